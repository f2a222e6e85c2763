import { Redis } from 'ioredis';
import { type Limiter, type Verdict, untilNextUtcDay, utcDay } from './limiter.ts';

// One round trip, atomic: trim the window, count, add when under the limit. Members carry a
// random suffix so that two uses in the same millisecond are both kept.
const SLIDE = `
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', ARGV[1] - ARGV[2])
local n = redis.call('ZCARD', KEYS[1])
if n >= tonumber(ARGV[3]) then
  local oldest = redis.call('ZRANGE', KEYS[1], n - tonumber(ARGV[3]), n - tonumber(ARGV[3]), 'WITHSCORES')
  return {0, tonumber(oldest[2])}
end
redis.call('ZADD', KEYS[1], ARGV[1], ARGV[1] .. '-' .. ARGV[4])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return {1, 0}
`;

const DAILY = `
local n = tonumber(redis.call('GET', KEYS[1]) or '0')
if n >= tonumber(ARGV[1]) then return 0 end
redis.call('INCR', KEYS[1])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1
`;

/** Limits shared by every instance that talks to the same Redis. */
export class RedisLimiter implements Limiter {
  private readonly redis: Redis;
  private readonly prefix: string;

  // Plain fields, no parameter properties: Node's own TypeScript type stripping runs this file.
  private constructor(redis: Redis, prefix: string) {
    this.redis = redis;
    this.prefix = prefix;
  }

  static async connect(url: string, prefix = 'pipwick-relay:'): Promise<RedisLimiter> {
    const redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 2 });
    await redis.connect();
    return new RedisLimiter(redis, prefix);
  }

  async slide(key: string, limit: number, windowMs: number, now: number): Promise<Verdict> {
    if (limit <= 0) return { ok: false, retryAfterMs: windowMs };
    const nonce = Math.random().toString(36).slice(2, 10);
    const reply = (await this.redis.eval(
      SLIDE,
      1,
      `${this.prefix}w:${key}`,
      now,
      windowMs,
      limit,
      nonce,
    )) as [number, number | string];
    if (reply[0] === 1) return { ok: true };
    const oldest = Number(reply[1]);
    return { ok: false, retryAfterMs: Math.max(1, oldest + windowMs - now) };
  }

  async daily(key: string, limit: number, now: number): Promise<Verdict> {
    const untilEnd = untilNextUtcDay(now);
    const ok = await this.redis.eval(
      DAILY,
      1,
      `${this.prefix}d:${key}:${utcDay(now)}`,
      limit,
      // Kept a while past midnight so a clock a little behind still finds it.
      untilEnd + 3600_000,
    );
    return ok === 1 ? { ok: true } : { ok: false, retryAfterMs: untilEnd };
  }

  async close(): Promise<void> {
    await this.redis.quit();
  }
}
