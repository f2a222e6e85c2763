// The grown-up gate's question worked out as a reading adult would, for tests in jsdom and in
// the browser alike.

const words: Record<string, number> = {
  zero: 0,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  thirteen: 13,
  fourteen: 14,
  fifteen: 15,
  sixteen: 16,
  seventeen: 17,
  eighteen: 18,
  nineteen: 19,
  twenty: 20,
  thirty: 30,
  forty: 40,
  fifty: 50,
  sixty: 60,
  seventy: 70,
  eighty: 80,
  ninety: 90,
};

const inWords = (text: string): number =>
  text.split('-').reduce((sum, part) => {
    const n = words[part];
    if (n === undefined) throw new Error(`Not a number word: ${part}`);
    return sum + n;
  }, 0);

/** "What is seven times eight?" → "56". */
export function solveGateQuestion(question: string): string {
  const m = /^What is ([a-z-]+) (times|plus) ([a-z-]+)\?$/.exec(question);
  if (!m) throw new Error(`Not a gate question: ${question}`);
  const a = inWords(m[1]!);
  const b = inWords(m[3]!);
  return String(m[2] === 'times' ? a * b : a + b);
}
