/** Seconds as the player shows them: "m:ss", or "h:mm:ss" from an hour on. */
export function formatTime(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The part of the bar played and buffered, each 0..1. */
export function fractions(position: number, duration: number, buffered: number) {
  if (!(duration > 0)) return { played: 0, buffered: clamp(buffered) };
  return { played: clamp(position / duration), buffered: clamp(buffered) };
}

function clamp(x: number): number {
  return Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0;
}
