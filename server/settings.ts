/**
 * The relay's settings, read from environment variables (the names the OpenAI SDKs use where
 * one exists). Plain data: the Node entry passes process.env, an edge runtime its own bindings.
 */

export type Env = Record<string, string | undefined>;

export interface CspSources {
  /** Where the app may fetch from besides its own origin: APIs, the feedback store. */
  connect: string[];
  /** Scripts besides the app's own: the video player's script host. */
  script: string[];
  /** Frames: the privacy-enhanced video player. */
  frame: string[];
  /** Pictures besides the app's own: video thumbnails. */
  img: string[];
}

export interface RelaySettings {
  /** The real OpenAI key; empty for an upstream that needs none. Never leaves this process. */
  upstreamKey: string;
  /** The OpenAI-compatible API base, with its version path (https://api.openai.com/v1). */
  upstreamBaseUrl: string;
  /** True when neither a key nor an upstream of our own choosing is set: nothing to forward to. */
  upstreamMissing: boolean;
  /** Tokens the app may present as its bearer token; an old app's token is cut off by removing it. */
  appTokens: string[];
  port: number;
  /** Stories per client address per window, and speeches per client address per window. */
  storiesPerWindow: number;
  speechesPerWindow: number;
  windowMs: number;
  /** Stories, and stories spoken, per UTC day, all clients together. */
  dailyStories: number;
  dailySpeeches: number;
  /** Stories and speeches per client address per UTC day: a few addresses cannot spend a day. */
  clientDailyStories: number;
  clientDailySpeeches: number;
  /** Client addresses whose limits are held in memory at most; the longest unseen goes first. */
  maxTrackedClients: number;
  /** How long the relay remembers a story it made, and so will speak it. */
  speechWindowMs: number;
  /** Largest request body accepted, in bytes. */
  maxBodyBytes: number;
  /** One deadline for everything a request asks upstream. */
  upstreamTimeoutMs: number;
  /** A request body still coming after this long is refused with 408. */
  bodyTimeoutMs: number;
  /** Open connections at most (Node). */
  maxConnections: number;
  /** Send Strict-Transport-Security on every answer, not only on those that came over HTTPS. */
  hsts: boolean;
  /** Firebase App Check: off, optional (checked and logged, not enforced), or required. */
  appCheck: 'off' | 'optional' | 'required';
  appCheckJwksUrl: string;
  firebaseProjectNumber: string;
  /** Where reports of stories go without Redis, and how many are kept. */
  reportsDir: string;
  maxReports: number;
  /** Reports per client address per window. */
  reportsPerWindow: number;
  /** Pass every story through the upstream's moderation endpoint before returning it. */
  moderation: boolean;
  moderationModel: string;
  /** Added before the app's own system message; empty adds none. */
  systemMessage: string;
  /** The model names sent upstream (an OpenAI-compatible server may call its models otherwise). */
  upstreamChatModel: string;
  upstreamSpeechModel: string;
  /**
   * Where speech comes from: `realtime`, a Realtime API model reading each sentence over a
   * WebSocket, streamed as it is read; or `speech`, any server that answers /audio/speech.
   */
  speechUpstream: 'realtime' | 'speech';
  realtimeModel: string;
  realtimeVoice: string;
  /** The longest a whole spoken story may take, from the request to its last byte. */
  speechDeadlineMs: number;
  /** Origins other than the relay's own allowed to call it (the Android app's web view). */
  allowedOrigins: string[];
  /** Request header holding the client address, set by a proxy in front; else the socket's. */
  clientAddressHeader: string;
  /** Built app to serve, or empty for none. */
  staticDir: string;
  csp: CspSources;
  /** Redis for limiter state shared by several instances; empty keeps it in memory. */
  redisUrl: string;
  logLevel: string;
}

export const DEFAULT_SYSTEM_MESSAGE =
  'Tell only gentle, kind, cheerful stories for a child of three to six: nothing frightening, violent, sad or unkind, no real people, brands or links, in simple words.';

export const DEFAULT_CSP: CspSources = {
  connect: ['https://www.googleapis.com', 'https://firestore.googleapis.com'],
  script: ['https://www.youtube.com'],
  frame: ['https://www.youtube-nocookie.com'],
  img: ['https://i.ytimg.com'],
};

// About 50 MB of limiter state in memory with every client's windows full (limiter.test.ts).
export const DEFAULT_MAX_TRACKED_CLIENTS = 40_000;

