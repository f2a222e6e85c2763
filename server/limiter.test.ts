// @vitest-environment node
import { Redis } from 'ioredis';
import v8 from 'node:v8';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OpenAiPeer } from '../tests/peers/openai';
import { type Limiter, MemoryLimiter } from './limiter.ts';
import { RedisLimiter } from './redisLimiter.ts';
import { DEFAULT_MAX_TRACKED_CLIENTS } from './settings.ts';
import { startRedis, type TestRedis } from './redisServer.ts';
import { chatBody, errorOf, SERVER_KEY, speechBody, testRelay } from './testing.ts';

let redis: TestRedis;
const redisLimiters: RedisLimiter[] = [];
let prefixes = 0;

beforeAll(async () => {
  redis = await startRedis();
});
afterAll(async () => {
  for (const l of redisLimiters) await l.close();
  await redis?.stop();
});

const HOUR = 3600_000;
// 2026-12-21 10:00 UTC.
const T0 = Date.UTC(2026, 11, 21, 10, 0, 0);

const kinds: Array<[string, () => Promise<Limiter>]> = [
  ['in memory', async () => new MemoryLimiter()],
  [
    'on Redis',
    async () => {
      // A prefix per limiter: each test starts from empty state on the one server.
      const l = await RedisLimiter.connect(redis.url, `test-${++prefixes}:`);
      redisLimiters.push(l);
      return l;
    },
  ],
];

describe.each(kinds)('the limiter %s', (_name, make) => {
  it('a sliding window: the limit, then the wait until the oldest use leaves', async () => {
    const l = await make();
    for (let i = 0; i < 3; i++) {
      expect(await l.slide('a', 3, 3 * HOUR, T0 + i * HOUR)).toMatchObject({ ok: true });
    }
    // Three uses at 0 h, 1 h, 2 h: at 2.5 h the first leaves in half an hour.
    expect(await l.slide('a', 3, 3 * HOUR, T0 + 2.5 * HOUR)).toEqual({
      ok: false,
      retryAfterMs: 0.5 * HOUR,
    });
    // Another address has its own window.
    expect(await l.slide('b', 3, 3 * HOUR, T0 + 2.5 * HOUR)).toMatchObject({ ok: true });
    // A refused use is not counted: once the first has left, one more fits, and then not.
    expect(await l.slide('a', 3, 3 * HOUR, T0 + 3 * HOUR + 1)).toMatchObject({ ok: true });
    expect((await l.slide('a', 3, 3 * HOUR, T0 + 3 * HOUR + 2)).ok).toBe(false);
  });

  it('uses in the same millisecond all count', async () => {
    const l = await make();
    const verdicts = await Promise.all(Array.from({ length: 8 }, () => l.slide('c', 5, HOUR, T0)));
    expect(verdicts.filter((v) => v.ok)).toHaveLength(5);
  });

  it('a limit of zero refuses at once', async () => {
    const l = await make();
    expect((await l.slide('z', 0, HOUR, T0)).ok).toBe(false);
    expect((await l.daily('z', 0, T0)).ok).toBe(false);
  });

  it('the daily ceiling holds until the next UTC midnight', async () => {
    const l = await make();
    expect(await l.daily('all', 2, T0)).toMatchObject({ ok: true });
    expect(await l.daily('all', 2, T0 + HOUR)).toMatchObject({ ok: true });
    expect(await l.daily('all', 2, T0 + 2 * HOUR)).toEqual({ ok: false, retryAfterMs: 12 * HOUR });
    // The next day starts afresh.
    expect(await l.daily('all', 2, T0 + 14 * HOUR)).toMatchObject({ ok: true });
  });
});

