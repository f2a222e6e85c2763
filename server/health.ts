import type { Redis } from 'ioredis';
import type { RelayDeps } from './context.ts';

export type HealthStatus = 'ok' | 'degraded' | 'failing';

export interface HealthResult {
  status: HealthStatus;
  /** A short line for the operator: never a secret or an address with its password. */
  detail: string;
}

/** One thing /healthz looks at. */
export interface HealthCheck {
  name: string;
  run(): Promise<HealthResult>;
}

const RANK: Record<HealthStatus, number> = { ok: 0, degraded: 1, failing: 2 };

/** The worst of the results; a check that throws or takes over `timeoutMs` is failing. */
export async function runChecks(
  checks: readonly HealthCheck[],
  timeoutMs = 2000,
): Promise<{ status: HealthStatus; checks: Record<string, HealthResult> }> {
  const results = await Promise.all(
    checks.map(async (check): Promise<[string, HealthResult]> => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<HealthResult>((resolve) => {
        timer = setTimeout(
          () => resolve({ status: 'failing', detail: `no answer within ${timeoutMs} ms` }),
          timeoutMs,
        );
      });
      try {
        return [check.name, await Promise.race([check.run(), late])];
      } catch {
        return [check.name, { status: 'failing', detail: 'the check failed' }];
      } finally {
        clearTimeout(timer);
      }
    }),
  );
  let status: HealthStatus = 'ok';
  for (const [, r] of results) if (RANK[r.status] > RANK[status]) status = r.status;
  return { status, checks: Object.fromEntries(results) };
}

/** Whether the relay is set up to serve stories at all. */
export function setupCheck(deps: RelayDeps): HealthCheck {
  return {
    name: 'setup',
    async run() {
      const { settings } = deps;
      const missing = [
        ...(settings.appTokens.length === 0 ? ['RELAY_APP_TOKENS'] : []),
        ...(settings.upstreamMissing ? ['OPENAI_API_KEY or OPENAI_BASE_URL'] : []),
      ];
      return missing.length === 0
        ? { status: 'ok', detail: 'app tokens and an upstream are set' }
        : { status: 'degraded', detail: `stories are refused: no ${missing.join(', no ')}` };
    },
  };
}

/** A configured Redis that does not answer: limits cannot be kept, so nothing is served. */
export function redisCheck(redis: Redis): HealthCheck {
  return {
    name: 'redis',
    async run() {
      if (redis.status !== 'ready') {
        return { status: 'failing', detail: `unreachable (${redis.status})` };
      }
      try {
        await redis.ping();
        return { status: 'ok', detail: 'answers' };
      } catch {
        return { status: 'failing', detail: 'does not answer' };
      }
    },
  };
}

/** Every check of /healthz: the relay's own, then those its runtime adds (its stores). */
export function healthChecks(deps: RelayDeps, extra: readonly HealthCheck[]): HealthCheck[] {
  return [setupCheck(deps), ...extra];
}
