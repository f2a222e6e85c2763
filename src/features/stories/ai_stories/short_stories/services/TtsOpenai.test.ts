// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_MP3, OpenAiPeer } from '../../../../../../tests/peers/openai';
import { createWebHttpClient } from '../../../../../platform/http/web';
import { createFakePlatform, type FakePlatform } from '../../../../../platform/testing';
import { settings } from '../../../../../settings';
import { TtsOpenai } from './TtsOpenai';

const KEY = 'sk-speech-test';
const originalHost = settings.openAiHost;
let openai: OpenAiPeer;
let platform: Omit<FakePlatform, 'http'>;

beforeAll(async () => {
  openai = await OpenAiPeer.start({ apiKey: KEY });
});
afterAll(() => openai.close());
beforeEach(() => {
  openai.requests.length = 0;
  openai.speechBytes = FAKE_MP3;
  settings.openAiHost = openai.url;
  platform = createFakePlatform({ http: createWebHttpClient() });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  settings.openAiHost = originalHost;
});

describe('TtsOpenai.whisperAPI', () => {
  it('asks for the text only, writes speech.mp3 twice and plays the temporary one', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(new TtsOpenai(KEY).whisperAPI('Hello, Owl.')).resolves.toBe(true);
    const r = openai.peer.last();
    expect(`${r.method} ${r.path}`).toBe('POST /v1/audio/speech');
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.headers['authorization']).toBe(`Bearer ${KEY}`);
    expect(r.body).toBe('{"model":"tts-1","input":"Hello, Owl.","voice":"nova"}');
    expect(platform.files.writes.map((w) => w.path)).toEqual([
      '/external/speech.mp3',
      '/tmp/speech.mp3',
    ]);
    expect(Array.from(platform.files.files.get('/tmp/speech.mp3') ?? [])).toEqual(
      Array.from(FAKE_MP3),
    );
    expect(platform.audio.players).toHaveLength(1);
    expect(platform.audio.sounding()).toEqual(['/tmp/speech.mp3']);
    expect(log).toHaveBeenCalledWith('File saved at external path: /external/speech.mp3');
    expect(log.mock.calls.flat().join('\n')).not.toContain(KEY);
  });

  it('replaces both files with each new story, on a new player each time', async () => {
    const tts = new TtsOpenai(KEY);
    await tts.whisperAPI('One.');
    openai.speechBytes = new Uint8Array([1, 2, 3]);
    await tts.whisperAPI('Two.');
    expect(Array.from(platform.files.files.get('/external/speech.mp3') ?? [])).toEqual([1, 2, 3]);
    expect(Array.from(platform.files.files.get('/tmp/speech.mp3') ?? [])).toEqual([1, 2, 3]);
    expect(platform.audio.players).toHaveLength(2);
  });

  it('logs a refused request and plays nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(new TtsOpenai('sk-wrong').whisperAPI('Hi.')).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('Request failed with status: 401.');
    expect(platform.files.writes).toEqual([]);
    expect(platform.audio.players).toEqual([]);
  });

  it.each([
    ['a dropped connection', () => openai.script({ drop: true })],
    ['a refused file', () => (platform.files.failNextWrite = true)],
    ['no directories', () => (platform.files.refuseDirectories = true)],
  ])('ends quietly after %s', async (_case, arrange) => {
    arrange();
    await expect(new TtsOpenai(KEY).whisperAPI('Hi.')).resolves.toBe(false);
    expect(platform.audio.sounding()).toEqual([]);
  });

  it('sends nothing without a key', async () => {
    await expect(new TtsOpenai('').whisperAPI('Hi.')).resolves.toBe(false);
    expect(openai.requests).toHaveLength(0);
  });

  it('stops its voice, and one still on its way never starts', async () => {
    const tts = new TtsOpenai(KEY);
    await tts.whisperAPI('One.');
    openai.script({ delayMs: 100 });
    const late = tts.whisperAPI('Two.');
    tts.stop();
    await late;
    expect(platform.audio.sounding()).toEqual([]);
    expect(platform.audio.players).toHaveLength(1);
    expect(platform.audio.players[0]?.released).toBe(true);
  });
});
