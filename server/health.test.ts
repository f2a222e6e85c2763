// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { HealthCheck, HealthStatus } from './health.ts';
import { testRelay } from './testing.ts';

const check = (name: string, status: HealthStatus): HealthCheck => ({
  name,
  run: async () => ({ status, detail: `${name} is ${status}` }),
});

async function health(checks: HealthCheck[], env = {}) {
  const relay = testRelay('http://127.0.0.1:9/v1', env, { healthChecks: checks });
  const answer = await relay.fetch(new Request('http://relay.test/healthz'));
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('/healthz', () => {
  it.each<[HealthStatus[], HealthStatus, number]>([
    [['ok', 'ok'], 'ok', 200],
    [['ok', 'degraded'], 'degraded', 200],
    [['degraded', 'failing', 'ok'], 'failing', 503],
  ])('checks %j: %s, %i', async (statuses, overall, code) => {
    const { status, body } = await health(statuses.map((s, i) => check(`c${i}`, s)));
    expect(status).toBe(code);
    expect(body.status).toBe(overall);
    expect(Object.keys(body.checks as object)).toEqual([
      'setup',
      'models',
      ...statuses.map((_, i) => `c${i}`),
    ]);
  });

  it('a check that throws, or does not answer in time, is failing; the others still answer', async () => {
    const { status, body } = await health([
      { name: 'throws', run: () => Promise.reject(new Error('redis://user:secret@host')) },
      { name: 'hangs', run: () => new Promise(() => undefined) },
      check('fine', 'ok'),
    ]);
    expect(status).toBe(503);
    expect(body.checks).toMatchObject({
      throws: { status: 'failing' },
      hangs: { status: 'failing', detail: expect.stringContaining('no answer') },
      fine: { status: 'ok' },
    });
    expect(JSON.stringify(body)).not.toContain('secret');
  });

  it('a relay with no app tokens or no upstream is degraded, and says what is missing', async () => {
    const { status, body } = await health([], {
      RELAY_APP_TOKENS: '',
      OPENAI_API_KEY: '',
      OPENAI_BASE_URL: '',
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      status: 'degraded',
      checks: {
        setup: { status: 'degraded', detail: expect.stringContaining('RELAY_APP_TOKENS') },
      },
    });
  });
});
