// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OpenAiPeer } from '../../tests/peers/openai';
import { openRedis, whenReady } from '../redis.ts';
import { FileReports } from '../reportFiles.ts';
import { RedisReports, type ReportStore, type StoredReport } from '../reports.ts';
import { startRedis, type TestRedis } from '../redisServer.ts';
import { errorOf, SERVER_KEY, testRelay, type TestRelay } from '../testing.ts';

const STORY = 'A little elephant shared a banana with a monkey by the river.';
const report = (over: Record<string, unknown> = {}) => ({
  id: crypto.randomUUID(),
  reason: 'Scary',
  story: STORY,
  choices: { character: 'Elephant', storyType: 'Bedtime', place: 'Jungle' },
  ...over,
});

let peer: OpenAiPeer;
let relay: TestRelay;
beforeAll(async () => {
  peer = await OpenAiPeer.start({ apiKey: SERVER_KEY });
});
afterAll(async () => {
  await peer.close();
});
beforeEach(() => {
  peer.storyText = STORY;
  peer.requests.length = 0;
  relay = testRelay(`${peer.url}/v1`);
});

describe('a report of a story', () => {
  it('is stored with the time, the choices and whether the relay made it, and never goes upstream', async () => {
    await relay.story();
    const mine = report();
    const answer = await relay.post('/v1/reports', mine);
    expect(answer.status).toBe(202);
    expect(await answer.json()).toEqual({ stored: true });
    const other = report({ story: 'A story from before the relay remembers.', reason: 'Unkind' });
    expect((await relay.post('/v1/reports', other)).status).toBe(202);

    const kept = await relay.reports.list();
    expect(kept.map((r) => [r.id, r.known])).toEqual([
      [other.id, false],
      [mine.id, true],
    ]);
    expect(kept[1]).toEqual({
      ...mine,
      received: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      known: true,
    });
    // Nothing that could name the child or the phone.
    expect(JSON.stringify(kept)).not.toContain('203.0.113.7');
    expect(peer.requests.map((r) => r.path)).toEqual(['/v1/chat/completions', '/v1/moderations']);
  });

  it('sent twice (a queue on the phone sending it again) is stored once, and both are 202', async () => {
    const once = report();
    for (let i = 0; i < 3; i++) {
      const answer = await relay.post('/v1/reports', once);
      expect(answer.status).toBe(202);
      expect(await answer.json()).toEqual({ stored: true });
    }
    expect(await relay.reports.list()).toHaveLength(1);
  });

  it('its log line says nothing of the report', async () => {
    await relay.post('/v1/reports', report({ reason: 'Not for children' }));
    expect(relay.lines).toHaveLength(1);
    expect(relay.lines[0]).not.toMatch(/elephant|Not for children|Jungle/i);
    expect(JSON.parse(relay.lines[0] ?? '{}')).toMatchObject({ route: '/v1/reports', status: 202 });
  });

  it.each<[string, unknown]>([
    ['a reason not on the list', report({ reason: 'Boring' })],
    ['no id', (({ id: _id, ...rest }) => rest)(report())],
    ['an id that is not a UUID', report({ id: 'report-1' })],
    ['a version 1 UUID', report({ id: '6fa459ea-ee8a-11ca-ba55-00a0c91e6bf6' })],
    ['an empty story', report({ story: '  ' })],
    [
      'a choice not on the lists',
      report({ choices: { character: 'Dragon', storyType: 'Bedtime', place: 'Jungle' } }),
    ],
    [
      'a choice too many',
      report({ choices: { character: 'Cat', storyType: 'Bedtime', place: 'Farm', age: '4' } }),
    ],
    ['something of the child', report({ childName: 'Ada' })],
    ['not JSON', '{"id":'],
  ])('%s: 400, nothing stored', async (_name, body) => {
    const answer = await relay.post('/v1/reports', body);
    expect(answer.status).toBe(400);
    expect((await relay.reports.list()).length).toBe(0);
  });

  it('needs the app token; over 2 KB is 413; many from one address are 429', async () => {
    expect((await relay.post('/v1/reports', report(), null)).status).toBe(401);
    const big = await relay.post('/v1/reports', report({ story: 'x'.repeat(2000) }));
    expect(big.status).toBe(413);
    const limited = testRelay(`${peer.url}/v1`, { RELAY_REPORTS_PER_WINDOW: '2' });
    expect((await limited.post('/v1/reports', report())).status).toBe(202);
    expect((await limited.post('/v1/reports', report())).status).toBe(202);
    const refused = await limited.post('/v1/reports', report());
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).not.toBeNull();
    expect((await limited.reports.list()).length).toBe(2);
  });

  it('with nowhere to keep it: 503, so the app keeps it queued', async () => {
    const storeless = testRelay(`${peer.url}/v1`, {}, { reports: null });
    const answer = await storeless.post('/v1/reports', report());
    expect(answer.status).toBe(503);
    expect((await errorOf(answer)).code).toBe('service_unavailable');
  });
});

