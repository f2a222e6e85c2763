// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebHttpClient } from '../../src/platform/http/web';
import { bodyToText } from '../../src/platform/http/text';
import { FAKE_MP3, OpenAiPeer } from './openai';

describe('OpenAI peer', () => {
  const http = createWebHttpClient();
  let openai: OpenAiPeer;
  const auth = {
    'Content-Type': 'application/json; charset=utf-8',
    Authorization: 'Bearer sk-test',
  };
  const chat = JSON.stringify({
    model: 'gpt-4o-mini',
    messages: [{ role: 'user', content: 'A story' }],
    max_tokens: 400,
    temperature: 0.7,
  });

  beforeAll(async () => {
    openai = await OpenAiPeer.start({ apiKey: 'sk-test' });
  });
  afterAll(() => openai.close());

  it('answers a chat completion whose first choice holds the story', async () => {
    openai.storyText = '  A tale.\n';
    const res = await http.post(`${openai.url}/v1/chat/completions`, { headers: auth, body: chat });
    expect(res.status).toBe(200);
    const json = JSON.parse(bodyToText(res));
    expect(json.object).toBe('chat.completion');
    expect(json.choices[0].message.content).toBe('  A tale.\n');
    expect(openai.requests.at(-1)!.headers.authorization).toBe('Bearer sk-test');
  });

  it('answers speech as audio/mpeg bytes', async () => {
    const res = await http.post(`${openai.url}/v1/audio/speech`, {
      headers: auth,
      body: JSON.stringify({ model: 'tts-1', input: 'Hello', voice: 'nova' }),
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(Array.from(res.bodyBytes)).toEqual(Array.from(FAKE_MP3));
  });

  it.each([
    ['without a key', {}, 401, null],
    ['with a wrong key', { Authorization: 'Bearer sk-other' }, 401, 'invalid_api_key'],
  ])('refuses a request %s with the API error shape', async (_, headers, status, code) => {
    const res = await http.post(`${openai.url}/v1/chat/completions`, { headers, body: chat });
    expect(res.status).toBe(status);
    const json = JSON.parse(bodyToText(res));
    expect(json.error).toMatchObject({ type: 'invalid_request_error', code });
    expect(typeof json.error.message).toBe('string');
  });

  it('refuses a body that is not JSON with 400', async () => {
    const res = await http.post(`${openai.url}/v1/chat/completions`, { headers: auth, body: '{' });
    expect(res.status).toBe(400);
  });

  it('plays a scripted error, a delay and a dropped connection', async () => {
    openai.script({
      status: 429,
      body: { error: { message: 'Slow down', type: 'requests', code: 'rate_limit_exceeded' } },
    });
    expect(
      (await http.post(`${openai.url}/v1/chat/completions`, { headers: auth, body: chat })).status,
    ).toBe(429);

    openai.script({ delayMs: 300 });
    const started = Date.now();
    const slow = await http.post(`${openai.url}/v1/chat/completions`, {
      headers: auth,
      body: chat,
    });
    expect(slow.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);

    openai.script({ drop: true, path: '/v1/audio/speech' });
    await expect(
      http.post(`${openai.url}/v1/audio/speech`, {
        headers: auth,
        body: '{"model":"tts-1","input":"x"}',
      }),
    ).rejects.toThrow();
  });
});
