// @vitest-environment node
import { createServer } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OpenAiPeer } from '../tests/peers/openai';
import { createLogger } from './log.ts';
import { type RunningRelay, startRelay } from './node.ts';
import { redisLabel } from './redis.ts';
import { startRedis, type TestRedis } from './redisServer.ts';
import { APP_TOKEN, chatBody, SERVER_KEY } from './testing.ts';

let peer: OpenAiPeer;
beforeAll(async () => {
  peer = await OpenAiPeer.start({ apiKey: SERVER_KEY });
});
afterAll(async () => {
  await peer.close();
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

async function relayOn(redisUrl: string) {
  const lines: Array<Record<string, unknown>> = [];
  const relay = await startRelay(
    {
      OPENAI_API_KEY: SERVER_KEY,
      OPENAI_BASE_URL: `${peer.url}/v1`,
      RELAY_APP_TOKENS: APP_TOKEN,
      RELAY_STATIC_DIR: '',
      RELAY_MODERATION: 'off',
      REDIS_URL: redisUrl,
    },
    {
      port: 0,
      logger: createLogger(
        'info',
        new Writable({
          write(chunk: Buffer, _e, done) {
            lines.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
            done();
          },
        }),
      ),
    },
  );
  const story = async () => {
    const started = performance.now();
    const answer = await fetch(`${relay.url}/v1/chat/completions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${APP_TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(chatBody()),
    });
    return { answer, ms: performance.now() - started };
  };
  const health = async () => {
    const answer = await fetch(`${relay.url}/healthz`);
    return {
      status: answer.status,
      body: (await answer.json()) as { status: string; checks: Record<string, { status: string }> },
    };
  };
  return { relay, lines, story, health };
}

describe('a relay whose Redis goes away', () => {
  let redis: TestRedis | null = null;
  let relay: RunningRelay | null = null;
  afterAll(async () => {
    await relay?.close();
    await redis?.stop();
  });

  it('refuses with 503 within a second each, says so once, and recovers when Redis returns', async () => {
    redis = await startRedis();
    const on = await relayOn(redis.url);
    relay = on.relay;
    await expect.poll(async () => (await on.story()).answer.status, { timeout: 10_000 }).toBe(200);
    expect((await on.health()).body.checks.redis?.status).toBe('ok');

    // Frozen: the connection stays up and nothing answers.
    redis.pause();
    for (let i = 0; i < 3; i++) {
      const { answer, ms } = await on.story();
      expect(answer.status).toBe(503);
      expect(ms).toBeLessThan(1000);
    }
    redis.resume();
    await expect.poll(async () => (await on.story()).answer.status, { timeout: 10_000 }).toBe(200);

    const port = redis.port;
    await redis.stop();
    redis = null;
    for (let i = 0; i < 5; i++) {
      const { answer, ms } = await on.story();
      expect(answer.status).toBe(503);
      expect(answer.headers.get('retry-after')).toBe('5');
      expect(((await answer.json()) as { error: { code: string } }).error.code).toBe(
        'store_unavailable',
      );
      expect(ms).toBeLessThan(1000);
    }
    const down = await on.health();
    expect(down.status).toBe(503);
    expect(down.body.status).toBe('failing');
    const said = () => on.lines.filter((l) => String(l.msg).startsWith('redis unreachable'));
    await expect.poll(() => said().length).toBeGreaterThanOrEqual(1);
    expect(said()[0]).toMatchObject({ redis: `redis://127.0.0.1:${port}`, cause: 'ECONNREFUSED' });

    // Said once for the cause, however often the connection is tried meanwhile.
    await new Promise((r) => setTimeout(r, 1500));
    expect(said()).toHaveLength(1);

    redis = await startRedis(port);
    await expect.poll(async () => (await on.story()).answer.status, { timeout: 15_000 }).toBe(200);
    expect((await on.health()).status).toBe(200);
    expect(on.lines.some((l) => l.msg === 'redis answers again')).toBe(true);
  });
});

describe('a relay started while its Redis is down', () => {
  let redis: TestRedis | null = null;
  let relay: RunningRelay | null = null;
  afterAll(async () => {
    await relay?.close();
    await redis?.stop();
  });

  it('starts, answers 503 and says why, then serves once Redis is up', async () => {
    const port = await freePort();
    const on = await relayOn(`redis://127.0.0.1:${port}`);
    relay = on.relay;
    expect((await on.health()).status).toBe(503);
    expect((await on.story()).answer.status).toBe(503);
    await expect
      .poll(() => on.lines.find((l) => String(l.msg).startsWith('redis unreachable')))
      .toMatchObject({ cause: 'ECONNREFUSED' });

    redis = await startRedis(port);
    await expect.poll(async () => (await on.health()).status, { timeout: 15_000 }).toBe(200);
    expect((await on.story()).answer.status).toBe(200);
  });
});

it('the address in log lines carries no user or password', () => {
  const secret = ['s3cr', 'et-pass'].join('');
  expect(redisLabel(`redis://default:${secret}@cache.internal:6380/2`)).toBe(
    'redis://cache.internal:6380',
  );
  expect(redisLabel('not a url')).toBe('redis');
});
