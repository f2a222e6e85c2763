// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebHttpClient, HttpConnectionError } from '../../src/platform/http/web';
import { bodyToText } from '../../src/platform/http/text';
import { LoopbackPeer } from './peer';

// The web client on the real fetch, against a plain echoing peer.
describe('web HTTP client', () => {
  const http = createWebHttpClient();
  let peer: LoopbackPeer;

  beforeAll(async () => {
    peer = await LoopbackPeer.start((r) => ({
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Echo-Method': r.method },
      body: r.body,
    }));
  });
  afterAll(() => peer.close());

  it('posts a UTF-8 body with its headers and hands back status, headers and bytes', async () => {
    const res = await http.post(`${peer.url}/echo?x=1`, {
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Trace': 'abc' },
      body: '{"input":"Sí 🐘"}',
    });
    const seen = peer.last();
    expect(seen.method).toBe('POST');
    expect(seen.path).toBe('/echo');
    expect(seen.query).toEqual({ x: '1' });
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen.headers['x-trace']).toBe('abc');
    expect(Array.from(seen.bodyBytes)).toEqual(
      Array.from(new TextEncoder().encode('{"input":"Sí 🐘"}')),
    );
    expect(res.status).toBe(200);
    expect(res.headers['x-echo-method']).toBe('POST');
    expect(Object.keys(res.headers).every((k) => k === k.toLowerCase())).toBe(true);
    expect(bodyToText(res)).toBe('{"input":"Sí 🐘"}');
  });

  it('answers error statuses instead of rejecting', async () => {
    peer.script({ status: 503, body: 'busy' });
    const res = await http.get(`${peer.url}/any`);
    expect(res.status).toBe(503);
    expect(new TextDecoder().decode(res.bodyBytes)).toBe('busy');
  });

  it('sends a GET without a body and refuses one with a body', async () => {
    await http.get(`${peer.url}/plain`, { headers: { 'content-type': 'application/json' } });
    expect(peer.last()).toMatchObject({ method: 'GET', body: '' });
    await expect(http.get(`${peer.url}/plain`, { body: 'x' })).rejects.toThrow(TypeError);
  });

  it('hands back binary bodies byte for byte', async () => {
    const bytes = new Uint8Array(256).map((_, i) => i);
    peer.script({ body: bytes, headers: { 'Content-Type': 'application/octet-stream' } });
    const res = await http.get(`${peer.url}/bin`);
    expect(Array.from(res.bodyBytes)).toEqual(Array.from(bytes));
  });

  it.each([
    ['the connection is dropped before an answer', { drop: true }],
    ['the connection breaks inside the body', { cutBody: true, body: 'x'.repeat(100_000) }],
  ])('rejects when %s', async (_, script) => {
    peer.script(script);
    await expect(http.get(`${peer.url}/drop`)).rejects.toBeInstanceOf(HttpConnectionError);
  });

  it('rejects when nothing listens, without the query (which holds API keys) in the message', async () => {
    const gone = await LoopbackPeer.start(() => ({ status: 200 }));
    const url = gone.url;
    await gone.close();
    const failure = http.get(`${url}/youtube/v3/channels?key=SECRET`);
    await expect(failure).rejects.toBeInstanceOf(HttpConnectionError);
    await expect(failure).rejects.toThrow(`${url}/youtube/v3/channels`);
    await expect(failure).rejects.not.toThrow(/SECRET/);
  });

  it('rejects when the caller aborts a slow answer', async () => {
    peer.script({ delayMs: 2000 });
    const abort = new AbortController();
    const pending = http.get(`${peer.url}/slow`, { signal: abort.signal });
    setTimeout(() => abort.abort(), 50);
    await expect(pending).rejects.toBeInstanceOf(HttpConnectionError);
  });
});
