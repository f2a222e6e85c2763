// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_CSP, readSettings, SettingsError } from './settings.ts';

describe('relay settings', () => {
  it('defaults: OpenAI, port 8787, 30 stories and 30 speeches per 3 hours, 16 KB, 30 s', () => {
    const s = readSettings({});
    expect(s).toMatchObject({
      upstreamBaseUrl: 'https://api.openai.com/v1',
      upstreamMissing: true,
      appTokens: [],
      port: 8787,
      storiesPerWindow: 30,
      speechesPerWindow: 30,
      windowMs: 3 * 3600_000,
      maxBodyBytes: 16 * 1024,
      upstreamTimeoutMs: 30_000,
      moderation: true,
      clientAddressHeader: '',
      csp: DEFAULT_CSP,
      dailyStories: 2000,
      dailySpeeches: 2000,
      clientDailyStories: 60,
      clientDailySpeeches: 60,
      maxTrackedClients: 40_000,
      speechWindowMs: 30 * 60_000,
      bodyTimeoutMs: 10_000,
      appCheck: 'off',
      appCheckJwksUrl: 'https://firebaseappcheck.googleapis.com/v1/jwks',
      hsts: false,
      reportsDir: 'reports',
    });
  });

  it('the one daily ceiling of earlier versions sets both ceilings; the new ones win', () => {
    expect(readSettings({ RELAY_DAILY_CEILING: '500' })).toMatchObject({
      dailyStories: 500,
      dailySpeeches: 500,
    });
    expect(readSettings({ RELAY_DAILY_CEILING: '500', RELAY_DAILY_SPEECHES: '900' })).toMatchObject(
      { dailyStories: 500, dailySpeeches: 900 },
    );
  });

  it('App Check on needs the project number', () => {
    expect(() => readSettings({ RELAY_APP_CHECK: 'required' })).toThrow(
      /RELAY_FIREBASE_PROJECT_NUMBER/,
    );
    expect(
      readSettings({ RELAY_APP_CHECK: 'Optional', RELAY_FIREBASE_PROJECT_NUMBER: '1234' }).appCheck,
    ).toBe('optional');
  });

  it('with nothing set, models with no announced shutdown, and speech through the Realtime API', () => {
    expect(readSettings({ OPENAI_API_KEY: 'k' })).toMatchObject({
      upstreamChatModel: 'gpt-6-luna',
      speechUpstream: 'realtime',
      realtimeModel: 'gpt-realtime-2.1-mini',
      realtimeVoice: 'marin',
      moderationModel: 'omni-moderation-latest',
    });
    expect(readSettings({ RELAY_SPEECH_UPSTREAM: ' Speech ' }).speechUpstream).toBe('speech');
  });

  it('several app tokens, an upstream without a key, lists of CSP hosts', () => {
    const s = readSettings({
      RELAY_APP_TOKENS: ' pipwick-app-a, pipwick-app-b ,',
      OPENAI_BASE_URL: 'http://127.0.0.1:11434/v1/',
      RELAY_CSP_CONNECT: 'https://relay.example https://www.googleapis.com',
    });
    expect(s.appTokens).toEqual(['pipwick-app-a', 'pipwick-app-b']);
    expect(s.upstreamBaseUrl).toBe('http://127.0.0.1:11434/v1');
    expect(s.upstreamMissing).toBe(false);
    expect(s.upstreamKey).toBe('');
    expect(s.csp.connect).toEqual(['https://relay.example', 'https://www.googleapis.com']);
  });

  it.each([
    ['PORT', 'eighty'],
    ['RELAY_STORIES_PER_WINDOW', '-1'],
    ['RELAY_WINDOW_MINUTES', '0'],
    ['RELAY_UPSTREAM_TIMEOUT_MS', '1.5'],
    ['RELAY_MODERATION', 'maybe'],
    ['RELAY_APP_CHECK', 'sometimes'],
    ['RELAY_MAX_TRACKED_CLIENTS', '0'],
    ['RELAY_BODY_TIMEOUT_MS', 'soon'],
    ['RELAY_APP_CHECK_JWKS_URL', 'file:///keys.json'],
    ['RELAY_SPEECH_UPSTREAM', 'websocket'],
    ['RELAY_SPEECH_DEADLINE_MS', '0'],
    ['OPENAI_BASE_URL', 'file:///etc/passwd'],
  ])('%s=%s is refused at start, naming the setting', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
