// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpenAiPeer } from '../tests/peers/openai';
import edge, { edgeHandler } from './edge.ts';
import { APP_TOKEN, chatBody, SERVER_KEY } from './testing.ts';

const SCRIPT_HASH = "'sha256-4jkhHzA6BstwThArQm68pY/GSgmP/4tN3fld5JsRwew='";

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
afterEach(() => {
  vi.unstubAllGlobals();
});

it('the edge module answers with its bindings as settings and serves the app from ASSETS', async () => {
  const assetRequests: string[] = [];
  const env = {
    OPENAI_API_KEY: SERVER_KEY,
    OPENAI_BASE_URL: `${peer.url}/v1`,
    RELAY_APP_TOKENS: APP_TOKEN,
    // A stand-in for the Workers static-assets binding.
    ASSETS: {
      fetch: async (r: Request) => {
        const path = new URL(r.url).pathname;
        assetRequests.push(path);
        if (path === '/csp-hashes.json')
          return Response.json({
            'script-src': [SCRIPT_HASH],
            'style-src': [],
            'style-src-attr': [],
          });
        return new Response('<!doctype html><title>app</title>', {
          headers: { 'Content-Type': 'text/html' },
        });
      },
    },
  };
  const ask = (token: string) =>
    edge.fetch(
      new Request('https://relay.example/v1/chat/completions', {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'CF-Connecting-IP': '192.0.2.1',
        },
        body: JSON.stringify(chatBody()),
      }),
      env,
    );
  const answer = await ask(APP_TOKEN);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-security-policy')).toContain("default-src 'self'");
  expect((await ask('nope')).status).toBe(401);
  expect(peer.requests.map((r) => r.headers.authorization)).toContain(`Bearer ${SERVER_KEY}`);

  // The built app from the binding, under the security headers; the API never reaches it.
  const page = await edge.fetch(new Request('https://relay.example/'), env);
  expect(await page.text()).toContain('<title>app</title>');
  expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
  expect(page.headers.get('x-content-type-options')).toBe('nosniff');
  // The page's inline start-up script, by the hash the build wrote beside it (asked for once).
  expect(page.headers.get('content-security-policy')).toContain(`script-src 'self' ${SCRIPT_HASH}`);
  expect(assetRequests).toEqual(['/csp-hashes.json', '/']);
});

describe('the client address on each runtime', () => {
  const env = () => ({
    OPENAI_API_KEY: SERVER_KEY,
    OPENAI_BASE_URL: `${peer.url}/v1`,
    RELAY_APP_TOKENS: APP_TOKEN,
    RELAY_STORIES_PER_WINDOW: '1',
    RELAY_MODERATION: 'off',
  });
  const story = (handler: ReturnType<typeof edgeHandler>, ip: string, second: unknown) =>
    handler.fetch(
      new Request('https://relay.example/v1/chat/completions', {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${APP_TOKEN}`,
          'CF-Connecting-IP': ip,
          'X-Forwarded-For': ip,
        },
        body: JSON.stringify(chatBody()),
      }),
      second,
    );

  it('elsewhere than Workers, a cf-connecting-ip of its own choosing buys a client nothing', async () => {
    const handler = edgeHandler();
    expect((await story(handler, '192.0.2.1', env())).status).toBe(200);
    expect((await story(handler, '192.0.2.2', env())).status).toBe(429);
    expect((await story(handler, '192.0.2.3', env())).status).toBe(429);
  });

  it("on Workers, Cloudflare's own header names the client", async () => {
    vi.stubGlobal('navigator', { userAgent: 'Cloudflare-Workers' });
    const handler = edgeHandler();
    expect((await story(handler, '192.0.2.1', env())).status).toBe(200);
    expect((await story(handler, '192.0.2.2', env())).status).toBe(200);
    expect((await story(handler, '192.0.2.1', env())).status).toBe(429);
  });

  it("under deno serve, the connection's address names the client and headers are ignored", async () => {
    const settings = env();
    vi.stubGlobal('Deno', { env: { toObject: () => settings } });
    const handler = edgeHandler();
    const from = (remote: string, header: string) =>
      story(handler, header, { remoteAddr: { hostname: remote, port: 50_000, transport: 'tcp' } });
    expect((await from('198.51.100.1', '192.0.2.1')).status).toBe(200);
    expect((await from('198.51.100.1', '192.0.2.2')).status).toBe(429);
    expect((await from('198.51.100.2', '192.0.2.2')).status).toBe(200);
  });
});