const stored = (n: number): StoredReport =>
  ({
    ...report({ id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}` }),
    received: new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString(),
    known: n % 2 === 0,
  }) as StoredReport;

describe('the report stores', () => {
  let redis: TestRedis;
  let folder: string;
  let prefixes = 0;
  beforeAll(async () => {
    redis = await startRedis();
    folder = mkdtempSync(join(tmpdir(), 'relay-reports-'));
  });
  afterAll(async () => {
    await redis.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  const silent = { info: () => undefined, warn: () => undefined };
  const stores: Array<
    [
      string,
      (max: number) => Promise<{ store: ReportStore; reopen: () => ReportStore; done: () => void }>,
    ]
  > = [
    [
      'in files',
      async (max) => {
        const dir = join(folder, String(++prefixes));
        return {
          store: new FileReports(dir, max),
          reopen: () => new FileReports(dir, max),
          done: () => undefined,
        };
      },
    ],
    [
      'on Redis',
      async (max) => {
        const connection = openRedis(redis.url, silent);
        await whenReady(connection);
        const prefix = `reports-${++prefixes}:`;
        return {
          store: new RedisReports(connection, max, prefix),
          reopen: () => new RedisReports(connection, max, prefix),
          done: () => connection.disconnect(),
        };
      },
    ],
  ];

  describe.each(stores)('%s', (_name, make) => {
    it('keep each id once, also after a restart, newest first', async () => {
      const { store, reopen, done } = await make(100);
      try {
        expect(await store.add(stored(1))).toBe('stored');
        expect(await store.add(stored(2))).toBe('stored');
        expect(await store.add(stored(1))).toBe('repeated');
        const again = reopen();
        expect(await again.add(stored(2))).toBe('repeated');
        expect((await again.list()).map((r) => r.id)).toEqual([stored(2).id, stored(1).id]);
        expect((await again.list())[1]).toEqual(stored(1));
      } finally {
        done();
      }
    });

    it('keep about as many as they are set to, dropping the oldest', async () => {
      const { store, done } = await make(8);
      try {
        for (let n = 1; n <= 30; n++) await store.add(stored(n));
        const kept = (await store.list()).map((r) => r.id);
        expect(kept[0]).toBe(stored(30).id);
        expect(kept.length).toBeGreaterThanOrEqual(6);
        expect(kept.length).toBeLessThanOrEqual(8);
        expect(kept).not.toContain(stored(1).id);
      } finally {
        done();
      }
    });
  });

  it('a file line cut short by a crash is skipped', async () => {
    const dir = join(folder, 'crash');
    const files = new FileReports(dir, 100);
    await files.add(stored(1));
    const { appendFileSync } = await import('node:fs');
    appendFileSync(join(dir, 'reports.jsonl'), '{"id":"0000');
    const reopened = new FileReports(dir, 100);
    await reopened.add(stored(2));
    expect((await reopened.list()).map((r) => r.id)).toEqual([stored(2).id, stored(1).id]);
    expect(readFileSync(join(dir, 'reports.jsonl'), 'utf8')).toContain(stored(2).id);
  });
});

describe('npm run relay:reports', () => {
  const run = (dir: string, args: string[] = []) =>
    new Promise<{ code: number | null; out: string }>((resolve) => {
      const child = spawn(
        process.execPath,
        ['node_modules/tsx/dist/cli.mjs', 'server/reportsCli.ts', ...args],
        {
          env: { ...process.env, RELAY_REPORTS_DIR: dir, REDIS_URL: '' },
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      let out = '';
      child.stdout.on('data', (d) => (out += d.toString()));
      child.on('exit', (code) => resolve({ code, out }));
    });

  it('prints the reports kept, newest first, for a person or as JSON lines', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'relay-reports-cli-'));
    try {
      const files = new FileReports(dir, 100);
      await files.add(stored(1));
      await files.add({ ...stored(2), reason: 'Unkind', story: 'The fox laughed at the hen.' });
      const plain = await run(dir);
      expect(plain.code).toBe(0);
      expect(plain.out.indexOf('Unkind')).toBeLessThan(plain.out.indexOf('Scary'));
      expect(plain.out).toContain('Bedtime story about Elephant in Jungle');
      expect(plain.out).toContain('| The fox laughed at the hen.');
      const json = await run(dir, ['--json']);
      expect(
        json.out
          .trim()
          .split('\n')
          .map((l) => (JSON.parse(l) as StoredReport).id),
      ).toEqual([stored(2).id, stored(1).id]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
