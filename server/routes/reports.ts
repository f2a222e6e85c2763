import type { Hono } from 'hono';
import { admitCaller, readChecked } from '../admit.ts';
import { type RelayDeps, refuse, retryAfter, type Vars } from '../context.ts';
import { errorResponse } from '../errors.ts';
import { checkReport, MAX_REPORT_BYTES } from '../reports.ts';

/** POST /v1/reports: a grown-up's report of a story; stored once per id. */
export function reportsRoute(app: Hono<Vars>, deps: RelayDeps): void {
  const { settings } = deps;
  app.post('/v1/reports', async (c) => {
    c.set('route', '/v1/reports');
    const caller = await admitCaller(c, deps, { needsUpstream: false });
    if (caller instanceof Response) return caller;
    const read = await readChecked(c, deps, checkReport, MAX_REPORT_BYTES);
    if (read instanceof Response) return read;
    const store = deps.reports;
    if (store === null) {
      return refuse(
        c,
        'no report store',
        errorResponse(
          503,
          'This relay keeps no reports: it has neither Redis nor a folder for them.',
          'server_error',
          'service_unavailable',
        ),
      );
    }
    const now = deps.now();
    const window = await deps.limiter.slide(
      `${caller.client}/report`,
      settings.reportsPerWindow,
      settings.windowMs,
      now,
    );
    if (!window.ok) {
      return refuse(
        c,
        'client limit',
        errorResponse(
          429,
          'Too many reports from this address for now. Try again later.',
          'requests',
          'rate_limit_exceeded',
          retryAfter(window.retryAfterMs),
        ),
      );
    }
    const report = read.request;
    const known = await deps.stories.knows(report.story, now);
    const outcome = await store.add({
      ...report,
      received: new Date(now).toISOString(),
      known,
    });
    // A repeat costs nothing: the queue on the phone sent it again.
    if (outcome === 'repeated') await window.refund();
    const out = JSON.stringify({ stored: true });
    c.set('bytesOut', out.length);
    return new Response(out, {
      status: 202,
      headers: { 'Content-Type': 'application/json' },
    });
  });
}
