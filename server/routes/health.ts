import type { Hono } from 'hono';
import type { Vars } from '../context.ts';

export type HealthStatus = 'ok' | 'degraded' | 'failing';

/** One thing /healthz looks at: a short line for the operator, and what else it wants to show. */
export interface HealthCheck {
  name: string;
  run(): Promise<{ status: HealthStatus; detail: string }>;
}

const RANK: Record<HealthStatus, number> = { ok: 0, degraded: 1, failing: 2 };

/**
 * GET /healthz, for a load balancer or a platform's health check: the worst of the checks, 200
 * while the relay can serve (ok, or degraded), 503 while it cannot.
 */
export function healthRoute(app: Hono<Vars>, checks: readonly HealthCheck[] = []): void {
  app.get('/healthz', async () => {
    const results = await Promise.all(
      checks.map(async (check) => {
        try {
          return [check.name, await check.run()] as const;
        } catch {
          return [check.name, { status: 'failing' as const, detail: 'the check failed' }] as const;
        }
      }),
    );
    let status: HealthStatus = 'ok';
    for (const [, r] of results) if (RANK[r.status] > RANK[status]) status = r.status;
    return new Response(JSON.stringify({ status, checks: Object.fromEntries(results) }), {
      status: status === 'failing' ? 503 : 200,
      headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' },
    });
  });
}
