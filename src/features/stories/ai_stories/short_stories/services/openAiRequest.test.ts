// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OpenAiPeer } from '../../../../../../tests/peers/openai';
import { dotenv } from '../../../../../core/config';
import { createWebHttpClient } from '../../../../../platform/http/web';
import { createFakePlatform, type FakePlatform } from '../../../../../platform/testing';
import { FakeAssetReader } from '../../../../../platform/testing/FakeAssets';
import { settings } from '../../../../../settings';
import { openAiHeaders } from './openAiRequest';
import { StoryGenerationOpenai } from './StoryGenerationOpenai';

const KEY = 'pipwick-app-request-test';
const originalHost = settings.openAiHost;
let openai: OpenAiPeer;
let platform: Omit<FakePlatform, 'http'>;

beforeAll(async () => {
  openai = await OpenAiPeer.start({ apiKey: KEY });
});
afterAll(() => openai.close());
beforeEach(() => {
  platform = createFakePlatform({ http: createWebHttpClient() });
  settings.openAiHost = openai.url;
});
afterEach(() => {
  settings.openAiHost = originalHost;
});

describe('the headers of a request to the story relay', () => {
  it('carry the App Check token when there is one', async () => {
    platform.appCheck.nextToken = 'attested-token';
    expect(await openAiHeaders(KEY)).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: `Bearer ${KEY}`,
      'X-Firebase-AppCheck': 'attested-token',
    });
  });

  it('and no App Check header at all when there is none', async () => {
    expect(await openAiHeaders(KEY)).not.toHaveProperty('X-Firebase-AppCheck');
  });

  it('reach the relay on a story request', async () => {
    platform.appCheck.nextToken = 'attested-token';
    await dotenv.load(new FakeAssetReader({ '.env': `OPENAI_API_KEY=${KEY}\n` }));
    await new StoryGenerationOpenai().generateStory('Elephant', 'Bedtime', 'Jungle');
    expect(openai.peer.last().headers['x-firebase-appcheck']).toBe('attested-token');
    expect(platform.appCheck.asked).toBe(1);
  });
});
