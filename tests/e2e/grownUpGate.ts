import type { OpenApp } from './harness';

// The grown-up gate passed as a reading adult passes it, by touch.

const NUMBER_WORDS = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
/** "forty-two" → 42, as the adult reads it. */
const numberOf = (words: string) =>
  words.split('-').reduce((n, w) => {
    const unit = NUMBER_WORDS.indexOf(w);
    return n + (unit >= 0 ? unit : TENS.indexOf(w) * 10);
  }, 0);

/** The gate's question answered: "What is seven times eight?" → "56". */
function answerOf(question: string): string {
  const m = /^What is ([a-z-]+) (times|plus) ([a-z-]+)\?$/.exec(question);
  if (!m) throw new Error(`Not a gate question: ${question}`);
  const [a, b] = [numberOf(m[1]!), numberOf(m[3]!)];
  return String(m[2] === 'times' ? a * b : a + b);
}

/** Passes the grown-up gate as a reading adult does, by touch: the sum on the keypad, then a hold. */
export async function passGate(app: Pick<OpenApp, 'page' | 'context'>): Promise<void> {
  const { page } = app;
  const dialog = page.getByRole('dialog', { name: 'For grown-ups' });
  await dialog.waitFor();
  const question = await dialog.evaluate(
    (d) => document.getElementById(d.getAttribute('aria-describedby') ?? '')?.textContent ?? '',
  );
  for (const digit of answerOf(question)) {
    await dialog.getByRole('button', { name: digit, exact: true }).tap();
  }
  const box = (await dialog.getByRole('button', { name: 'Hold' }).boundingBox())!;
  const cdp = await app.context.newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // A finger passes on lifting, once the circle is full.
  await dialog.locator('[data-hold="full"]').waitFor({ timeout: 15000 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await dialog.waitFor({ state: 'hidden' });
  await cdp.detach();
}
