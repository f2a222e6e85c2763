// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OpenAiPeer } from '../tests/peers/openai';
import { type Limiter, MemoryLimiter } from './limiter.ts';
import { RedisLimiter } from './redisLimiter.ts';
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
