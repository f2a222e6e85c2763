/** Remainder that is never negative, so that -1 on a ring of 26 is 25. */
export function mod(value: number, count: number): number {
  return ((value % count) + count) % count;
}

/**
 * Signed number of cards to move from `from` to `to` on an endless ring of `count` cards:
 * the shorter way round. When both ways are equally long, the way that does not pass
 * between the last card and the first (so 0 → 13 of 26 goes forwards, 13 → 0 backwards).
 */
export function ringPath(from: number, to: number, count: number): number {
  if (count <= 0) return 0;
  const start = mod(from, count);
  const end = mod(to, count);
  const forwards = mod(end - start, count);
  if (forwards === 0) return 0;
  const backwards = count - forwards;
  if (forwards < backwards) return forwards;
  if (backwards < forwards) return -backwards;
  return end > start ? forwards : -backwards;
}
