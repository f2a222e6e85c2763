import { type RelayContext, type RelayDeps, refuse, retryAfter } from './context.ts';
import { errorResponse } from './errors.ts';
import { SHARED_CLIENT, type Verdict } from './limiter.ts';

export type Kind = 'story' | 'speech';

/** What a served request was counted under; given back when the upstream did not serve it. */
export interface Charged {
  refund(): Promise<void>;
}

/**
 * Counts one request of `kind` for `client`: its window, its day, and (unless `forTheDay` is
 * false: a story spoken again) the day of every client together. A Response means refused, and
 * then nothing stays counted.
 */
export async function charge(
  c: RelayContext,
  deps: RelayDeps,
  kind: Kind,
  client: string,
  forTheDay = true,
): Promise<Response | Charged> {
  const { settings, limiter } = deps;
  const t = deps.now();
  const story = kind === 'story';
  const counted: Array<Verdict & { ok: true }> = [];
  const refund = async () => {
    for (const v of counted.splice(0).reverse()) await v.refund();
  };
  const refused = async (reason: string, code: string, message: string, waitMs: number) => {
    await refund();
    return refuse(c, reason, errorResponse(429, message, 'requests', code, retryAfter(waitMs)));
  };

  const window = await limiter.slide(
    `${client}/${kind}`,
    story ? settings.storiesPerWindow : settings.speechesPerWindow,
    settings.windowMs,
    t,
  );
  if (!window.ok) {
    return refused(
      'client limit',
      'rate_limit_exceeded',
      story
        ? 'Too many stories from this address for now. Try again later.'
        : 'Too many spoken stories from this address for now. Try again later.',
      window.retryAfterMs,
    );
  }
  counted.push(window);
  const mine = await limiter.daily(
    `${client}/${kind}-day`,
    story ? settings.clientDailyStories : settings.clientDailySpeeches,
    t,
  );
  if (!mine.ok) {
    return refused(
      'client daily limit',
      'rate_limit_exceeded',
      story
        ? 'Enough stories from this address for today. Try again tomorrow.'
        : 'Enough spoken stories from this address for today. Try again tomorrow.',
      mine.retryAfterMs,
    );
  }
  counted.push(mine);
  if (forTheDay) {
    const all = await limiter.daily(
      `${SHARED_CLIENT}/${kind}-day`,
      story ? settings.dailyStories : settings.dailySpeeches,
      t,
    );
    if (!all.ok) {
      return refused(
        'daily ceiling',
        'daily_limit_exceeded',
        story
          ? 'The stories for today have all been told. Try again tomorrow.'
          : 'The stories for today have all been read aloud. Try again tomorrow.',
        all.retryAfterMs,
      );
    }
    counted.push(all);
  }
  return { refund };
}
