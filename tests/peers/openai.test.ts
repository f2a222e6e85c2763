// @vitest-environment node
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebHttpClient } from '../../src/platform/http/web';
import { bodyToText } from '../../src/platform/http/text';
import { FAKE_MP3, OpenAiPeer, REALTIME_RATE } from './openai';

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

describe('OpenAI peer: models and the Realtime API', () => {
  let openai: OpenAiPeer;
  beforeAll(async () => {
    openai = await OpenAiPeer.start({ apiKey: 'sk-test' });
  });
  afterAll(() => openai.close());

  const get = (path: string) =>
    fetch(`${openai.url}${path}`, { headers: { Authorization: 'Bearer sk-test' } });

  it('answers the models endpoint with shutdown dates, 404 for a model it does not know', async () => {
    openai.modelDates = { 'gpt-6-luna': null, 'tts-1': '2027-01-06' };
    expect(await (await get('/v1/models/tts-1')).json()).toMatchObject({
      id: 'tts-1',
      object: 'model',
      shutdown_date: '2027-01-06',
    });
    const list = (await (await get('/v1/models')).json()) as { data: Array<{ id: string }> };
    expect(list.data.map((m) => m.id)).toEqual(['gpt-6-luna', 'tts-1']);
    const missing = await get('/v1/models/gpt-9');
    expect(missing.status).toBe(404);
    expect(((await missing.json()) as { error: { code: string } }).error.code).toBe(
      'model_not_found',
    );
    openai.modelDates = false;
    expect((await get('/v1/models/tts-1')).status).toBe(404);
  });

  /** A session: the events it received, and a way to send. */
  async function connect(key = 'sk-test') {
    const url = `${openai.url.replace('http', 'ws')}/v1/realtime?model=gpt-realtime-2.1-mini`;
    const ws = new WebSocket(url, { headers: { Authorization: `Bearer ${key}` } });
    const events: Array<Record<string, unknown>> = [];
    ws.on('message', (d) => events.push(JSON.parse(String(d)) as Record<string, unknown>));
    await new Promise((ok, fail) => {
      ws.once('open', ok);
      ws.once('error', fail);
    });
    const until = (type: string) =>
      expect.poll(() => events.some((e) => e.type === type), { timeout: 5000 }).toBe(true);
    return { ws, events, until, send: (e: object) => ws.send(JSON.stringify(e)) };
  }

  const read = (text: string) => ({
    type: 'response.create',
    response: {
      conversation: 'none',
      output_modalities: ['audio'],
      metadata: { n: '1' },
      input: [{ type: 'message', role: 'user', content: [{ type: 'input_text', text }] }],
    },
  });

  it('sets up a session, then reads a text as audio deltas with its transcript, at the set pace', async () => {
    openai.timing = { chatMs: 0, firstAudioMs: 150, speed: 4, msPerChar: 50 };
    const s = await connect();
    await s.until('session.created');
    s.send({
      type: 'session.update',
      session: { type: 'realtime', audio: { output: { voice: 'marin' } } },
    });
    await s.until('session.updated');
    const started = Date.now();
    s.send(read('The owl sang.'));
    await s.until('response.done');
    // 13 characters: 650 ms of speech, made at 4 times its pace after 150 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    const audio = s.events
      .filter((e) => e.type === 'response.output_audio.delta')
      .reduce((n, e) => n + Buffer.from(String(e.delta), 'base64').length, 0);
    expect(audio / 2 / REALTIME_RATE).toBeCloseTo(0.65, 2);
    expect(s.events.find((e) => e.type === 'response.output_audio_transcript.done')).toMatchObject({
      transcript: 'The owl sang.',
    });
    expect(s.events.find((e) => e.type === 'response.done')).toMatchObject({
      response: { status: 'completed', conversation_id: null, metadata: { n: '1' } },
    });
    expect(openai.openRealtimeSockets).toBe(1);
    s.ws.close();
    await expect.poll(() => openai.openRealtimeSockets).toBe(0);
  });

  it('rewords as scripted, answers a bad voice with an error event, and refuses a wrong key', async () => {
    openai.timing = { chatMs: 0, firstAudioMs: 0, speed: Infinity, msPerChar: 10 };
    openai.reword('little');
    const s = await connect();
    s.send(read('The little owl.'));
    await s.until('response.output_audio_transcript.done');
    expect(s.events.find((e) => e.type === 'response.output_audio_transcript.done')).toMatchObject({
      transcript: 'The banana owl.',
    });
    s.send({
      type: 'session.update',
      session: { type: 'realtime', audio: { output: { voice: 'nova' } } },
    });
    await s.until('error');
    s.ws.close();
    await expect(connect('sk-other')).rejects.toThrow(/401/);
  });

  it('plays a scripted drop: the connection is cut after the first audio', async () => {
    openai.realtimeFault({ kind: 'drop', response: 0 });
    const s = await connect();
    const closed = new Promise((done) => s.ws.once('close', done));
    s.send(read('The owl sang.'));
    await closed;
    expect(s.events.filter((e) => e.type === 'response.output_audio.delta')).toHaveLength(1);
  });
});
