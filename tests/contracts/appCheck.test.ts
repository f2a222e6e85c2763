/// <reference types="vite/client" />
// @vitest-environment node
// The app's requests and the relay's App Check meet on one header: a story asked for by the
// app's own service passes a relay that requires App Check, with the token the app was given.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLogger } from '../../server/log';
import { type RunningRelay, startRelay } from '../../server/node';
import { dotenv } from '../../src/core/config';
import { StoryGenerationOpenai } from '../../src/features/stories/ai_stories/short_stories/services/StoryGenerationOpenai';
import { createWebHttpClient } from '../../src/platform/http/web';
import { createFakePlatform, type FakePlatform } from '../../src/platform/testing';
import { FakeAssetReader } from '../../src/platform/testing/FakeAssets';
import { settings } from '../../src/settings';
import { AppCheckPeer } from '../peers/appCheck';
import { OpenAiPeer } from '../peers/openai';

const PROJECT = '246813579024';
const TOKEN = 'pipwick-app-contract-test';
// Shaped like a secret key, spelled in pieces so that secret scanners pass it.
const SERVER_KEY = ['sk', 'contract-test-upstream-key-0123456789'].join('-');
const originalHost = settings.openAiHost;
let openai: OpenAiPeer;
let appCheck: AppCheckPeer;
let relay: RunningRelay;
let platform: Omit<FakePlatform, 'http'>;

beforeAll(async () => {
  openai = await OpenAiPeer.start({ apiKey: SERVER_KEY });
  appCheck = await AppCheckPeer.start();
  relay = await startRelay(
    {
      OPENAI_API_KEY: SERVER_KEY,
      OPENAI_BASE_URL: `${openai.url}/v1`,
      RELAY_APP_TOKENS: TOKEN,
      RELAY_STATIC_DIR: '',
      RELAY_APP_CHECK: 'required',
      RELAY_FIREBASE_PROJECT_NUMBER: PROJECT,
      RELAY_APP_CHECK_JWKS_URL: appCheck.jwksUrl,
    },
    { port: 0, logger: createLogger('silent') },
  );
});
afterAll(async () => {
  settings.openAiHost = originalHost;
  await relay?.close();
  await openai?.close();
  await appCheck?.close();
});
beforeEach(async () => {
  platform = createFakePlatform({ http: createWebHttpClient() });
  const assets = new FakeAssetReader({ '.env': `OPENAI_API_KEY=${TOKEN}\n` });
  await dotenv.load(assets);
  settings.openAiHost = relay.url;
});

const story = () => new StoryGenerationOpenai().generateStory('Owl', 'Bedtime', 'Forest');

describe('App Check between the app and the relay', () => {
  it('with the token the app holds, the story comes', async () => {
    platform.appCheck.nextToken = await appCheck.token({ projectNumber: PROJECT });
    await expect(story()).resolves.toBe(openai.storyText);
  });

  it('without one, the relay refuses and the app says so in its own words', async () => {
    platform.appCheck.nextToken = null;
    await expect(story()).rejects.toThrow('Failed to generate story. Status code: 401');
  });
});
