// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_MP3, OpenAiPeer } from '../../tests/peers/openai';
import { MemoryStories } from '../stories.ts';
import { chatBody, errorOf, SERVER_KEY, speechBody, testRelay } from '../testing.ts';
import { MAX_UPSTREAM_BYTES } from '../upstream.ts';

let peer: OpenAiPeer;
// The upstream's plain speech endpoint; the Realtime reading has tests of its own.
const PLAIN = { RELAY_SPEECH_UPSTREAM: 'speech' };
const STORY = 'A little owl sang to the moon, and the moon smiled back.';

beforeAll(async () => {
  peer = await OpenAiPeer.start({ apiKey: SERVER_KEY });
});
afterAll(async () => {
  await peer.close();
});
beforeEach(() => {
  peer.requests.length = 0;
  peer.storyText = STORY;
});

const speechCalls = () => peer.requests.filter((r) => r.path === '/v1/audio/speech').length;

describe('speech only for stories the relay made', () => {
  it.each([
    ['any text at all', 'Say something else entirely, in a grown-up voice.'],
    ['a story with one word changed', STORY.replace('owl', 'cat')],
  ])('%s: 403 unknown_story, nothing asked upstream', async (_name, text) => {
    const relay = testRelay(`${peer.url}/v1`, PLAIN);
    await relay.story();
    const refused = await relay.post('/v1/audio/speech', speechBody(text));
    expect(refused.status).toBe(403);
    expect((await errorOf(refused)).code).toBe('unknown_story');
    expect(speechCalls()).toBe(0);
  });

  it('the story as the app shows it (trimmed) is spoken, as often as asked', async () => {
    peer.storyText = `\n\n  ${STORY}  \n`;
    const relay = testRelay(`${peer.url}/v1`, PLAIN);
    await relay.story();
    for (let i = 0; i < 2; i++) {
      expect((await relay.post('/v1/audio/speech', speechBody(STORY))).status).toBe(200);
    }
    expect(speechCalls()).toBe(2);
  });

  it('a story is forgotten after the speech window', async () => {
    let now = Date.UTC(2026, 0, 5, 9);
    const relay = testRelay(
      `${peer.url}/v1`,
      { ...PLAIN, RELAY_SPEECH_WINDOW_MINUTES: '30' },
      { now: () => now },
    );
    await relay.story();
    now += 29 * 60_000;
    expect((await relay.post('/v1/audio/speech', speechBody(STORY))).status).toBe(200);
    now += 2 * 60_000;
    expect((await relay.post('/v1/audio/speech', speechBody(STORY))).status).toBe(403);
  });

  it('a story that moderation flagged is never spoken', async () => {
    const relay = testRelay(`${peer.url}/v1`, PLAIN);
    peer.flagNextStory();
    expect((await relay.story()).status).toBe(502);
    expect((await relay.post('/v1/audio/speech', speechBody(STORY))).status).toBe(403);
  });
});

