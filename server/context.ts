import type { Context } from 'hono';
import type { ClientIdentity } from './client.ts';
import type { Limiter } from './limiter.ts';
import type { RelaySettings } from './settings.ts';

/** What each request carries from one step to the next, for its log line. */
export type Vars = { Variables: { bytesIn: number; bytesOut: number; reason: string } };

export type RelayContext = Context<Vars>;

/** What every part of the relay is built from; made once per relay. */
export interface RelayDeps {
  settings: RelaySettings;
  limiter: Limiter;
  now: () => number;
  fetch: typeof fetch;
  clients: ClientIdentity;
}

/** Answers `response`, noting the short reason for the log line. */
export function refuse(c: RelayContext, reason: string, response: Response): Response {
  c.set('reason', reason);
  return response;
}

export const retryAfter = (ms: number) => ({
  'Retry-After': String(Math.max(1, Math.ceil(ms / 1000))),
});
