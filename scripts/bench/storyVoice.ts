// Two AI-story scenarios for the bench: the time to the first sound of a story (the streamed
// voice beside the whole-file one, on the same run), and what a full shelf adds to opening the
// AI page (20 saved stories beside none).
import type { Browser, Page } from 'playwright-core';
import { markedSpeech, type MarkedSpeechOptions } from '../../tests/peers/markedSpeech.ts';
import type { OpenAiPeer } from '../../tests/peers/openai.ts';

export const voiceBudgets = {
  /** Story text shown → first sound, streamed. */
  firstSoundMs: 1000,
  /** The whole-file path's first sound takes at least this many times as long. */
  wholeFileRatio: 3,
  /** Main-thread work a full shelf adds to opening the AI page, at 4× CPU. */
  fullShelfMs: 20,
};

const STORY =
  'Once upon a time, a little elephant lived by a big river in the jungle. ' +
  'Every morning she splashed and sang with the birds. ' +
  'One day a baby monkey fell into the water! ' +
  'The elephant lifted him out with her long trunk. ' +
  'From that day on, they were the best of friends.';

/** Realistic upstream timings: the model answers in 500 ms; speech starts in 300 ms a sentence. */
const CHAT_MS = 500;
/** The peer's Realtime protocol at the same timings, for the relay's paths. */
export const REALTIME_TIMING = { chatMs: CHAT_MS, firstAudioMs: 300, speed: 2, msPerChar: 60 };
const SPEECH: MarkedSpeechOptions = { firstAudioMs: 300, speed: 2 };

type Path =
  'streamed' | 'streamed, whole sentences' | 'whole file' | 'relay, streamed' | 'relay, whole file';

interface VoiceRun {
  tapToTextMs: number;
  textToSoundMs: number;
}

// Runs in the page: the moments the tap lands, the story's first letter shows, the first sound plays.
function recordStoryMoments(): void {
  const w = window as unknown as { __moments: Record<string, number> };
  w.__moments = {};
  document.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element | null)?.closest('button')?.textContent === 'Generate Story') {
        w.__moments.tap ??= performance.now();
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (w.__moments.text === undefined) {
      const story = document.querySelector('[data-testid="story"]');
      if ((story?.textContent ?? '') !== '') w.__moments.text = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener('playing', () => (w.__moments.sound ??= performance.now()), {
      once: true,
    });
    return play.call(this);
  };
}

// Runs in the page before the app: a browser without Media Source Extensions plays the voice
// the old way, once the whole file has arrived.
function withoutMediaSource(): void {
  Object.defineProperty(window, 'MediaSource', { value: undefined, configurable: true });
}

async function phone(browser: Browser, cpu: number, scripts: Array<() => void>) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    hasTouch: true,
  });
  await context.addInitScript(() => {
    (globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
  });
  for (const s of scripts) await context.addInitScript(s);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

async function openAiPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Short stories', exact: true }).tap();
  await page.getByText(/^Free stories left: \d$/).waitFor({ timeout: 30000 });
}

async function voiceRun(browser: Browser, url: string, peer: OpenAiPeer, path: Path) {
  peer.storyText = STORY;
  // Through the relay, the peer's Realtime protocol makes the voice; else its speech answer.
  const viaRelay = path.startsWith('relay');
  peer.markedSpeech = viaRelay
    ? null
    : { ...SPEECH, wholeSentences: path === 'streamed, whole sentences' };
  const scripts = path.endsWith('whole file')
    ? [withoutMediaSource, recordStoryMoments]
    : [recordStoryMoments];
  const { context, page } = await phone(browser, 4, scripts);
  try {
    await openAiPage(page, url);
    await page.getByRole('button', { name: 'Generate Story' }).tap();
    await page.waitForFunction(
      () => (window as unknown as { __moments: Record<string, number> }).__moments.sound,
      null,
      { timeout: 60000 },
    );
    const m = await page.evaluate(
      () => (window as unknown as { __moments: Record<string, number> }).__moments,
    );
    return { tapToTextMs: m.text! - m.tap!, textToSoundMs: m.sound! - m.text! } as VoiceRun;
  } finally {
    peer.markedSpeech = null;
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const round = (x: number) => Math.round(x);

export interface VoiceFigures {
  paths: Partial<Record<Path, { tapToTextMs: number; textToSoundMs: number; runs: number[] }>>;
  audioSeconds: number;
}

/**
 * Each path `rounds` times, taking turns, in fresh phone pages at 4× CPU. With `relayUrl`, the
 * relay's two paths too: the relay serves its own build and reads through the peer's Realtime
 * protocol, set to the same timings.
 */
export async function measureStoryVoice(
  browser: Browser,
  url: string,
  peer: OpenAiPeer,
  rounds: number,
  relayUrl?: string,
): Promise<VoiceFigures> {
  const paths: Path[] = ['streamed', 'streamed, whole sentences', 'whole file'];
  if (relayUrl) paths.push('relay, streamed', 'relay, whole file');
  const urlOf = (p: Path) => (p.startsWith('relay') ? relayUrl! : url);
  const timing = { ...peer.timing };
  Object.assign(peer.timing, REALTIME_TIMING);
  const runs = new Map<Path, VoiceRun[]>(paths.map((p) => [p, []]));
  for (let r = 0; r < rounds; r++) {
    for (const p of r % 2 ? [...paths].reverse() : paths) {
      runs.get(p)!.push(await voiceRun(browser, urlOf(p), peer, p));
    }
    process.stdout.write(`story voice round ${r + 1}/${rounds}\r`);
  }
  Object.assign(peer.timing, timing);
  const figures = Object.fromEntries(
    paths.map((p) => {
      const list = runs.get(p)!;
      return [
        p,
        {
          tapToTextMs: round(median(list.map((x) => x.tapToTextMs))),
          textToSoundMs: round(median(list.map((x) => x.textToSoundMs))),
          runs: list.map((x) => round(x.textToSoundMs)),
        },
      ];
    }),
  ) as VoiceFigures['paths'];
  const bytes = markedSpeech(STORY, SPEECH).length;
  return { paths: figures, audioSeconds: Math.round(((bytes * 8) / 32000) * 10) / 10 };
}

// ---------------------------------------------------------------------------------------------

/** Shelf files for `count` stories with a voice each, as a past run left them. */
function shelfFiles(count: number): Record<string, number[] | string> {
  const voice = Array.from(markedSpeech('A short voice. For the bench.'));
  const files: Record<string, number[] | string> = {};
  const stories = Array.from({ length: count }, (_, i) => {
    const id = `${(0x1000 + i).toString(16)}-${i.toString(16).padStart(8, '0')}`;
    files[`story-${id}.mp3`] = voice;
    return {
      id,
      character: ['Elephant', 'Cat', 'Lion', 'Owl', 'Panda'][i % 5],
      storyType: ['Bedtime', 'Funny', 'Adventure', 'Fantasy'][i % 4],
      place: ['Jungle', 'Beach', 'Space', 'Castle'][i % 4],
      story: `Saved story ${i}. `.repeat(20).trim(),
      createdAt: 1_700_000_000_000 + i * 60_000,
      starred: i % 7 === 0,
      audioBytes: voice.length,
    };
  });
  files['shelf-b.json'] = JSON.stringify({ seq: 1, stories: stories.reverse() });
  return files;
}

async function seed(page: Page, files: Record<string, number[] | string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('data', { create: true });
    for (const [name, content] of Object.entries(entries)) {
      const out = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await out.write(typeof content === 'string' ? content : new Uint8Array(content));
      await out.close();
    }
  }, files);
}

