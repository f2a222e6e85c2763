// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OpenAiPeer } from '../tests/peers/openai';
import { chatBody, errorOf, SERVER_KEY, testRelay } from './testing.ts';

let peer: OpenAiPeer;
beforeAll(async () => {
  peer = await OpenAiPeer.start({ apiKey: SERVER_KEY });
});
afterAll(async () => {
  await peer.close();
});
beforeEach(() => {
  peer.requests.length = 0;
});

describe('one deadline for the whole request', () => {
  it('a story and its moderation, each within the time but not both: 504 by the deadline', async () => {
    const relay = testRelay(`${peer.url}/v1`, { RELAY_UPSTREAM_TIMEOUT_MS: '700' });
    peer.script({ path: '/v1/chat/completions', delayMs: 500 });
    peer.script({ path: '/v1/moderations', delayMs: 500 });
    const started = Date.now();
    const answer = await relay.post('/v1/chat/completions', chatBody());
    const took = Date.now() - started;
    expect(answer.status).toBe(504);
    expect((await errorOf(answer)).code).toBe('upstream_timeout');
    // With a time-out per call, each would pass and the story come after a second.
    expect(took).toBeGreaterThanOrEqual(650);
  });
});

describe('what the client is charged', () => {
  it.each<[string, Parameters<OpenAiPeer['script']>[0]]>([
    ['the upstream failing', { path: '/v1/chat/completions', status: 500 }],
    ['the upstream busy', { path: '/v1/chat/completions', status: 429 }],
    ['moderation unavailable', { path: '/v1/moderations', status: 500 }],
    ['the upstream gone', { path: '/v1/chat/completions', drop: true }],
  ])('a story not made for %s is given back', async (_name, script) => {
    const relay = testRelay(`${peer.url}/v1`, { RELAY_STORIES_PER_WINDOW: '1' });
    peer.script(script);
    expect((await relay.story()).status).toBeGreaterThanOrEqual(500);
    expect((await relay.story()).status).toBe(200);
    expect((await relay.story()).status).toBe(429);
  });

  it('a story moderation held back was made, and stays counted', async () => {
    const relay = testRelay(`${peer.url}/v1`, { RELAY_STORIES_PER_WINDOW: '1' });
    peer.flagNextStory();
    expect((await relay.story()).status).toBe(502);
    expect((await relay.story()).status).toBe(429);
  });

  it('a story refused by the day leaves no count behind in the window', async () => {
    const relay = testRelay(`${peer.url}/v1`, {
      RELAY_STORIES_PER_WINDOW: '1',
      RELAY_DAILY_STORIES: '0',
    });
    expect((await relay.story()).status).toBe(429);
    // Had the window kept the refused one, this would say "rate_limit_exceeded".
    expect((await errorOf(await relay.story())).code).toBe('daily_limit_exceeded');
  });

  it('a client address has a day of its own below the ceiling', async () => {
    const relay = testRelay(`${peer.url}/v1`, {
      RELAY_CLIENT_DAILY_STORIES: '2',
      RELAY_MODERATION: 'off',
    });
    expect((await relay.story('198.51.100.1')).status).toBe(200);
    expect((await relay.story('198.51.100.1')).status).toBe(200);
    const refused = await relay.story('198.51.100.1');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await relay.story('198.51.100.2')).status).toBe(200);
  });
});
