import { createHash } from 'node:crypto';
import type { BenchScenario } from './scenario.ts';
import { serveCompressed } from './serve.ts';

/** A 2G link as WebPageTest has it: 800 ms round trip, 280 kbit/s down, 256 kbit/s up. */
const TWO_G = { latency: 800, downloadThroughput: 280e3 / 8, uploadThroughput: 256e3 / 8 };
const DROPPED_SHARE = 0.3;
const WITHIN_MS = 30_000;

type Outcome = 'home' | 'retry line' | 'failure line' | 'nothing';

/** Whether the n-th request of `path` in start `start` is dropped: fixed by the seed alone. */
function dropped(seed: number, start: number, path: string, n: number): boolean {
  const digest = createHash('sha256').update(`${seed}:${start}:${path}:${n}`).digest();
  return digest.readUInt32BE(0) / 2 ** 32 < DROPPED_SHARE;
}

/** What the page shows: the started app, a start-up line, or nothing yet. */
function shown(): Outcome | null {
  const root = document.getElementById('root');
  if (root === null) return null;
  if (
    !root.hasAttribute('data-booting') &&
    document.querySelector('nav[aria-label="Destinations"]')
  )
    return 'home';
  const line = document.querySelector('[role="alert"]')?.textContent ?? null;
  if (line === null) return null;
  return line.includes('needs the internet') ? 'retry line' : 'failure line';
}

/**
 * Cold first starts on a 2G link that drops 30 % of the requests for the app's files (each
 * request on its own, decided by a fixed seed: every run drops the same ones), at 4× CPU, each
 * in a fresh browser profile. The page itself always arrives: a page that does not is the
 * browser's own error page, before any of the app's code could act. Every start must reach
 * the home page or the retry line within 30 s.
 */
export const flakyNetwork: BenchScenario = {
  name: 'flaky',
  async run(ctx) {
    const starts = Number(ctx.option('--flaky-starts', '24'));
    const seed = Number(ctx.option('--flaky-seed', '2026'));
    const results: Array<{ outcome: Outcome; ms: number; dropped: string[] }> = [];
    for (let start = 0; start < starts; start++) {
      const asked = new Map<string, number>();
      const drops: string[] = [];
      const host = await serveCompressed(ctx.appDir, {
        drop: (path, request) => {
          if (request.headers['sec-fetch-dest'] === 'document') return false;
          const n = (asked.get(path) ?? 0) + 1;
          asked.set(path, n);
          const drop = dropped(seed, start, path, n);
          if (drop) drops.push(path);
          return drop;
        },
      });
      const { context, page, cdp } = await ctx.newPage(4);
      try {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...TWO_G });
        const began = Date.now();
        await page.goto(host.url, { waitUntil: 'commit', timeout: WITHIN_MS });
        const left = Math.max(0, WITHIN_MS - (Date.now() - began));
        const outcome = await page
          .waitForFunction(shown, null, { timeout: left, polling: 100 })
          .then((handle) => handle.jsonValue() as Promise<Outcome>)
          .catch((): Outcome => 'nothing');
        results.push({ outcome, ms: Date.now() - began, dropped: drops });
        process.stdout.write(`flaky start ${start + 1}/${starts}: ${outcome}\r`);
      } finally {
        await context.close();
        await new Promise((done) => host.server.close(done));
      }
    }
    const count = (o: Outcome) => results.filter((r) => r.outcome === o).length;
    const homeTimes = results
      .filter((r) => r.outcome === 'home')
      .map((r) => r.ms)
      .sort((a, b) => a - b);
    const medianHome = homeTimes[Math.floor(homeTimes.length / 2)] ?? NaN;
    const reached = count('home') + count('retry line');
    const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    return {
      rows: [
        [
          `Flaky 2G, ${DROPPED_SHARE * 100} % dropped (${starts} cold starts, seed ${seed})`,
          `home ${count('home')}, retry line ${count('retry line')}, failure line ${count('failure line')}, nothing ${count('nothing')} within 30 s; home in ${s(medianHome)} median, ${s(homeTimes.at(-1) ?? NaN)} worst`,
          '',
        ],
      ],
      checks: [
        {
          what: 'flaky network: starts that reach the home page or the retry line',
          ok: reached === starts,
          value: `${reached} of ${starts}`,
          budget: `all ${starts}`,
        },
      ],
      figures: { seed, starts, results },
    };
  },
};
