import type { Context } from 'hono';
import type { AppCheckVerifier } from './appCheck.ts';
import type { ClientIdentity } from './client.ts';
import type { Limiter } from './limiter.ts';
import type { ReportStore } from './reports.ts';
import type { RelaySettings } from './settings.ts';
import type { StoryMemory } from './stories.ts';

/** What each request carries from one step to the next, for its log line. */
export type Vars = {
  Variables: {
    /** The route's fixed name for the log: never the raw path. */
    route: string;
    bytesIn: number;
    bytesOut: number | undefined;
    reason: string;
    /** What was wrong with the App Check token of a request served without one. */
    appCheck: 'missing' | 'invalid' | 'unavailable' | undefined;
    /** The one deadline for everything the request asks upstream, from its first call. */
    deadline: AbortSignal | undefined;
  };
};

export type RelayContext = Context<Vars>;

/** Lines for the operator beside the request lines: no content, no address, no secret. */
export interface EventLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

/**
 * Reads the request's body within `limit` bytes and `timeoutMs`, throwing body.ts's TooLarge or
 * TooSlow. A runtime may bring its own, quicker than a web stream (Node's does).
 */
export type BodyReader = (c: RelayContext, limit: number, timeoutMs: number) => Promise<Uint8Array>;

/** What every part of the relay is built from; made once per relay. */
export interface RelayDeps {
  settings: RelaySettings;
  limiter: Limiter;
  stories: StoryMemory;
  reports: ReportStore | null;
  appCheck: AppCheckVerifier | null;
  now: () => number;
  fetch: typeof fetch;
  clients: ClientIdentity;
  events: EventLog;
  readBody: BodyReader;
  /** True at most once per `ms` for one `name`: for lines that could otherwise flood the log. */
  every(name: string, ms: number): boolean;
}

/** Answers `response`, noting the short reason for the log line. */
export function refuse(c: RelayContext, reason: string, response: Response): Response {
  c.set('reason', reason);
  return response;
}

export const retryAfter = (ms: number) => ({
  'Retry-After': String(Math.max(1, Math.ceil(ms / 1000))),
});
