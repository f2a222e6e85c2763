import type { Hono } from 'hono';
import type { Vars } from '../context.ts';
import { type HealthCheck, runChecks } from '../health.ts';

/**
 * GET /healthz, for a load balancer or a platform's health check: 200 while the relay can
 * serve (ok, or degraded), 503 while it cannot.
 */
export function healthRoute(app: Hono<Vars>, checks: readonly HealthCheck[]): void {
  app.get('/healthz', async () => {
    const report = await runChecks(checks);
    return new Response(JSON.stringify(report), {
      status: report.status === 'failing' ? 503 : 200,
      headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' },
    });
  });
}
