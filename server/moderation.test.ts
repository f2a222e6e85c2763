// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OpenAiPeer } from '../tests/peers/openai';
import { chatBody, errorOf, SERVER_KEY, speechBody, testRelay } from './testing.ts';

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

describe('a moderation answer that says nothing', () => {
  it.each<[string, { status?: number; body: string | object; headers?: Record<string, string> }]>([
    ['an empty object', { body: {} }],
    ['no results', { body: { results: [] } }],
    ['a result without its verdict', { body: { results: [{ categories: {} }] } }],
    ['a verdict that is not true or false', { body: { results: [{ flagged: 'no' }] } }],
    [
      'an HTML page',
      {
        body: '<!doctype html><p>Sign in to the hotel wifi</p>',
        headers: { 'Content-Type': 'text/html' },
      },
    ],
    ['status 500', { status: 500, body: { error: { message: 'down' } } }],
  ])(
    '%s: 502 moderation_unavailable, and the story is neither shown nor spoken',
    async (_name, answer) => {
      const relay = testRelay(`${peer.url}/v1`);
      peer.script({ path: '/v1/moderations', ...answer });
      const refused = await relay.post('/v1/chat/completions', chatBody());
      expect(refused.status).toBe(502);
      const e = await errorOf(refused);
      expect(e.code).toBe('moderation_unavailable');
      expect(JSON.stringify(e)).not.toContain(peer.storyText);
      // Not made, as far as speech goes.
      expect((await relay.post('/v1/audio/speech', speechBody(peer.storyText))).status).toBe(403);
    },
  );
});
