// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OpenAiPeer } from '../tests/peers/openai';
import { chatBody, SERVER_KEY, testRelay } from './testing.ts';

let peer: OpenAiPeer;
beforeAll(async () => {
  peer = await OpenAiPeer.start({ apiKey: SERVER_KEY });
});
afterAll(async () => {
  await peer.close();
});

describe('the request log under a flood', () => {
  it('refusals beyond the first few of a reason become one line with their count per 10 s', async () => {
    let now = Date.UTC(2026, 0, 5, 9);
    const relay = testRelay(`${peer.url}/v1`, {}, { now: () => now });
    for (let i = 0; i < 2000; i++) await relay.post('/v1/chat/completions', chatBody(), 'guess');
    // Another reason has its own few; what is served is always logged.
    for (let i = 0; i < 3; i++) await relay.post('/v1/chat/completions', '{"model":', undefined);
    expect((await relay.story()).status).toBe(200);
    expect(relay.lines).toHaveLength(5 + 3 + 1);

    now += 10_000;
    await relay.post('/v1/chat/completions', chatBody(), 'guess');
    const lines = relay.lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(lines.at(-2)).toMatchObject({ reason: 'wrong token', suppressed: 1995, seconds: 10 });
    // The next period starts with its own first lines.
    expect(lines.at(-1)).toMatchObject({ reason: 'wrong token', status: 401 });
  });

  it('a period with refusals left out says so even when no request comes after it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const relay = testRelay(`${peer.url}/v1`);
      for (let i = 0; i < 8; i++) await relay.post('/v1/chat/completions', chatBody(), 'guess');
      expect(relay.lines).toHaveLength(5);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(relay.lines).toHaveLength(6);
      expect(JSON.parse(relay.lines[5] ?? '{}')).toMatchObject({ suppressed: 3 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('names the route, never the raw path: a 15 KB path makes a short line', async () => {
    const relay = testRelay(`${peer.url}/v1`);
    const path = `/v1/${'a'.repeat(15_000)}`;
    const answer = await relay.fetch(new Request(`http://relay.test${path}`, { method: 'POST' }));
    expect(answer.status).toBe(404);
    expect(relay.entries[0]?.route).toBe('/v1/*');
    expect(relay.lines[0]?.length).toBeLessThan(400);
    expect((await answer.text()).length).toBeLessThan(400);
  });
});
