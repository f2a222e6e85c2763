// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OpenAiPeer } from '../../../../../../tests/peers/openai';
import { dotenv } from '../../../../../core/config';
import { createWebHttpClient } from '../../../../../platform/http/web';
import { createFakePlatform } from '../../../../../platform/testing';
import { FakeAssetReader } from '../../../../../platform/testing/FakeAssets';
import { settings } from '../../../../../settings';
import { StoryGenerationOpenai } from './StoryGenerationOpenai';

const KEY = 'sk-story-test';
const originalHost = settings.openAiHost;
let openai: OpenAiPeer;

async function configure(config: string): Promise<void> {
  const assets = new FakeAssetReader({ '.env': config });
  createFakePlatform({ http: createWebHttpClient(), assets });
  await dotenv.load(assets);
}

beforeAll(async () => {
  openai = await OpenAiPeer.start({ apiKey: KEY });
});
afterAll(() => openai.close());
beforeEach(async () => {
  openai.requests.length = 0;
  openai.storyText = 'A story.';
  settings.openAiHost = openai.url;
  await configure(`OPENAI_API_KEY=${KEY}\n`);
});
afterEach(() => {
  settings.openAiHost = originalHost;
});

const generate = (character: string, storyType: string, place: string) =>
  new StoryGenerationOpenai().generateStory(character, storyType, place);

describe('StoryGenerationOpenai.generateStory', () => {
  it('posts the prompt with the key, in exactly the expected bytes', async () => {
    await generate('Elephant', 'Bedtime', 'Jungle');
    const r = openai.peer.last();
    expect(`${r.method} ${r.path}`).toBe('POST /v1/chat/completions');
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.headers['authorization']).toBe(`Bearer ${KEY}`);
    expect(r.body).toBe(
      '{"model":"gpt-4o-mini","messages":[' +
        '{"role":"system","content":"You are a creative storyteller for children."},' +
        '{"role":"user","content":"Generate a creative small story under 400 characters. ' +
        'Bedtime story about Elephant in Jungle for a 5 year old kid:"}],' +
        '"max_tokens":400,"temperature":0.7}',
    );
  });

  it('puts choices of several words into the prompt unchanged', async () => {
    await generate('Koala', 'Science Fiction', 'Enchanted Kingdom');
    const body = JSON.parse(openai.peer.last().body) as {
      messages: Array<{ content: string }>;
    };
    expect(body.messages[1]?.content).toBe(
      'Generate a creative small story under 400 characters. Science Fiction story about Koala in Enchanted Kingdom for a 5 year old kid:',
    );
  });

  it('trims white space from both ends and keeps it inside', async () => {
    openai.storyText = '\n\n  Once a cat.\n\nThe end.  \n\n';
    await expect(generate('Cat', 'Funny', 'City')).resolves.toBe('Once a cat.\n\nThe end.');
  });

  it('reads the answer in the charset its header names', async () => {
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('{"choices":[{"message":{"content":"Caf'),
      0xe9,
      ...new TextEncoder().encode(' in the jungle"}}]}'),
    ]);
    openai.script({
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      body: latin1,
    });
    await expect(generate('Cat', 'Funny', 'City')).resolves.toBe('Café in the jungle');
  });

  it.each([
    [
      'a refused key',
      { status: 401 },
      'Exception: Error generating story: Exception: Failed to generate story. Status code: 401',
    ],
    [
      'an empty list of choices',
      { body: { choices: [] } },
      'Exception: Error generating story: Exception: The story answer has no choices',
    ],
    [
      'a choice without a message',
      { body: { choices: [{ index: 0 }] } },
      'Exception: Error generating story: Exception: The story answer has no "message"',
    ],
    [
      'a content that is not text',
      { body: { choices: [{ message: { content: 42 } }] } },
      'Exception: Error generating story: Exception: The story answer holds no story text',
    ],
  ])('fails for %s with the wrapped text', async (_case, script, text) => {
    openai.script(script);
    const error = await generate('Lion', 'Moral', 'Farm').catch((e: unknown) => e);
    expect(String(error)).toBe(text);
  });

  it.each([
    ['a body that is not JSON', { body: 'Bad gateway <html>' }],
    ['a dropped connection', { drop: true }],
    ['a body cut short', { cutBody: true }],
  ])('fails for %s, wrapped', async (_case, script) => {
    openai.script(script);
    const error = await generate('Lion', 'Moral', 'Farm').catch((e: unknown) => e);
    expect(String(error)).toMatch(/^Exception: Error generating story: \S/);
    expect(String(error)).not.toContain(KEY);
  });

  it.each([
    [
      'an empty key',
      'OPENAI_API_KEY=\n',
      'Exception: Error generating story: Exception: OpenAI API key is missing or empty',
    ],
    [
      'no key at all',
      'ytApiKey=yt\n',
      'Exception: Error generating story: Exception: OPENAI_API_KEY variable not found. A non-null fallback is required for missing entries',
    ],
  ])('fails without asking anybody for %s', async (_case, config, text) => {
    await configure(config);
    const error = await generate('Lion', 'Moral', 'Farm').catch((e: unknown) => e);
    expect(String(error)).toBe(text);
    expect(openai.requests).toHaveLength(0);
  });
});
