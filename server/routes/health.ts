import type { Hono } from 'hono';
import type { Vars } from '../context.ts';

/** GET /healthz, for a load balancer or a platform's health check. */
export function healthRoute(app: Hono<Vars>): void {
  // The process answers; nothing upstream is asked.
  app.get('/healthz', () => new Response('ok', { headers: { 'Content-Type': 'text/plain' } }));
}
