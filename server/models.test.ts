// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OpenAiPeer } from '../tests/peers/openai';
import { checkModels, type ModelCheck, ModelWatch } from './models.ts';
import { startRelay } from './node.ts';
import { readSettings } from './settings.ts';
import { memoryLogger, SERVER_KEY } from './testing.ts';

let peer: OpenAiPeer;
beforeAll(async () => {
  peer = await OpenAiPeer.start({ apiKey: SERVER_KEY });
});
afterAll(() => peer.close());
beforeEach(() => {
  peer.requests.length = 0;
});

const TODAY = Date.UTC(2026, 11, 21, 15, 30);
const settings = (env: Record<string, string> = {}) =>
  readSettings({ OPENAI_API_KEY: SERVER_KEY, OPENAI_BASE_URL: `${peer.url}/v1`, ...env });
const check = (env?: Record<string, string>) => checkModels(settings(env), { now: () => TODAY });
const states = (models: ModelCheck[]) => Object.fromEntries(models.map((m) => [m.model, m.state]));

describe('the shutdown watch', () => {
  it('asks the models endpoint for each model in use, with the server key', async () => {
    peer.modelDates = {
      'gpt-6-luna': null,
      'gpt-realtime-2.1-mini': null,
      'omni-moderation-latest': null,
    };
    const report = await check();
    expect(report.status).toBe('ok');
    expect(report.models).toEqual([
      { model: 'gpt-6-luna', uses: ['chat'], state: 'ok', shutdownDate: null },
      { model: 'gpt-realtime-2.1-mini', uses: ['realtime'], state: 'ok', shutdownDate: null },
      { model: 'omni-moderation-latest', uses: ['moderation'], state: 'ok', shutdownDate: null },
    ]);
    expect(peer.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'GET /v1/models/gpt-6-luna',
      'GET /v1/models/gpt-realtime-2.1-mini',
      'GET /v1/models/omni-moderation-latest',
    ]);
    expect(peer.requests.every((r) => r.headers.authorization === `Bearer ${SERVER_KEY}`)).toBe(
      true,
    );
  });

  it.each([
    ['more than 30 days ahead', '2027-01-21', 'ok', 'ok', 31],
    ['30 days ahead', '2027-01-20', 'soon', 'degraded', 30],
    ['tomorrow', '2026-12-22', 'soon', 'degraded', 1],
    ['today', '2026-12-21', 'past', 'failing', 0],
    ['gone by', '2026-10-23', 'past', 'failing', -59],
  ])('a shutdown date %s: %s, the relay %s', async (_when, date, state, status, days) => {
    peer.modelDates = {
      'gpt-6-luna': date,
      'gpt-realtime-2.1-mini': null,
      'omni-moderation-latest': null,
    };
    const report = await check();
    expect(report.status).toBe(status);
    expect(report.models[0]).toMatchObject({
      model: 'gpt-6-luna',
      state,
      shutdownDate: date,
      daysLeft: days,
    });
  });

  it('the old defaults, named in settings, are found within 30 days and past', async () => {
    peer.modelDates = { 'gpt-4o-mini': '2027-01-14', 'tts-1': '2027-01-06' };
    const env = {
      RELAY_UPSTREAM_CHAT_MODEL: 'gpt-4o-mini',
      RELAY_SPEECH_UPSTREAM: 'speech',
      RELAY_MODERATION: 'off',
    };
    expect((await check(env)).status).toBe('degraded');
    const later = await checkModels(settings(env), { now: () => Date.UTC(2027, 0, 7) });
    expect(later.status).toBe('failing');
    expect(states(later.models)).toEqual({ 'gpt-4o-mini': 'soon', 'tts-1': 'past' });
  });

  it('an upstream without a models endpoint leaves every model unknown, and the relay ok', async () => {
    peer.modelDates = false;
    const report = await check({ RELAY_UPSTREAM_CHAT_MODEL: 'llama3.2:3b' });
    expect(report.status).toBe('ok');
    expect(report.models.map((m) => [m.state, m.reason])).toEqual([
      ['unknown', 'not listed'],
      ['unknown', 'not listed'],
      ['unknown', 'not listed'],
    ]);
  });

  it('an upstream that cannot be reached is unknown, never failing', async () => {
    const closed = await OpenAiPeer.start();
    const url = closed.url;
    await closed.close();
    const report = await checkModels(readSettings({ OPENAI_BASE_URL: `${url}/v1` }), {
      now: () => TODAY,
    });
    expect(report.status).toBe('ok');
    expect(new Set(report.models.map((m) => m.reason))).toEqual(new Set(['unreachable']));
  });

  it('while running: warns of each model near its end, and checks again a day later', async () => {
    peer.modelDates = {
      'gpt-6-luna': '2027-01-02',
      'gpt-realtime-2.1-mini': null,
      'omni-moderation-latest': null,
    };
    let now = TODAY;
    const warnings: ModelCheck[] = [];
    const watch = new ModelWatch(settings(), { now: () => now, warn: (m) => warnings.push(m) });
    expect((await watch.current()).status).toBe('degraded');
    expect(warnings.map((w) => [w.model, w.shutdownDate])).toEqual([['gpt-6-luna', '2027-01-02']]);
    const asked = peer.requests.length;
    now += 23 * 3600_000;
    await watch.current();
    expect(peer.requests.length).toBe(asked);
    now += 3600_000;
    peer.modelDates['gpt-6-luna'] = null;
    expect((await watch.current()).status).toBe('ok');
    expect(peer.requests.length).toBe(asked * 2);
  });
});

describe('a running relay', () => {
  const day = (offset: number) =>
    new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

  it.each([
    ['in 10 days', 10, 200, 'degraded', 'model shuts down within 30 days'],
    ['yesterday', -1, 503, 'failing', 'model past its shutdown date'],
  ])(
    'a model shutting down %s: /healthz %i %s, and a warning naming it',
    async (_when, offset, code, status, warning) => {
      const date = day(offset);
      peer.modelDates = {
        'gpt-6-luna': null,
        'gpt-realtime-2.1-mini': date,
        'omni-moderation-latest': null,
      };
      const { logger, lines } = memoryLogger();
      const relay = await startRelay(
        { OPENAI_API_KEY: SERVER_KEY, OPENAI_BASE_URL: `${peer.url}/v1`, RELAY_STATIC_DIR: '' },
        { port: 0, logger },
      );
      try {
        const answer = await fetch(`${relay.url}/healthz`);
        expect(answer.status).toBe(code);
        const body = (await answer.json()) as {
          status: string;
          checks: { models: { status: string; detail: string; models: ModelCheck[] } };
        };
        expect(body.status).toBe(status);
        expect(body.checks.models.detail).toBe(`gpt-realtime-2.1-mini shuts down on ${date}`);
        expect(body.checks.models.models).toContainEqual(
          expect.objectContaining({
            model: 'gpt-realtime-2.1-mini',
            uses: ['realtime'],
            shutdownDate: date,
          }),
        );
        const warned = lines
          .map((l) => JSON.parse(l) as Record<string, unknown>)
          .filter((l) => l.msg === warning);
        expect(warned).toEqual([
          expect.objectContaining({
            level: 40,
            model: 'gpt-realtime-2.1-mini',
            shutdownDate: date,
          }),
        ]);
      } finally {
        await relay.close();
      }
    },
  );
});
