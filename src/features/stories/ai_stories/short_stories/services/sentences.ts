/** One sentence of a story and where it starts in the story's text. */
export interface Sentence {
  text: string;
  start: number;
}

// A run of sentence ends, any closing quotes or brackets, then the white space after it.
const END = /[.!?…]+(["”’')\]]*)(\s+)(\p{Ll})?/gu;

/**
 * The story cut into the sentences the relay speaks it in. The relay marks each sentence's
 * audio, and the app counts the marks to know where a broken stream stopped, so both sides
 * keep this exact rule and nothing cleverer: a piece ends after a run of `.`, `!`, `?` or `…`
 * (with the closing quotes or brackets right after it) when white space follows, and at every
 * line break. A quotation ending in its own `!` or `?` that goes on in small letters
 * (`"Hello!" said Owl.`) stays one sentence.
 */
export function splitSentences(text: string): Sentence[] {
  const pieces: Array<[number, number]> = [];
  const lines = /\r\n|\r|\n/g;
  let lineStart = 0;
  const cutLine = (from: number, to: number) => {
    const line = text.slice(from, to);
    let start = 0;
    for (const m of line.matchAll(END)) {
      if ((m[1] ?? '') !== '' && m[3] !== undefined) continue;
      const end = (m.index ?? 0) + m[0].length - (m[2]?.length ?? 0) - (m[3]?.length ?? 0);
      pieces.push([from + start, from + end]);
      start = end;
    }
    pieces.push([from + start, to]);
  };
  for (const m of text.matchAll(lines)) {
    cutLine(lineStart, m.index ?? 0);
    lineStart = (m.index ?? 0) + m[0].length;
  }
  cutLine(lineStart, text.length);
  const sentences: Sentence[] = [];
  for (const [from, to] of pieces) {
    const raw = text.slice(from, to);
    const trimmed = raw.trim();
    if (trimmed === '') continue;
    sentences.push({ text: trimmed, start: from + raw.indexOf(trimmed) });
  }
  return sentences;
}
