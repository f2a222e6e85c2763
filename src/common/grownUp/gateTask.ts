import type { Random } from '../../platform/random/types';

/**
 * What the grown-up gate asks: a sum or a product written out in words, whose answer is always
 * two digits. Reading the words and working the answer out is easy for an adult and out of
 * reach for a child who cannot read yet; tapping at random finds it once in a hundred tries.
 */
export interface GateTask {
  /** The question as it is shown, such as "What is seven times eight?". */
  question: string;
  /** The digits to tap, in order. Never shown and never put in the page. */
  answer: string;
}

const ones = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const teens = [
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
const tens = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

/** A number from 0 to 99 in words: "seven", "fifteen", "forty-two". */
export function numberInWords(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > 99) throw new RangeError(`Not in 0..99: ${n}`);
  if (n < 10) return ones[n]!;
  if (n < 20) return teens[n - 10]!;
  const unit = n % 10;
  return unit === 0 ? tens[n / 10]! : `${tens[Math.floor(n / 10)]!}-${ones[unit]!}`;
}

/** An integer drawn evenly from min..max, both included. */
const between = (random: Random, min: number, max: number) => min + random.nextInt(max - min + 1);

export function drawGateTask(random: Random): GateTask {
  if (random.nextInt(2) === 0) {
    // Times tables from 3 to 9, leaving out the few products below ten.
    let a: number;
    let b: number;
    do {
      a = between(random, 3, 9);
      b = between(random, 3, 9);
    } while (a * b < 10);
    return {
      question: `What is ${numberInWords(a)} times ${numberInWords(b)}?`,
      answer: String(a * b),
    };
  }
  // Two numbers from 11 to 49: the sum stays below a hundred.
  const a = between(random, 11, 49);
  const b = between(random, 11, 49);
  return {
    question: `What is ${numberInWords(a)} plus ${numberInWords(b)}?`,
    answer: String(a + b),
  };
}
