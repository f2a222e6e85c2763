/**
 * The story cut into the sentences it is spoken in. The app cuts the same text by the same
 * rule to count the sentences it has heard, so the rule stays this simple on purpose: no
 * abbreviations, no numbers, nothing that the two sides could disagree on.
 *
 * A piece ends after a run of `.`, `!`, `?` or `…`, with any closing quotes or brackets right
 * after it, when white space follows; and at every line break. A quotation that ends with its
 * own `!` or `?` and goes on in small letters (`"Hello!" said Owl.`) is one sentence.
 */
const END = /[.!?…]+(["”’')\]]*)(\s+)(?=(\p{Ll})?)/gu;

export function splitSentences(text: string): string[] {
  const pieces: string[] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    let start = 0;
    for (const m of line.matchAll(END)) {
      const closers = m[1] ?? '';
      if (closers !== '' && m[3] !== undefined) continue;
      const end = (m.index ?? 0) + m[0].length - (m[2]?.length ?? 0);
      pieces.push(line.slice(start, end));
      start = end;
    }
    pieces.push(line.slice(start));
  }
  return pieces.map((p) => p.trim()).filter((p) => p !== '');
}
