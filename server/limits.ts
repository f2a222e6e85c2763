import { type RelayContext, type RelayDeps, refuse, retryAfter } from './context.ts';
import { errorResponse } from './errors.ts';

export type Kind = 'story' | 'speech';

/** Counts one request of `kind` for `client` and for the day; a Response means refused. */
export async function charge(
  c: RelayContext,
  deps: RelayDeps,
  kind: Kind,
  client: string,
): Promise<Response | null> {
  const { settings, limiter } = deps;
  const t = deps.now();
  const perClient = kind === 'story' ? settings.storiesPerWindow : settings.speechesPerWindow;
  const mine = await limiter.slide(`${kind}:${client}`, perClient, settings.windowMs, t);
  if (!mine.ok) {
    return refuse(
      c,
      'client limit',
      errorResponse(
        429,
        kind === 'story'
          ? 'Too many stories from this address for now. Try again later.'
          : 'Too many spoken stories from this address for now. Try again later.',
        'requests',
        'rate_limit_exceeded',
        retryAfter(mine.retryAfterMs),
      ),
    );
  }
  const all = await limiter.daily('all', settings.dailyCeiling, t);
  if (!all.ok) {
    return refuse(
      c,
      'daily ceiling',
      errorResponse(
        429,
        'The stories for today have all been told. Try again tomorrow.',
        'requests',
        'daily_limit_exceeded',
        retryAfter(all.retryAfterMs),
      ),
    );
  }
  return null;
}