export const DEFAULT_CHAT_MODEL = 'gpt-6-luna';
export const DEFAULT_REALTIME_MODEL = 'gpt-realtime-2.1-mini';
export const DEFAULT_REALTIME_VOICE = 'marin';

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(/[\s,]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const v = Number(raw);
  if (!Number.isInteger(v) || v < min) {
    throw new SettingsError(`${name} must be a whole number of at least ${min}; it is "${raw}".`);
  }
  return v;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be on or off (1/0, true/false); it is "${env[name]}".`);
}

function oneOf<T extends string>(env: Env, name: string, values: readonly T[]): T {
  const raw = env[name]?.trim().toLowerCase() || values[0];
  const found = values.find((v) => v === raw);
  if (found === undefined) {
    throw new SettingsError(`${name} must be one of ${values.join(', ')}; it is "${env[name]}".`);
  }
  return found;
}

export function readSettings(env: Env): RelaySettings {
  const upstreamKey = env.OPENAI_API_KEY?.trim() ?? '';
  const base = env.OPENAI_BASE_URL?.trim() ?? '';
  const upstreamBaseUrl = (base || 'https://api.openai.com/v1').replace(/\/+$/, '');
  if (!/^https?:\/\//.test(upstreamBaseUrl)) {
    throw new SettingsError(`OPENAI_BASE_URL must be an http(s) address; it is "${base}".`);
  }
  const appCheck = oneOf(env, 'RELAY_APP_CHECK', ['off', 'optional', 'required'] as const);
  const firebaseProjectNumber = env.RELAY_FIREBASE_PROJECT_NUMBER?.trim() ?? '';
  if (appCheck !== 'off' && !/^\d{1,20}$/.test(firebaseProjectNumber)) {
    throw new SettingsError(
      `RELAY_APP_CHECK=${appCheck} needs RELAY_FIREBASE_PROJECT_NUMBER, the Firebase project's number (digits); it is "${firebaseProjectNumber}".`,
    );
  }
  const appCheckJwksUrl =
    env.RELAY_APP_CHECK_JWKS_URL?.trim() || 'https://firebaseappcheck.googleapis.com/v1/jwks';
  if (!/^https?:\/\//.test(appCheckJwksUrl)) {
    throw new SettingsError(
      `RELAY_APP_CHECK_JWKS_URL must be an http(s) address; it is "${appCheckJwksUrl}".`,
    );
  }
  // The one ceiling of earlier versions still sets both, when the new ones are not given.
  const ceiling = int(env, 'RELAY_DAILY_CEILING', 2000);
  return {
    upstreamKey,
    upstreamBaseUrl,
    upstreamMissing: upstreamKey === '' && base === '',
    appTokens: list(env.RELAY_APP_TOKENS, []),
    port: int(env, 'PORT', 8787),
    storiesPerWindow: int(env, 'RELAY_STORIES_PER_WINDOW', 30),
    speechesPerWindow: int(env, 'RELAY_SPEECHES_PER_WINDOW', 30),
    windowMs: int(env, 'RELAY_WINDOW_MINUTES', 180, 1) * 60_000,
    dailyStories: int(env, 'RELAY_DAILY_STORIES', ceiling),
    dailySpeeches: int(env, 'RELAY_DAILY_SPEECHES', ceiling),
    clientDailyStories: int(env, 'RELAY_CLIENT_DAILY_STORIES', 60),
    clientDailySpeeches: int(env, 'RELAY_CLIENT_DAILY_SPEECHES', 60),
    maxTrackedClients: int(env, 'RELAY_MAX_TRACKED_CLIENTS', DEFAULT_MAX_TRACKED_CLIENTS, 1),
    speechWindowMs: int(env, 'RELAY_SPEECH_WINDOW_MINUTES', 30, 1) * 60_000,
    maxBodyBytes: int(env, 'RELAY_MAX_BODY_BYTES', 16 * 1024, 1),
    upstreamTimeoutMs: int(env, 'RELAY_UPSTREAM_TIMEOUT_MS', 30_000, 1),
    bodyTimeoutMs: int(env, 'RELAY_BODY_TIMEOUT_MS', 10_000, 1),
    maxConnections: int(env, 'RELAY_MAX_CONNECTIONS', 1000, 1),
    hsts: flag(env, 'RELAY_HSTS', false),
    appCheck,
    appCheckJwksUrl,
    firebaseProjectNumber,
    reportsDir: env.RELAY_REPORTS_DIR?.trim() || 'reports',
    maxReports: int(env, 'RELAY_MAX_REPORTS', 10_000, 1),
    reportsPerWindow: int(env, 'RELAY_REPORTS_PER_WINDOW', 10),
    moderation: flag(env, 'RELAY_MODERATION', true),
    moderationModel: env.RELAY_MODERATION_MODEL?.trim() || 'omni-moderation-latest',
    systemMessage: env.RELAY_SYSTEM_MESSAGE ?? DEFAULT_SYSTEM_MESSAGE,
    upstreamChatModel: env.RELAY_UPSTREAM_CHAT_MODEL?.trim() || DEFAULT_CHAT_MODEL,
    upstreamSpeechModel: env.RELAY_UPSTREAM_SPEECH_MODEL?.trim() || 'tts-1',
    speechUpstream: oneOf(env, 'RELAY_SPEECH_UPSTREAM', ['realtime', 'speech'] as const),
    realtimeModel: env.RELAY_REALTIME_MODEL?.trim() || DEFAULT_REALTIME_MODEL,
    realtimeVoice: env.RELAY_REALTIME_VOICE?.trim() || DEFAULT_REALTIME_VOICE,
    speechDeadlineMs: int(env, 'RELAY_SPEECH_DEADLINE_MS', 120_000, 1),
    allowedOrigins: list(env.RELAY_ALLOWED_ORIGINS, ['https://localhost', 'capacitor://localhost']),
    clientAddressHeader: env.RELAY_CLIENT_ADDRESS_HEADER?.trim().toLowerCase() ?? '',
    staticDir: env.RELAY_STATIC_DIR ?? 'dist',
    csp: {
      connect: list(env.RELAY_CSP_CONNECT, DEFAULT_CSP.connect),
      script: list(env.RELAY_CSP_SCRIPT, DEFAULT_CSP.script),
      frame: list(env.RELAY_CSP_FRAME, DEFAULT_CSP.frame),
      img: list(env.RELAY_CSP_IMG, DEFAULT_CSP.img),
    },
    redisUrl: env.REDIS_URL?.trim() ?? '',
    logLevel: env.RELAY_LOG_LEVEL?.trim() || 'info',
  };
}
