// @vitest-environment node
import { execFile } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OpenAiPeer } from '../tests/peers/openai';
import { runCheck } from './checkModels.ts';
import { SERVER_KEY } from './testing.ts';

let peer: OpenAiPeer;
beforeAll(async () => {
  peer = await OpenAiPeer.start({ apiKey: SERVER_KEY });
});
afterAll(() => peer.close());

const TODAY = Date.UTC(2026, 11, 21);
const env = () => ({ OPENAI_API_KEY: SERVER_KEY, OPENAI_BASE_URL: `${peer.url}/v1` });

describe('npm run relay:check-models', () => {
  it.each([
    [
      'every model without a shutdown date',
      { 'gpt-6-luna': null },
      0,
      /^ok {7}gpt-6-luna \(chat\): no shutdown announced$/,
    ],
    [
      'a model shutting down in 24 days',
      { 'gpt-6-luna': '2027-01-14' },
      1,
      /^WARNING {2}gpt-6-luna \(chat\): shuts down on 2027-01-14, in 24 days$/,
    ],
    [
      'a model past its date',
      { 'gpt-6-luna': '2026-12-01' },
      2,
      /^FAILING {2}gpt-6-luna \(chat\): shut down on 2026-12-01$/,
    ],
  ])('%s: exit %i', async (_name, dates, code, line) => {
    peer.modelDates = { 'gpt-realtime-2.1-mini': null, 'omni-moderation-latest': null, ...dates };
    const lines: string[] = [];
    expect(await runCheck(env(), (l) => lines.push(l), { now: () => TODAY })).toBe(code);
    expect(lines.some((l) => line.test(l))).toBe(true);
  });

  it('an upstream without a models endpoint passes, saying every model is unknown', async () => {
    peer.modelDates = false;
    const lines: string[] = [];
    expect(await runCheck(env(), (l) => lines.push(l))).toBe(0);
    expect(lines.filter((l) => l.startsWith('unknown'))).toHaveLength(3);
  });

  it('runs from package.json, and wrong settings exit 3', async () => {
    peer.modelDates = {
      'gpt-6-luna': '2020-01-01',
      'gpt-realtime-2.1-mini': null,
      'omni-moderation-latest': null,
    };
    const run = (more: Record<string, string>) =>
      new Promise<{ code: number | null; out: string }>((done) => {
        execFile(
          'npm',
          ['run', '--silent', 'relay:check-models'],
          { env: { ...process.env, ...env(), ...more } },
          (e, out) => done({ code: e ? ((e as { code?: number }).code ?? null) : 0, out }),
        );
      });
    const failing = await run({});
    expect(failing.code).toBe(2);
    expect(failing.out).toContain('status: failing');
    expect((await run({ RELAY_SPEECH_UPSTREAM: 'carrier-pigeon' })).code).toBe(3);
  });
});
