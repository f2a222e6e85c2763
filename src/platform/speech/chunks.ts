import { speedFactor } from './scale';

/**
 * Chrome cuts some voices off after about 15 s, so long texts go out in pieces of at most this
 * many characters at normal speed (about 12 s), fewer when slower.
 */
export const MAX_CHUNK_LENGTH = 200;

export function maxChunkLength(browserRate: number): number {
  return Math.max(
    60,
    Math.min(MAX_CHUNK_LENGTH, Math.floor(MAX_CHUNK_LENGTH * speedFactor(browserRate))),
  );
}

export interface Chunk {
  /** Offset of the chunk in the whole text. */
  start: number;
  text: string;
}

/** Cuts text (from offset `from`) at sentence ends, else clause ends, else spaces; never mid-word. */
export function splitForSpeech(text: string, from = 0, max = MAX_CHUNK_LENGTH): Chunk[] {
  const chunks: Chunk[] = [];
  let pos = from;
  while (pos < text.length) {
    while (pos < text.length && /\s/.test(text.charAt(pos))) pos++;
    if (pos >= text.length) break;
    const end = text.length - pos <= max ? text.length : cutPoint(text, pos, max);
    chunks.push({ start: pos, text: text.slice(pos, end) });
    pos = end;
  }
  return chunks;
}

function cutPoint(text: string, pos: number, max: number): number {
  // One character more than max, so a space just after a full window still counts as a cut.
  const window = text.slice(pos, pos + max + 1);
  for (const breaker of [/[.!?…]["'”’)\]]*\s/g, /[,;:]\s/g, /\s/g]) {
    let cut = -1;
    for (const m of window.matchAll(breaker)) cut = m.index + m[0].length - 1;
    if (cut > 0) return pos + cut;
  }
  // A single word longer than max goes out whole.
  const space = text.slice(pos).search(/\s/);
  return space < 0 ? text.length : pos + space;
}