describe.each(kinds)('the relay with its limiter %s', (_name, make) => {
  let peer: OpenAiPeer;
  beforeAll(async () => {
    peer = await OpenAiPeer.start({ apiKey: SERVER_KEY });
  });
  afterAll(async () => {
    await peer.close();
  });

  it('30 stories per address per 3 hours by default, then 429 with Retry-After', async () => {
    let now = T0;
    const relay = testRelay(
      `${peer.url}/v1`,
      { RELAY_MODERATION: 'off' },
      { limiter: await make(), now: () => now },
    );
    for (let i = 0; i < 30; i++) {
      now = T0 + i * 60_000;
      expect((await relay.post('/v1/chat/completions', chatBody())).status).toBe(200);
    }
    const sent = peer.requests.length;
    const refused = await relay.post('/v1/chat/completions', chatBody());
    expect(refused.status).toBe(429);
    // The first story was at T0: it leaves the window at T0 + 3 h.
    expect(refused.headers.get('retry-after')).toBe(String(3 * 3600 - 29 * 60));
    expect((await errorOf(refused)).code).toBe('rate_limit_exceeded');
    expect(peer.requests.length).toBe(sent);
    // Speech has its own count; another address its own window.
    expect((await relay.post('/v1/audio/speech', speechBody(peer.storyText))).status).toBe(200);
    expect(
      (await relay.post('/v1/chat/completions', chatBody(), undefined, '198.51.100.9')).status,
    ).toBe(200);
  });

  it('the day has a ceiling for stories and another for speech; a story spoken again counts once', async () => {
    const now = T0;
    const relay = testRelay(
      `${peer.url}/v1`,
      { RELAY_DAILY_STORIES: '3', RELAY_DAILY_SPEECHES: '1', RELAY_MODERATION: 'off' },
      { limiter: await make(), now: () => now },
    );
    const first = peer.storyText;
    const second = 'A little fox learned to share his berries with the birds.';
    const speak = (text: string, ip: string) =>
      relay.post('/v1/audio/speech', speechBody(text), undefined, ip);
    expect((await relay.story('198.51.100.1')).status).toBe(200);
    expect((await relay.story('198.51.100.2')).status).toBe(200);
    peer.storyText = second;
    expect((await relay.story('198.51.100.3')).status).toBe(200);
    const refused = await relay.story('198.51.100.4');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe(String(14 * 3600));
    expect((await errorOf(refused)).code).toBe('daily_limit_exceeded');

    // Stories used up leave speech alone; one story read aloud twice is one of the day's.
    expect((await speak(first, '198.51.100.1')).status).toBe(200);
    expect((await speak(first, '198.51.100.5')).status).toBe(200);
    const over = await speak(second, '198.51.100.3');
    expect(over.status).toBe(429);
    expect((await errorOf(over)).code).toBe('daily_limit_exceeded');
  });

  it('the address is the socket one; a forwarded-for header from the phone changes nothing', async () => {
    const relay = testRelay(
      `${peer.url}/v1`,
      { RELAY_STORIES_PER_WINDOW: '1', RELAY_MODERATION: 'off' },
      { limiter: await make() },
    );
    const spoofed = (ip: string) =>
      relay.fetch(
        new Request('http://relay.test/v1/chat/completions', {
          method: 'POST',
          headers: {
            Authorization: 'Bearer pipwick-app-test-token-1',
            'X-Forwarded-For': ip,
            'X-Real-IP': ip,
            'CF-Connecting-IP': ip,
          },
          body: JSON.stringify(chatBody()),
        }),
      );
    expect((await spoofed('10.0.0.1')).status).toBe(200);
    expect((await spoofed('10.0.0.2')).status).toBe(429);
  });

  it('behind a proxy, the header it is set to read names the client', async () => {
    const relay = testRelay(
      `${peer.url}/v1`,
      {
        RELAY_STORIES_PER_WINDOW: '1',
        RELAY_MODERATION: 'off',
        RELAY_CLIENT_ADDRESS_HEADER: 'X-Real-IP',
      },
      { limiter: await make() },
    );
    const from = (ip: string) =>
      relay.fetch(
        new Request('http://relay.test/v1/chat/completions', {
          method: 'POST',
          headers: { Authorization: 'Bearer pipwick-app-test-token-1', 'X-Real-IP': ip },
          body: JSON.stringify(chatBody()),
        }),
      );
    expect((await from('10.0.0.1')).status).toBe(200);
    expect((await from('10.0.0.2')).status).toBe(200);
    expect((await from('10.0.0.1')).status).toBe(429);
    // A forwarded-for list: entries the client wrote itself come first and are not believed.
    expect((await from('198.51.100.77, 10.0.0.1')).status).toBe(429);
  });
});

it('two relays on one Redis share the limits', async () => {
  const peer = await OpenAiPeer.start({ apiKey: SERVER_KEY });
  try {
    const env = { RELAY_STORIES_PER_WINDOW: '2', RELAY_MODERATION: 'off' };
    const prefix = `shared-${++prefixes}:`;
    const a = await RedisLimiter.connect(redis.url, prefix);
    const b = await RedisLimiter.connect(redis.url, prefix);
    redisLimiters.push(a, b);
    const one = testRelay(`${peer.url}/v1`, env, { limiter: a });
    const two = testRelay(`${peer.url}/v1`, env, { limiter: b });
    expect((await one.post('/v1/chat/completions', chatBody())).status).toBe(200);
    expect((await two.post('/v1/chat/completions', chatBody())).status).toBe(200);
    expect((await one.post('/v1/chat/completions', chatBody())).status).toBe(429);
    expect((await two.post('/v1/chat/completions', chatBody())).status).toBe(429);
  } finally {
    await peer.close();
  }
});

