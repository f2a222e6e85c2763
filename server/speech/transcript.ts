/**
 * How closely the model read a sentence: its transcript against the text, word by word, after
 * both are put in one form (small letters, no punctuation, contractions written out), so that
 * "I'm" for "I am" or a missing comma is no difference and "small" for "little" is.
 */

const CONTRACTIONS: Array<[RegExp, string]> = [
  [/\bwon't\b/g, 'will not'],
  [/\bcan't\b/g, 'can not'],
  [/\bcannot\b/g, 'can not'],
  [/\bshan't\b/g, 'shall not'],
  [/\bain't\b/g, 'is not'],
  [/\blet's\b/g, 'let us'],
  [/n't\b/g, ' not'],
  [/'re\b/g, ' are'],
  [/'m\b/g, ' am'],
  [/'ll\b/g, ' will'],
  [/'ve\b/g, ' have'],
  // "I'd" is "I would" or "I had"; both are written "'d" below, whichever was said.
  [/'d\b/g, " 'd"],
  // Only these take "'s" for "is": elsewhere it is a possessive ("Owl's nest").
  [/\b(it|that|there|here|what|who|where|he|she|how)'s\b/g, '$1 is'],
];

const PRONOUNS = new Set(['i', 'you', 'he', 'she', 'it', 'we', 'they', 'who', 'that', 'there']);

/** The words of a text in the form they are compared in. */
export function comparableWords(text: string): string[] {
  let t = text.toLowerCase().replace(/[’‘`´]/g, "'");
  for (const [from, to] of CONTRACTIONS) t = t.replace(from, to);
  const words = t
    .replace(/[^\p{L}\p{N}'\s]+/gu, ' ')
    .split(/\s+/)
    .map((w) => w.replace(/^'+(?!d$)|'+$/g, ''))
    .filter((w) => w !== '');
  return words.map((w, i) =>
    (w === 'would' || w === 'had') && PRONOUNS.has(words[i - 1] ?? '') ? "'d" : w,
  );
}

/** 1 for the same words, down to 0: one minus the word edit distance over the longer length. */
export function similarity(text: string, transcript: string): number {
  const a = comparableWords(text);
  const b = comparableWords(transcript);
  if (a.length === 0 && b.length === 0) return 1;
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      const same = a[i - 1] === b[j - 1] ? 0 : 1;
      next.push(Math.min((row[j] ?? 0) + 1, (next[j - 1] ?? 0) + 1, (row[j - 1] ?? 0) + same));
    }
    row = next;
  }
  return 1 - (row[b.length] ?? 0) / Math.max(a.length, b.length);
}