const taskSeconds = async (cdp: Awaited<ReturnType<typeof phone>>['cdp']) => {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
};

// Runs in the page: when the tap on the AI card lands, and the first frame that shows the page.
function recordAiPageFrame(): void {
  const w = window as unknown as { __open: { tap?: number; frame?: number } };
  w.__open = {};
  document.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element | null)?.closest('button')?.textContent?.includes('Short stories')) {
        w.__open.tap ??= performance.now();
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (w.__open.tap === undefined || w.__open.frame !== undefined) return;
    if (!document.body.textContent?.includes('Short AI stories')) return;
    w.__open.frame = 0;
    requestAnimationFrame(() => requestAnimationFrame((t) => (w.__open.frame = t)));
  }).observe(document, { subtree: true, childList: true });
}

interface ShelfRun {
  /** Tap → the first frame showing the AI page. */
  firstRenderMs: number;
  /** Main-thread work from the tap until the page and its shelf have settled. */
  settledWorkMs: number;
}

async function shelfRun(browser: Browser, url: string, stories: number): Promise<ShelfRun> {
  const { context, page, cdp } = await phone(browser, 4, [recordAiPageFrame]);
  try {
    await page.goto(url);
    await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 30000 });
    if (stories > 0) await seed(page, shelfFiles(stories));
    await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
    await cdp.send('Performance.enable');
    const before = await taskSeconds(cdp);
    await page.getByRole('button', { name: 'Short stories', exact: true }).tap();
    await page.getByText(/^Free stories left: \d$/).waitFor({ timeout: 30000 });
    if (stories > 0) await page.locator('[data-checked]').waitFor({ timeout: 30000 });
    await page.evaluate(
      () =>
        new Promise((r) =>
          requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(r))),
        ),
    );
    const settledWorkMs = ((await taskSeconds(cdp)) - before) * 1000;
    const open = await page.evaluate(
      () => (window as unknown as { __open: { tap: number; frame: number } }).__open,
    );
    return { firstRenderMs: open.frame - open.tap, settledWorkMs };
  } finally {
    await context.close();
  }
}

export interface ShelfFigures {
  firstRender: { emptyMs: number; fullMs: number; addedMs: number };
  settledWork: { emptyMs: number; fullMs: number; addedMs: number };
}

export async function measureShelfOpen(
  browser: Browser,
  url: string,
  rounds: number,
): Promise<ShelfFigures> {
  const empty: ShelfRun[] = [];
  const full: ShelfRun[] = [];
  // A first visit of each warms the browser's caches for the app's files.
  await shelfRun(browser, url, 0);
  await shelfRun(browser, url, 20);
  for (let r = 0; r < rounds; r++) {
    for (const n of r % 2 ? [20, 0] : [0, 20])
      (n ? full : empty).push(await shelfRun(browser, url, n));
    process.stdout.write(`shelf round ${r + 1}/${rounds}\r`);
  }
  const figure = (k: keyof ShelfRun) => {
    const e = median(empty.map((x) => x[k]));
    const f = median(full.map((x) => x[k]));
    return { emptyMs: round(e), fullMs: round(f), addedMs: round(f - e) };
  };
  return { firstRender: figure('firstRenderMs'), settledWork: figure('settledWorkMs') };
}
