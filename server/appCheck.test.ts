// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppCheckPeer, type AppCheckTokenOptions } from '../tests/peers/appCheck';
import { OpenAiPeer } from '../tests/peers/openai';
import { APP_TOKEN, chatBody, errorOf, SERVER_KEY, testRelay } from './testing.ts';

const PROJECT = '123456789012';
let openai: OpenAiPeer;
let appCheck: AppCheckPeer;

beforeAll(async () => {
  openai = await OpenAiPeer.start({ apiKey: SERVER_KEY });
  appCheck = await AppCheckPeer.start();
});
afterAll(async () => {
  await openai.close();
  await appCheck.close();
});
beforeEach(() => {
  openai.requests.length = 0;
  appCheck.failWith = null;
});

const relayWith = (mode: string) =>
  testRelay(`${openai.url}/v1`, {
    RELAY_APP_CHECK: mode,
    RELAY_FIREBASE_PROJECT_NUMBER: PROJECT,
    RELAY_APP_CHECK_JWKS_URL: appCheck.jwksUrl,
  });

function storyWith(relay: ReturnType<typeof relayWith>, token: string | null) {
  return relay.fetch(
    new Request('http://relay.test/v1/chat/completions', {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${APP_TOKEN}`,
        'Content-Type': 'application/json',
        ...(token === null ? {} : { 'X-Firebase-AppCheck': token }),
      },
      body: JSON.stringify(chatBody()),
    }),
  );
}

describe('App Check required', () => {
  it('a valid token: served; the key set is fetched once and kept', async () => {
    const relay = relayWith('required');
    const before = appCheck.keyFetches;
    const token = await appCheck.token({ projectNumber: PROJECT });
    expect((await storyWith(relay, token)).status).toBe(200);
    expect((await storyWith(relay, token)).status).toBe(200);
    expect(appCheck.keyFetches - before).toBe(1);
  });

  it('no token: 401 missing_app_check, nothing upstream', async () => {
    const answer = await storyWith(relayWith('required'), null);
    expect(answer.status).toBe(401);
    expect((await errorOf(answer)).code).toBe('missing_app_check');
    expect(openai.requests).toEqual([]);
  });

  it.each<[string, Partial<AppCheckTokenOptions> | string]>([
    ['expired', { expiresIn: -60 }],
    ['for another project', { projectNumber: '999999999999' }],
    ['another issuer', { issuer: 'https://evil.example/123456789012' }],
    ['meant for another audience', { audience: ['projects/999999999999'] }],
    ['signed by a key not in the set', { foreignKey: true }],
    ['not a JWT by its type', { typ: 'at+jwt' }],
    ['not a token at all', 'pipwick-app-check'],
    ['unsigned', 'eyJhbGciOiJub25lIn0.eyJpc3MiOiJ4In0.'],
  ])('%s: 401 invalid_app_check', async (_name, shape) => {
    const token =
      typeof shape === 'string'
        ? shape
        : await appCheck.token({ projectNumber: PROJECT, ...shape });
    const answer = await storyWith(relayWith('required'), token);
    expect(answer.status).toBe(401);
    expect((await errorOf(answer)).code).toBe('invalid_app_check');
    expect(openai.requests).toEqual([]);
  });

  it('the key set out of reach: 503 with Retry-After, not a refusal of a good app', async () => {
    appCheck.failWith = 500;
    const answer = await storyWith(
      relayWith('required'),
      await appCheck.token({ projectNumber: PROJECT }),
    );
    expect(answer.status).toBe(503);
    expect(answer.headers.get('retry-after')).not.toBeNull();
    expect((await errorOf(answer)).code).toBe('app_check_unavailable');
  });

  it('the header is allowed by CORS for the Android app', async () => {
    const preflight = await relayWith('required').fetch(
      new Request('http://relay.test/v1/chat/completions', {
        method: 'OPTIONS',
        headers: {
          Origin: 'https://localhost',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,x-firebase-appcheck',
        },
      }),
    );
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'x-firebase-appcheck',
    );
  });
});

describe('App Check optional', () => {
  it('serves without a good token, and the request line says what was wrong', async () => {
    const relay = relayWith('optional');
    expect((await storyWith(relay, null)).status).toBe(200);
    expect((await storyWith(relay, 'forged')).status).toBe(200);
    expect((await storyWith(relay, await appCheck.token({ projectNumber: PROJECT }))).status).toBe(
      200,
    );
    expect(relay.entries.map((e) => e.appCheck)).toEqual(['missing', 'invalid', undefined]);
    expect(relay.lines.join('')).not.toContain('forged');
  });
});

it('App Check off (the default) asks for nothing', async () => {
  const relay = testRelay(`${openai.url}/v1`);
  const before = appCheck.keyFetches;
  expect((await storyWith(relay, null)).status).toBe(200);
  expect(appCheck.keyFetches).toBe(before);
  expect(relay.entries[0]?.appCheck).toBeUndefined();
});
