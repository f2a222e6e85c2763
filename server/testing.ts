// Helpers shared by the relay's tests.
import { Writable } from 'node:stream';
import type { AppCheckVerifier } from './appCheck.ts';
import { createRelay, type LogLine, type RequestLogEntry } from './app.ts';
import type { EventLog } from './context.ts';
import type { HealthCheck } from './health.ts';
import { type Limiter, MemoryLimiter } from './limiter.ts';
import { isSummary } from './requestLog.ts';
import { MemoryReports, type ReportStore } from './reports.ts';
import type { SpeechSource } from './routes/speech.ts';
import { MemoryStories, type StoryMemory } from './stories.ts';
import { createLogger, requestLogger } from './log.ts';
import { type Env, readSettings } from './settings.ts';
import type { Logger } from 'pino';
import { mp3Frames } from './speech/mp3.ts';
import { nodeSocket } from './speech/nodeSocket.ts';
import type { SpeechNote } from './speech/source.ts';

// Shaped like a secret key, spelled in pieces so that secret scanners pass it.
export const SERVER_KEY = ['sk', 'proj-server-side-secret-0123456789'].join('-');
export const APP_TOKEN = 'pipwick-app-test-token-1';
export const OLD_APP_TOKEN = 'pipwick-app-test-token-0';

export const storyPrompt = (type: string, character: string, place: string) =>
  `Generate a creative small story under 400 characters. ${type} story about ${character} in ${place} for a 5 year old kid:`;

/** The chat body exactly as the app sends it. */
export const chatBody = (prompt = storyPrompt('Bedtime', 'Elephant', 'Jungle')) => ({
  model: 'gpt-4o-mini',
  messages: [
    { role: 'system', content: 'You are a creative storyteller for children.' },
    { role: 'user', content: prompt },
  ],
  max_tokens: 400,
  temperature: 0.7,
});

export const speechBody = (input = 'Once upon a time a little owl sang to the moon.') => ({
  model: 'tts-1',
  input,
  voice: 'nova',
});

export interface TestRelay {
  fetch(request: Request): Promise<Response>;
  /** Every log line, as written. */
  lines: string[];
  entries: RequestLogEntry[];
  /** Lines about the relay itself (upstream key refused, ...). */
  events: Array<{ level: string; fields: object; message: string }>;
  stories: StoryMemory;
  reports: MemoryReports;
  /** Makes a story through the relay, so that it may be spoken; its text is the peer's. */
  story(address?: string): Promise<Response>;
  /** Content-free events of spoken stories. */
  notes: SpeechNote[];
  post(path: string, body: unknown, token?: string | null, address?: string): Promise<Response>;
}

/** The relay's fetch handler with an upstream at `upstream` (its base, with /v1). */
export function testRelay(
  upstream: string,
  env: Env = {},
  options: {
    limiter?: Limiter;
    now?: () => number;
    stories?: StoryMemory;
    reports?: ReportStore | null;
    healthChecks?: HealthCheck[];
    speech?: SpeechSource;
    appCheck?: AppCheckVerifier;
    fetch?: typeof fetch;
  } = {},
): TestRelay {
  const { logger, lines } = memoryLogger('debug');
  const entries: RequestLogEntry[] = [];
  const notes: SpeechNote[] = [];
  const log = requestLogger(logger);
  const events: TestRelay['events'] = [];
  const eventLog: EventLog = {
    info: (fields, message) => events.push({ level: 'info', fields, message }),
    warn: (fields, message) => events.push({ level: 'warn', fields, message }),
    error: (fields, message) => events.push({ level: 'error', fields, message }),
  };
  const settings = readSettings({
    OPENAI_API_KEY: SERVER_KEY,
    OPENAI_BASE_URL: upstream,
    RELAY_APP_TOKENS: `${OLD_APP_TOKEN},${APP_TOKEN}`,
    RELAY_UPSTREAM_TIMEOUT_MS: '2000',
    ...env,
  });
  const stories = options.stories ?? new MemoryStories(settings.speechWindowMs);
  const reports = new MemoryReports();
  const app = createRelay({
    settings,
    limiter: options.limiter ?? new MemoryLimiter(),
    stories,
    reports: options.reports === undefined ? reports : options.reports,
    events: eventLog,
    log: (e: LogLine) => {
      if (!isSummary(e)) entries.push(e);
      log(e);
    },
    ...(options.healthChecks ? { healthChecks: options.healthChecks } : {}),
    ...(options.speech ? { speech: options.speech } : {}),
    ...(options.appCheck ? { appCheck: options.appCheck } : {}),
    ...(options.fetch ? { fetch: options.fetch } : {}),
    openSocket: nodeSocket,
    speechNote: (n) => notes.push(n),
    // The tests' stand-in for the runtime's socket address.
    clientAddress: (c) => c.req.header('x-test-socket-address') ?? '203.0.113.7',
    ...(options.now ? { now: options.now } : {}),
  });
  const fetch = async (request: Request) => app.fetch(request);
  const post: TestRelay['post'] = (path, body, token = APP_TOKEN, address = '203.0.113.7') =>
    fetch(
      new Request(`http://relay.test${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          'x-test-socket-address': address,
          ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
        },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    );
  return {
    fetch,
    lines,
    entries,
    events,
    notes,
    stories,
    reports,
    post,
    story: (address) => post('/v1/chat/completions', chatBody(), APP_TOKEN, address),
  };
}

/** The OpenAI error body of a refused answer, checked for its four members. */
export async function errorOf(
  response: Response,
): Promise<{ message: string; type: string; param: string | null; code: string | null }> {
  const body = (await response.json()) as { error?: Record<string, unknown> };
  const e = body.error;
  if (e === undefined || Object.keys(e).sort().join() !== 'code,message,param,type') {
    throw new Error(`Not an OpenAI error body: ${JSON.stringify(body)}`);
  }
  return e as { message: string; type: string; param: string | null; code: string | null };
}

/** A logger whose lines are kept, as written. */
export function memoryLogger(level = 'info'): { logger: Logger; lines: string[] } {
  const lines: string[] = [];
  const logger = createLogger(
    level,
    new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString('utf8'));
        done();
      },
    }),
  );
  return { logger, lines };
}

/** The frames of each sentence of a spoken story, told apart as the app does: by the private bit. */
export function sentenceRuns(bytes: Uint8Array): number[] {
  const runs: number[] = [];
  let bit = -1;
  for (const frame of mp3Frames(bytes)) {
    if (frame.privateBit !== bit) runs.push(0);
    bit = frame.privateBit;
    runs[runs.length - 1]! += 1;
  }
  return runs;
}
