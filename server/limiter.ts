/**
 * Limiter state behind one interface: in memory for one instance (the default), in Redis when
 * several instances share the limits.
 *
 * Keys read `<client>/<counter>` (a key without a slash is its own client); the client `all`
 * holds the counters shared by every client.
 */

/** A use that was counted can be given back, when what it paid for was never served. */
export type Verdict = { ok: true; refund(): Promise<void> } | { ok: false; retryAfterMs: number };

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

export const SHARED_CLIENT = 'all';

const DAY = 86_400_000;

/** Milliseconds from `now` to the next UTC midnight. */
export function untilNextUtcDay(now: number): number {
  return DAY - (now % DAY);
}

export function utcDay(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

// Kept small, since there is one per client: a window is its uses, oldest first; a day is a pair.
type Counter = number[] | { day: string; count: number };
type Counters = Map<string, Counter>;

let lastDay: { at: number; day: string } = { at: -1, day: '' };
/** The UTC day of `now`, the same string object all day: one per day, not one per counter. */
function dayOf(now: number): string {
  const at = Math.floor(now / DAY);
  if (at !== lastDay.at) lastDay = { at, day: utcDay(now) };
  return lastDay.day;
}

export interface MemoryLimiterOptions {
  /** Clients tracked at most; the one seen longest ago is dropped first. */
  maxClients?: number;
  /** Told, at most once a minute, how many clients were dropped to stay within the bound. */
  onEvicted?: (evicted: number, tracked: number) => void;
}

function split(key: string): [client: string, counter: string] {
  const at = key.indexOf('/');
  return at < 0 ? [key, ''] : [key.slice(0, at), key.slice(at + 1)];
}

export class MemoryLimiter implements Limiter {
  // A Map iterates in insertion order: touching a client moves it to the end, so the first entry
  // is always the client seen longest ago.
  private readonly clients = new Map<string, Counters>();
  private readonly shared: Counters = new Map();
  private readonly maxClients: number;
  private readonly onEvicted: MemoryLimiterOptions['onEvicted'];
  private evicted = 0;
  private sweptAt = 0;
  private reportTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: MemoryLimiterOptions = {}) {
    this.maxClients = Math.max(1, options.maxClients ?? 40_000);
    this.onEvicted = options.onEvicted;
  }

  /** Clients tracked now. */
  get size(): number {
    return this.clients.size;
  }

  async slide(key: string, limit: number, windowMs: number, now: number): Promise<Verdict> {
    if (limit <= 0) return { ok: false, retryAfterMs: windowMs };
    this.sweep(windowMs, now);
    const [client, name] = split(key);
    const counters = this.touch(client);
    const found = counters.get(name);
    const since = now - windowMs;
    const uses = Array.isArray(found) ? found : [];
    // Oldest first: what has left the window is at the front.
    let gone = 0;
    while (gone < uses.length && (uses[gone] ?? 0) <= since) gone++;
    if (gone > 0) uses.splice(0, gone);
    if (uses !== found) counters.set(name, uses);
    if (uses.length >= limit) {
      const oldest = uses[uses.length - limit] ?? now;
      return { ok: false, retryAfterMs: Math.max(1, oldest + windowMs - now) };
    }
    uses.push(now);
    return {
      ok: true,
      refund: async () => {
        const entry = this.countersOf(client)?.get(name);
        if (!Array.isArray(entry)) return;
        const at = entry.lastIndexOf(now);
        if (at >= 0) entry.splice(at, 1);
        if (entry.length === 0) this.forget(client, name);
      },
    };
  }

  async daily(key: string, limit: number, now: number): Promise<Verdict> {
    const day = dayOf(now);
    const [client, name] = split(key);
    const counters = this.touch(client);
    const found = counters.get(name);
    const count =
      found !== undefined && !Array.isArray(found) && found.day === day ? found.count : 0;
    if (count >= limit) {
      if (found === undefined) this.forget(client, name);
      return { ok: false, retryAfterMs: untilNextUtcDay(now) };
    }
    counters.set(name, { day, count: count + 1 });
    return {
      ok: true,
      refund: async () => {
        const entry = this.countersOf(client)?.get(name);
        if (entry === undefined || Array.isArray(entry) || entry.day !== day) return;
        entry.count -= 1;
        if (entry.count <= 0) this.forget(client, name);
      },
    };
  }

  async close(): Promise<void> {
    this.clients.clear();
    this.shared.clear();
    if (this.reportTimer !== null) clearTimeout(this.reportTimer);
  }

  private countersOf(client: string): Counters | undefined {
    return client === SHARED_CLIENT ? this.shared : this.clients.get(client);
  }

  /** The client's counters, made the newest; the oldest client goes when there are too many. */
  private touch(client: string): Counters {
    if (client === SHARED_CLIENT) return this.shared;
    const counters = this.clients.get(client) ?? new Map<string, Counter>();
    this.clients.delete(client);
    this.clients.set(client, counters);
    let dropped = 0;
    while (this.clients.size > this.maxClients) {
      this.clients.delete(this.clients.keys().next().value as string);
      dropped++;
    }
    if (dropped > 0) this.countEvictions(dropped);
    return counters;
  }

  /** A counter given back to nothing takes no room: nor does a client left with none. */
  private forget(client: string, name: string): void {
    const counters = this.countersOf(client);
    counters?.delete(name);
    if (client !== SHARED_CLIENT && counters?.size === 0) this.clients.delete(client);
  }

  // Clients seen once need not wait for eviction: once a window, drop what has run out.
  private sweep(windowMs: number, now: number): void {
    if (now - this.sweptAt < windowMs) return;
    this.sweptAt = now;
    const today = utcDay(now);
    for (const [client, counters] of this.clients) {
      for (const [name, c] of counters) {
        const over = Array.isArray(c) ? (c.at(-1) ?? 0) <= now - windowMs : c.day !== today;
        if (over) counters.delete(name);
      }
      if (counters.size === 0) this.clients.delete(client);
    }
  }

  private countEvictions(n: number): void {
    this.evicted += n;
    if (this.reportTimer !== null || this.onEvicted === undefined) return;
    const report = this.onEvicted;
    this.reportTimer = setTimeout(() => {
      this.reportTimer = null;
      const evicted = this.evicted;
      this.evicted = 0;
      report(evicted, this.clients.size);
    }, 60_000);
    // On Node, a pending report must not keep the process alive.
    (this.reportTimer as { unref?: () => void }).unref?.();
  }
}
