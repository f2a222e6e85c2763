/**
 * Limiter state behind one interface: in memory for one instance (the default), in Redis when
 * several instances share the limits.
 */

export type Verdict = { ok: true } | { ok: false; retryAfterMs: number };

export interface Limiter {
  /**
   * Counts one use under `key` in a sliding window of `windowMs` ending at `now`, unless `limit`
   * uses already lie in it; then says how long until the oldest of them leaves the window.
   */
  slide(key: string, limit: number, windowMs: number, now: number): Promise<Verdict>;
  /** Counts one use under `key` for the UTC day of `now`, unless `limit` are already counted. */
  daily(key: string, limit: number, now: number): Promise<Verdict>;
  close(): Promise<void>;
}

const DAY = 86_400_000;

/** Milliseconds from `now` to the next UTC midnight. */
export function untilNextUtcDay(now: number): number {
  return DAY - (now % DAY);
}

export function utcDay(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

export class MemoryLimiter implements Limiter {
  private readonly windows = new Map<string, number[]>();
  private readonly days = new Map<string, { day: string; count: number }>();
  private sweptAt = 0;

  async slide(key: string, limit: number, windowMs: number, now: number): Promise<Verdict> {
    if (limit <= 0) return { ok: false, retryAfterMs: windowMs };
    this.sweep(windowMs, now);
    const since = now - windowMs;
    const uses = (this.windows.get(key) ?? []).filter((t) => t > since);
    if (uses.length >= limit) {
      this.windows.set(key, uses);
      const oldest = uses[uses.length - limit] ?? now;
      return { ok: false, retryAfterMs: Math.max(1, oldest + windowMs - now) };
    }
    uses.push(now);
    this.windows.set(key, uses);
    return { ok: true };
  }

  async daily(key: string, limit: number, now: number): Promise<Verdict> {
    const day = utcDay(now);
    const entry = this.days.get(key);
    const count = entry?.day === day ? entry.count : 0;
    if (count >= limit) return { ok: false, retryAfterMs: untilNextUtcDay(now) };
    this.days.set(key, { day, count: count + 1 });
    return { ok: true };
  }

  async close(): Promise<void> {
    this.windows.clear();
    this.days.clear();
  }

  // Addresses seen once must not be kept for ever: drop windows that have emptied.
  private sweep(windowMs: number, now: number): void {
    if (now - this.sweptAt < windowMs) return;
    this.sweptAt = now;
    for (const [key, uses] of this.windows) {
      if ((uses.at(-1) ?? 0) <= now - windowMs) this.windows.delete(key);
    }
  }
}