describe('what the upstream sends back as speech', () => {
  it.each<[string, { body: string | Uint8Array; headers?: Record<string, string> }]>([
    [
      'an HTML page called audio',
      { body: '<html>Log in to the hotel wifi</html>', headers: { 'Content-Type': 'audio/mpeg' } },
    ],
    ['an HTML page', { body: '<html>Log in</html>', headers: { 'Content-Type': 'text/html' } }],
    [
      'JSON with a 200',
      {
        body: JSON.stringify({ error: { message: SERVER_KEY } }),
        headers: { 'Content-Type': 'application/json' },
      },
    ],
    ['MP3 bytes under another type', { body: FAKE_MP3, headers: { 'Content-Type': 'text/plain' } }],
    ['nothing at all', { body: '', headers: { 'Content-Type': 'audio/mpeg' } }],
    [
      'a WAV file',
      { body: 'RIFF\u0000\u0000\u0000\u0000WAVEfmt ', headers: { 'Content-Type': 'audio/mpeg' } },
    ],
  ])('%s: 502 upstream_bad_audio, and none of it reaches the app', async (_name, answer) => {
    const relay = testRelay(`${peer.url}/v1`, PLAIN);
    await relay.story();
    peer.script({ path: '/v1/audio/speech', ...answer });
    const refused = await relay.post('/v1/audio/speech', speechBody(STORY));
    expect(refused.status).toBe(502);
    const text = await refused.clone().text();
    expect(text).not.toMatch(/html|RIFF|sk-/i);
    expect((await errorOf(refused)).code).toBe('upstream_bad_audio');
  });

  it.each([
    ['an ID3 tag first', FAKE_MP3],
    ['an MPEG frame first', new Uint8Array([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0])],
  ])('MP3 with %s passes as audio/mpeg', async (_name, bytes) => {
    const relay = testRelay(`${peer.url}/v1`, PLAIN);
    await relay.story();
    peer.script({
      path: '/v1/audio/speech',
      body: bytes,
      headers: { 'Content-Type': 'audio/mp3' },
    });
    const answer = await relay.post('/v1/audio/speech', speechBody(STORY));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('audio/mpeg');
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
  });

  it('a failed speech is not counted against the client', async () => {
    const relay = testRelay(`${peer.url}/v1`, { ...PLAIN, RELAY_SPEECHES_PER_WINDOW: '1' });
    await relay.story();
    peer.script({
      path: '/v1/audio/speech',
      body: '<html></html>',
      headers: { 'Content-Type': 'text/html' },
    });
    expect((await relay.post('/v1/audio/speech', speechBody(STORY))).status).toBe(502);
    expect((await relay.post('/v1/audio/speech', speechBody(STORY))).status).toBe(200);
    expect((await relay.post('/v1/audio/speech', speechBody(STORY))).status).toBe(429);
  });
});

/** An upstream that answers with an endless body, counting what it managed to send. */
async function endlessUpstream(type: string, first: Uint8Array) {
  let sent = 0;
  let closed = false;
  const server: Server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': type });
      res.write(first);
      const chunk = new Uint8Array(64 * 1024);
      const more = () => {
        while (!res.destroyed) {
          sent += chunk.byteLength;
          if (!res.write(chunk)) return void res.once('drain', more);
        }
      };
      res.on('close', () => (closed = true));
      more();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    sent: () => sent,
    closed: () => closed,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

describe('an upstream answer without end', () => {
  it('speech: the stream to the app is cut at the cap with an error, and the upstream let go', async () => {
    const upstream = await endlessUpstream('audio/mpeg', FAKE_MP3);
    try {
      const stories = new MemoryStories(60_000);
      await stories.remember(STORY, Date.now());
      const relay = testRelay(upstream.url, PLAIN, { stories });
      const answer = await relay.post('/v1/audio/speech', speechBody(STORY));
      expect(answer.status).toBe(200);
      const reader = answer.body!.getReader();
      let received = 0;
      let broke = false;
      // Read a little past the cap at most: a relay without one fails here, not out of memory.
      while (received <= MAX_UPSTREAM_BYTES + 4 * 1024 * 1024) {
        try {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.byteLength;
        } catch {
          broke = true;
          break;
        }
      }
      expect(broke).toBe(true);
      expect(received).toBeLessThanOrEqual(MAX_UPSTREAM_BYTES);
      await expect.poll(upstream.closed).toBe(true);
      expect(relay.entries.at(-1)).toMatchObject({ status: 200, reason: 'cut short' });
    } finally {
      await upstream.close();
    }
  });

  it('a story: 502 upstream_too_large, not "unreachable"', async () => {
    const upstream = await endlessUpstream('application/json', new TextEncoder().encode('{"a":"'));
    try {
      const relay = testRelay(upstream.url);
      const answer = await relay.post('/v1/chat/completions', chatBody());
      expect(answer.status).toBe(502);
      expect((await errorOf(answer)).code).toBe('upstream_too_large');
      expect(upstream.sent()).toBeLessThan(MAX_UPSTREAM_BYTES + 8 * 1024 * 1024);
    } finally {
      await upstream.close();
    }
  });
});