describe('the memory limiter stays within its bound', () => {
  const gc = (() => {
    v8.setFlagsFromString('--expose-gc');
    return vm.runInNewContext('gc') as () => void;
  })();
  const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

  /** Every window and day of `client` as full as the default limits let it be. */
  async function fill(l: MemoryLimiter, client: string) {
    for (const kind of ['story', 'speech']) {
      for (let k = 0; k < 30; k++) await l.slide(`${client}/${kind}`, 30, 3 * HOUR, T0 + k);
      await l.daily(`${client}/${kind}-day`, 60, T0);
    }
  }

  it('clients past the bound push out those seen longest ago, and that is reported', async () => {
    vi.useFakeTimers({ now: T0 });
    try {
      const reports: Array<[number, number]> = [];
      const l = new MemoryLimiter({ maxClients: 100, onEvicted: (e, t) => reports.push([e, t]) });
      for (let i = 0; i < 1000; i++) await l.slide(`${address(i)}/story`, 1, HOUR, T0);
      expect(l.size).toBe(100);
      // The newest are still limited; the oldest start afresh.
      expect((await l.slide(`${address(999)}/story`, 1, HOUR, T0)).ok).toBe(false);
      expect((await l.slide(`${address(0)}/story`, 1, HOUR, T0)).ok).toBe(true);
      expect(reports).toEqual([]);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(reports).toEqual([[901, 100]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it(`the default bound of ${DEFAULT_MAX_TRACKED_CLIENTS} clients holds under about 55 MB, however many come`, async () => {
    const sample = 4000;
    const l = new MemoryLimiter({ maxClients: sample });
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < sample; i++) await fill(l, address(i));
    gc();
    const full = process.memoryUsage().heapUsed - before;
    // Ten times as many newcomers, one request each: the state does not grow.
    for (let i = sample; i < 11 * sample; i++) await l.slide(`${address(i)}/story`, 30, HOUR, T0);
    gc();
    const flooded = process.memoryUsage().heapUsed - before;
    expect(l.size).toBe(sample);
    expect(flooded).toBeLessThan(full * 1.2);
    const perClient = full / sample;
    expect(perClient * DEFAULT_MAX_TRACKED_CLIENTS).toBeLessThan(55 * 1024 * 1024);
  });

  it('a flood of refused requests from new addresses leaves nothing behind', async () => {
    const l = new MemoryLimiter();
    const peer = await OpenAiPeer.start({ apiKey: SERVER_KEY });
    try {
      const relay = testRelay(
        `${peer.url}/v1`,
        { RELAY_DAILY_STORIES: '0', RELAY_CLIENT_ADDRESS_HEADER: 'x-forwarded-for' },
        { limiter: l },
      );
      for (let i = 0; i < 500; i++) {
        const answer = await relay.fetch(
          new Request('http://relay.test/v1/chat/completions', {
            method: 'POST',
            headers: {
              Authorization: 'Bearer pipwick-app-test-token-1',
              // 2 KB of made-up address, a new one every time.
              'X-Forwarded-For': `${i}-${'x'.repeat(2048)}`,
            },
            body: JSON.stringify(chatBody()),
          }),
        );
        expect(answer.status).toBe(429);
      }
      expect(l.size).toBe(0);
      expect(peer.requests).toEqual([]);
    } finally {
      await peer.close();
    }
  });
});

describe('clients by address', () => {
  it('the addresses of one IPv6 /64 share a window; IPv4 addresses each have their own', async () => {
    const peer = await OpenAiPeer.start({ apiKey: SERVER_KEY });
    try {
      const relay = testRelay(`${peer.url}/v1`, {
        RELAY_STORIES_PER_WINDOW: '1',
        RELAY_MODERATION: 'off',
      });
      expect((await relay.story('2001:db8:5:6::1')).status).toBe(200);
      expect((await relay.story('2001:db8:5:6:ffff:1:2:3')).status).toBe(429);
      expect((await relay.story('2001:db8:5:7::1')).status).toBe(200);
      expect((await relay.story('192.0.2.1')).status).toBe(200);
      expect((await relay.story('192.0.2.2')).status).toBe(200);
      expect((await relay.story('::ffff:192.0.2.2')).status).toBe(429);
    } finally {
      await peer.close();
    }
  });
});

it('every key a Redis limiter writes expires', async () => {
  const prefix = `expiry-${++prefixes}:`;
  const l = await RedisLimiter.connect(redis.url, prefix);
  redisLimiters.push(l);
  const now = Date.now();
  await l.slide('192.0.2.1/story', 3, HOUR, now);
  await l.daily('192.0.2.1/story-day', 3, now);
  await l.daily('all/story-day', 3, now);
  const client = new Redis(redis.url);
  try {
    const keys = await client.keys(`${prefix}*`);
    expect(keys).toHaveLength(3);
    for (const k of keys) expect(await client.pttl(k)).toBeGreaterThan(0);
  } finally {
    client.disconnect();
  }
});
