import { Redis } from 'ioredis';

/** A Redis command failed or could not be sent: the request is refused, never let through. */
export class StoreUnavailable extends Error {
  override name = 'StoreUnavailable';
}

export interface StoreLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
}

/** The address without user or password, for log lines. */
export function redisLabel(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.hostname}${u.port ? `:${u.port}` : ''}`;
  } catch {
    return 'redis';
  }
}

/**
 * One connection for every store of the relay. Commands fail within half a second when Redis
 * is slow or gone (a command takes a millisecond when it is well), rather than queue while the
 * request waits; the connection keeps retrying in the background and says so once per cause,
 * not once per attempt.
 */
export function openRedis(url: string, log: StoreLog, commandTimeoutMs = 500): Redis {
  const redis = new Redis(url, {
    enableOfflineQueue: false,
    commandTimeout: commandTimeoutMs,
    connectTimeout: commandTimeoutMs * 2,
    maxRetriesPerRequest: 0,
    retryStrategy: (times) => Math.min(100 * 2 ** Math.min(times, 5), 2000),
  });
  const label = redisLabel(url);
  let lastCause: string | null = null;
  redis.on('error', (e: Error & { code?: string }) => {
    const cause = e.code ?? e.name;
    if (cause === lastCause) return;
    lastCause = cause;
    log.warn({ redis: label, cause }, 'redis unreachable; requests are refused until it answers');
  });
  redis.on('ready', () => {
    if (lastCause !== null) log.info({ redis: label }, 'redis answers again');
    lastCause = null;
  });
  return redis;
}

/** Waits until the connection is ready, for callers that cannot start without it (tests). */
export function whenReady(redis: Redis, timeoutMs = 10_000): Promise<void> {
  if (redis.status === 'ready') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      redis.off('ready', ready);
      reject(new StoreUnavailable('Redis did not answer'));
    }, timeoutMs);
    const ready = () => {
      clearTimeout(timer);
      resolve();
    };
    redis.once('ready', ready);
  });
}

/** Runs a Redis command, turning any failure into StoreUnavailable. */
export async function command<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new StoreUnavailable(e instanceof Error ? e.message : String(e));
  }
}
