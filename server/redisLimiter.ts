import type { Redis } from 'ioredis';
import { type Limiter, type Verdict, untilNextUtcDay, utcDay } from './limiter.ts';
import { command, openRedis, type StoreLog, whenReady } from './redis.ts';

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

const UNCOUNT = `
local n = tonumber(redis.call('GET', KEYS[1]) or '0')
if n > 1 then return redis.call('DECR', KEYS[1]) end
redis.call('DEL', KEYS[1])
return 0
`;

const silent: StoreLog = { info: () => undefined, warn: () => undefined };

/** Limits shared by every instance that talks to the same Redis. */
export class RedisLimiter implements Limiter {
  private readonly redis: Redis;
  private readonly prefix: string;
  private readonly owned: boolean;

  // Plain fields, no parameter properties: Node's own TypeScript type stripping runs this file.
  constructor(redis: Redis, prefix = 'pipwick-relay:', owned = false) {
    this.redis = redis;
    this.prefix = prefix;
    this.owned = owned;
  }

  /** A limiter on a connection of its own, once Redis answers. */
  static async connect(url: string, prefix = 'pipwick-relay:'): Promise<RedisLimiter> {
    const redis = openRedis(url, silent);
    try {
      await whenReady(redis);
    } catch (e) {
      redis.disconnect();
      throw e;
    }
    return new RedisLimiter(redis, prefix, true);
  }

  async slide(key: string, limit: number, windowMs: number, now: number): Promise<Verdict> {
    if (limit <= 0) return { ok: false, retryAfterMs: windowMs };
    const nonce = Math.random().toString(36).slice(2, 10);
    const name = `${this.prefix}w:${key}`;
    const reply = (await command(() =>
      this.redis.eval(SLIDE, 1, name, now, windowMs, limit, nonce),
    )) as [number, number | string];
    if (reply[0] === 1) {
      return {
        ok: true,
        refund: async () => {
          await command(() => this.redis.zrem(name, `${now}-${nonce}`));
        },
      };
    }
    const oldest = Number(reply[1]);
    return { ok: false, retryAfterMs: Math.max(1, oldest + windowMs - now) };
  }

  async daily(key: string, limit: number, now: number): Promise<Verdict> {
    const untilEnd = untilNextUtcDay(now);
    const name = `${this.prefix}d:${key}:${utcDay(now)}`;
    const ok = await command(() =>
      // Kept a while past midnight so a clock a little behind still finds it.
      this.redis.eval(DAILY, 1, name, limit, untilEnd + 3600_000),
    );
    if (ok !== 1) return { ok: false, retryAfterMs: untilEnd };
    return {
      ok: true,
      refund: async () => {
        await command(() => this.redis.eval(UNCOUNT, 1, name));
      },
    };
  }

  async close(): Promise<void> {
    if (this.owned) await this.redis.quit().catch(() => this.redis.disconnect());
  }
}
