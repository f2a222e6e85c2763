// npm run bench [-- --check] [--rounds N] [--frame-rounds N] [--only SECTIONS]
//   [--frame-scenarios NAMES] [--trace-frames] [--out FILE]
// npm run bench -- --size-only [--dist DIR] [--check]
//
// Builds the app and a blank React page with the same Vite, serves both gzipped on loopback,
// and measures both in one Chromium run, alternating, on a mid-range phone profile (4x CPU
// slowdown, 150 ms round trip, 1.6 Mbit/s). Absolute times on a shared machine are noisy, so
// the load budgets are ratios to the blank page measured in the same run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import { OpenAiPeer } from '../../tests/peers/openai.ts';
import { findChromium } from '../lib.mjs';
import {
  clickSelector,
  dragAcross,
  pressEscape,
  startFrames,
  stopFrames,
  timeSearches,
  visitLoop,
  watchTyping,
} from './pageProbes.ts';
import { flakyNetwork } from './flakyNetwork.ts';
import { explainSlowFrames, startTrace, stopTrace, type SlowFrame } from './frameTrace.ts';
import { keptHeapBytes } from './heap.ts';
import type { BenchContext, BenchScenario, ScenarioResult } from './scenario.ts';
import { serveCompressed } from './serve.ts';
import { firstScreenScripts, startPageGzipBytes } from './size.ts';
import { measureShelfOpen, measureStoryVoice, voiceBudgets } from './storyVoice.ts';
import { startRelay } from '../../server/node.ts';
import { inkSummary, traceByTouch } from './tracing.ts';

// Measurements in files of their own, each run when --only names it (or is absent).
const scenarios: BenchScenario[] = [flakyNetwork];

const root = fileURLToPath(new URL('../..', import.meta.url));
const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const option = (name: string, fallback: string) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1]! : fallback;
};

export const budgets = {
  // The home page is in index.html and paints before any script: ratios to the blank page,
  // which paints only once its script has run.
  lcpRatio: 1.0,
  fcpRatio: 0.6,
  /** From the first paint to a working first tap, against the blank page's LCP. */
  firstTapRatio: 1.1,
  firstScreenJsKb: 95,
  startPageKb: 30,
  worstFrameMs: 25,
  heapPerVisitKb: 0.5,
  typewriterSeconds: 10.0,
  typewriterTolerance: 0.01,
};

const portrait = { width: 412, height: 915 };
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};
const kb = (bytes: number) => bytes / 1000;

interface Failure {
  what: string;
  value: string;
  budget: string;
}
const failures: Failure[] = [];
// --only load,frames,heap,search,typewriter,voice,shelf measures just those; a budget not measured is skipped.
const only = option('--only', '')
  .split(',')
  .filter((s) => s !== '');
const want = (section: string) => only.length === 0 || only.includes(section);
// --frame-scenarios drawer,readerPaging measures just those frame scenarios.
const frameOnly = option('--frame-scenarios', '')
  .split(',')
  .filter((s) => s !== '');
const wantFrames = (name: string) => frameOnly.length === 0 || frameOnly.includes(name);
function budget(what: string, ok: boolean, value: string, limit: string) {
  if (value === 'NaN' || value === 'not measured') return;
  if (!ok) failures.push({ what, value, budget: limit });
}

function sizeOnly(): never {
  const dist = join(root, option('--dist', 'dist'));
  const size = firstScreenScripts(dist);
  const total = kb(size.gzipBytes);
  const pageKb = kb(startPageGzipBytes(dist));
  for (const f of size.files) console.log(`  ${f.path}  ${kb(f.gzipBytes).toFixed(1)} kB gzip`);
  console.log(
    `first-screen JavaScript: ${total.toFixed(1)} kB gzip (budget ${budgets.firstScreenJsKb} kB)`,
  );
  console.log(`index.html: ${pageKb.toFixed(1)} kB gzip (budget ${budgets.startPageKb} kB)`);
  let over = false;
  if (total > budgets.firstScreenJsKb) {
    console.error('first-screen JavaScript is over its budget');
    over = true;
  }
  if (pageKb > budgets.startPageKb) {
    console.error('index.html is over its budget');
    over = true;
  }
  process.exit(flag('--check') && over ? 1 : 0);
}

function chromiumPath(): string {
  const found = findChromium();
  if (found === null)
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  return found;
}

function build(env: NodeJS.ProcessEnv, argv: string[]) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...argv], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`vite build ${argv.join(' ')} failed`);
}

// tsx keeps function names with a helper that the page does not have.
const pageHelpers = () => {
  (globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f;
};

// Pages driven by a finger. A mouse click leaves a pointer resting over the page, and every
// frame that moves content under it then fires hover events that a phone never sees.
const touchPages = new WeakSet<Page>();
const press = (page: Page, target: Locator) =>
  touchPages.has(page) ? target.tap() : target.click();

async function newPage(browser: Browser, cpu = 1, touch = false) {
  const context = await browser.newContext({
    viewport: portrait,
    locale: 'en-US',
    hasTouch: touch,
  });
  await context.addInitScript(pageHelpers);
  const page = await context.newPage();
  if (touch) touchPages.add(page);
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

interface LoadFigures {
  lcp: number;
  fcp: number;
  /** When the app took the drawn page over and takes taps (NaN for the blank page). */
  interactive: number;
  bytes: number;
}

/** A first visit with a cold cache on the phone profile. */
async function measureLoad(browser: Browser, url: string, isApp: boolean): Promise<LoadFigures> {
  const { context, page, cdp } = await newPage(browser, 4);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) * 1,
    uploadThroughput: 0.75e6 / 8,
  });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  await context.addInitScript(() => {
    const w = window as unknown as { __lcp: number; __interactive: number };
    w.__lcp = 0;
    w.__interactive = NaN;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // The drawn page takes taps once the app has taken it over and dropped data-booting.
    const watch = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root && !root.hasAttribute('data-booting') && root.firstElementChild) {
        w.__interactive = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document, { attributes: true, subtree: true, attributeFilter: ['data-booting'] });
  });
  await page.goto(url, { waitUntil: 'load', timeout: 60000 });
  if (isApp) await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 60000 });
  // Let late pictures land and the last candidate settle.
  await page.waitForTimeout(3000);
  const { lcp, fcp, interactive } = await page.evaluate(() => ({
    lcp: (window as unknown as { __lcp: number }).__lcp,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    interactive: (window as unknown as { __interactive: number }).__interactive,
  }));
  await context.close();
  return { lcp, fcp, interactive: isApp ? interactive : NaN, bytes };
}

/**
 * Waits for the offline worker to finish its first install: its copying of every file runs on a
 * first visit only and would otherwise land in whatever is measured next.
 */
async function offlineCopyDone(page: Page) {
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker?.ready.then(() => undefined),
      new Promise<void>((ok) => setTimeout(ok, 30000)),
    ]),
  );
}

async function openCard(page: Page, title: string) {
  await press(
    page,
    page.getByRole('list', { name: 'Features' }).getByRole('button', { name: title }),
  );
  await page.getByRole('heading', { name: title }).first().waitFor();
}

async function openStoryList(page: Page) {
  await openCard(page, 'Stories');
  await press(page, page.getByRole('button', { name: '101 Panchatantra Stories' }));
  await page.getByRole('heading', { name: '101 Panchatantra stories' }).waitFor();
}

async function openReader(page: Page) {
  await press(page, page.getByRole('list', { name: 'Stories' }).getByRole('button').first());
  await page.locator('[aria-label="Story pages"]').waitFor();
  await page
    .waitForFunction(() => !document.documentElement.matches(':active-view-transition'), null, {
      timeout: 5000,
    })
    .catch(() => {});
}

interface FrameFigures {
  worstMs: number;
  slowFrames: number;
  frames: number;
  /** With --trace-frames: what the main thread did in each slow frame of the motion. */
  slow?: SlowFrame[];
}

// --trace-frames records a trace of each frame scenario and says what ran in its slow frames.
const traceFrames = flag('--trace-frames');

async function frames(
  page: Page,
  action: () => Promise<void>,
  cdp?: CDPSession,
): Promise<FrameFigures> {
  if (traceFrames && cdp) await startTrace(cdp);
  const markAtMs = await page.evaluate(startFrames);
  await action();
  const { times, gaps, inputGaps } = await page.evaluate(stopFrames);
  // The frame that takes a tap or a key carries what the input starts (a pane's first render);
  // the budget is for the motion that follows.
  const skipped = new Set(inputGaps);
  const motion = gaps.filter((_, i) => !skipped.has(i));
  const figures: FrameFigures = {
    worstMs: Math.round(Math.max(0, ...motion) * 10) / 10,
    slowFrames: motion.filter((g) => g > budgets.worstFrameMs).length,
    frames: gaps.length,
  };
  if (traceFrames && cdp) {
    const events = await stopTrace(cdp);
    const slow = explainSlowFrames(events, times, budgets.worstFrameMs, {
      name: 'bench-frames',
      atMs: markAtMs,
    });
    // Gap i ends at frame i + 1; the ones the input owns are left out, as above.
    figures.slow = slow.filter((f) => {
      const i = times.findIndex((t) => Math.round(t - (times[0] ?? 0)) === f.atMs);
      return !skipped.has(i);
    });
  }
  return figures;
}

interface RepeatedFrames extends FrameFigures {
  /** Each round's worst frame, in ms. */
  rounds: number[];
  /** With --trace-frames: each round's slow frames. */
  slowByRound?: SlowFrame[][];
}

/**
 * Each scenario in a fresh page, `rounds` times: a frame late because another process took
 * the machine shows in one round, not in the median of them.
 */
async function repeatedFrames(browser: Browser, url: string, rounds: number) {
  const runs: Record<string, FrameFigures>[] = [];
  for (let r = 0; r < rounds; r++) runs.push(await measureFrameScenarios(browser, url));
  const results: Record<string, RepeatedFrames> = {};
  for (const name of Object.keys(runs[0] ?? {})) {
    const of = runs.map((run) => run[name]).filter((f): f is FrameFigures => f !== undefined);
    results[name] = {
      worstMs: median(of.map((f) => f.worstMs)),
      slowFrames: median(of.map((f) => f.slowFrames)),
      frames: median(of.map((f) => f.frames)),
      rounds: of.map((f) => f.worstMs),
      ...(traceFrames ? { slowByRound: of.map((f) => f.slow ?? []) } : {}),
    };
  }
  return results;
}

async function measureFrameScenarios(browser: Browser, url: string) {
  const results: Record<string, FrameFigures> = {};
  const open = async () => {
    const p = await newPage(browser, 1, true);
    await p.page.goto(url);
    await p.page.getByRole('navigation').getByText('Home').waitFor();
    await offlineCopyDone(p.page);
    await p.page.waitForTimeout(1500);
    return p;
  };
  const slow = async (cdp: {
    send: (m: 'Emulation.setCPUThrottlingRate', a: { rate: number }) => Promise<unknown>;
  }) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  if (wantFrames('drawer')) {
    const { context, page, cdp } = await open();
    await slow(cdp);
    results.drawer = await frames(
      page,
      async () => {
        await page.evaluate(clickSelector, 'button[aria-label="Menu"]');
        await page.waitForTimeout(1200);
        await page.evaluate(pressEscape);
        await page.waitForTimeout(1200);
      },
      cdp,
    );
    await context.close();
  }
  if (wantFrames('alphabetSwipe')) {
    const { context, page, cdp } = await open();
    await openCard(page, 'Alphabet');
    await page.waitForTimeout(1000);
    await slow(cdp);
    results.alphabetSwipe = await frames(
      page,
      async () => {
        for (let i = 0; i < 3; i++) {
          await page.evaluate(dragAcross, {
            selector: '[aria-roledescription="carousel"][aria-label="Letters"]',
            fromX: 0.8,
            toX: 0.2,
            steps: 12,
          });
          await page.waitForTimeout(900);
        }
      },
      cdp,
    );
    await context.close();
  }
  if (wantFrames('vehiclesTurn')) {
    const { context, page, cdp } = await open();
    await openCard(page, 'Vehicles');
    await page.waitForTimeout(500);
    await slow(cdp);
    // The carousel turns by itself every 4 s.
    results.vehiclesTurn = await frames(page, () => page.waitForTimeout(5000), cdp);
    await context.close();
  }
  if (wantFrames('readerPaging')) {
    const { context, page, cdp } = await open();
    await openStoryList(page);
    await openReader(page);
    await page.waitForTimeout(800);
    await slow(cdp);
    results.readerPaging = await frames(
      page,
      async () => {
        for (let i = 0; i < 3; i++) {
          await page.evaluate(dragAcross, {
            selector: '[aria-roledescription="carousel"][aria-label="Story pages"]',
            fromX: 0.8,
            toX: 0.2,
            steps: 12,
          });
          await page.waitForTimeout(900);
        }
      },
      cdp,
    );
    await context.close();
  }
  if (wantFrames('tracing')) {
    const { context, page, cdp } = await open();
    results.tracing = await traceByTouch(
      page,
      () => slow(cdp),
      (action) => frames(page, action, cdp),
    );
    await context.close();
  }
  return results;
}

/** Heap kept per visit of a screen, after a warm-up, from heap snapshots after forced collections. */
async function measureHeap(browser: Browser, url: string) {
  const warmUp = 20;
  const measured = 40;
  type Loop = Omit<Parameters<typeof visitLoop>[0], 'count'>;
  const features = '[aria-label="Features"]';
  const screens: { name: string; setUp?: (p: Page) => Promise<void>; loop: Loop }[] = [
    ...['Alphabet', 'Numbers', 'Animals', 'Vegetables', 'Vehicles'].map((title) => ({
      name: title,
      loop: { scope: features, button: title, marker: 'h1', markerText: title },
    })),
    {
      name: 'Story list',
      setUp: (p: Page) => openCard(p, 'Stories'),
      loop: {
        button: '101 Panchatantra Stories',
        marker: 'h1',
        markerText: '101 Panchatantra stories',
      },
    },
    {
      name: 'Reader',
      setUp: openStoryList,
      loop: {
        scope: 'ul[aria-label="Stories"]',
        marker: '[aria-label="Story pages"]',
      },
    },
  ];
  const results: Record<string, { perVisitKb: number; atWarmUpMb: number; afterMb: number }> = {};
  await Promise.all(
    screens.map(async (screen) => {
      const { context, page, cdp } = await newPage(browser);
      // No narration during the reader's visits: the voice is not what is measured.
      await context.addInitScript(() => {
        const s = window.speechSynthesis as unknown as { speak: () => void } | undefined;
        if (s) s.speak = () => {};
      });
      await page.goto(url);
      await page.getByRole('navigation').getByText('Home').waitFor();
      await offlineCopyDone(page);
      await screen.setUp?.(page);
      const heap = () => keptHeapBytes(cdp);
      await page.evaluate(visitLoop, { ...screen.loop, count: warmUp });
      const before = await heap();
      await page.evaluate(visitLoop, { ...screen.loop, count: measured });
      const after = await heap();
      results[screen.name] = {
        perVisitKb: Math.round(((after - before) / measured / 1000) * 100) / 100,
        atWarmUpMb: Math.round(before / 1e4) / 100,
        afterMb: Math.round(after / 1e4) / 100,
      };
      await context.close();
    }),
  );
  return results;
}

async function measureSearch(browser: Browser, url: string) {
  const { context, page, cdp } = await newPage(browser);
  await page.goto(url);
  await page.getByRole('navigation').getByText('Home').waitFor();
  await openStoryList(page);
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const queries = [
    't',
    'th',
    'the',
    'the f',
    'the fo',
    'the fox',
    '',
    'a',
    'an',
    'and',
    'monkey',
    '',
  ];
  const times = await page.evaluate(timeSearches, { selector: '#story-search', queries });
  await context.close();
  return {
    medianMs: Math.round(median(times) * 10) / 10,
    worstMs: Math.round(Math.max(...times) * 10) / 10,
  };
}

/** The AI story page types a 250-character story the loopback model sends. */
async function measureTypewriter(browser: Browser, url: string, peer: OpenAiPeer) {
  const story =
    'Once upon a time a small elephant found a red kite in the tall grass. ' +
    'She ran and ran until the kite flew high over the jungle. Her friends the monkeys cheered ' +
    'from the trees, and at bedtime the kite slept beside her. Good night, little elephant!';
  const text = story.slice(0, 250).padEnd(250, '.');
  peer.storyText = text;
  const { context, page } = await newPage(browser);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  await page.goto(url);
  await page.getByRole('navigation').getByText('Home').waitFor();
  // The AI card sits above the feature cards, not in their list.
  await page.getByRole('button', { name: 'Short stories' }).click();
  await page.getByRole('button', { name: 'Generate Story' }).click();
  const t = await page
    .evaluate(watchTyping, { selector: '[data-typed]', count: 250, timeoutMs: 30000 })
    .catch((e: unknown) => {
      throw new Error(
        `${e instanceof Error ? e.message : String(e)}; console: ${lines.slice(-4).join(' | ')}`,
      );
    });
  await context.close();
  // The n-th character shows n intervals after the start: 249 intervals lie between the first
  // and the 250th.
  return { seconds: Math.round((((t.last - t.first) * 250) / 249 / 1000) * 1000) / 1000 };
}

/** The relay serving a build of its own, reading stories through the peer's Realtime protocol. */
async function startBenchRelay(peer: OpenAiPeer) {
  const envFile = process.env.PIPWICK_ENV_FILE ?? 'tests/e2e/fixtures/app.env';
  build({ PIPWICK_ENV_FILE: envFile, VITE_OPENAI_HOST: '' }, [
    '--outDir',
    'dist-bench/relay-app',
    '--emptyOutDir',
  ]);
  const token = readFileSync(join(root, envFile), 'utf8').match(/^OPENAI_API_KEY=(\S+)/m)?.[1];
  return startRelay(
    {
      OPENAI_API_KEY: ['sk', 'bench-relay-0123456789'].join('-'),
      OPENAI_BASE_URL: `${peer.url}/v1`,
      RELAY_APP_TOKENS: token ?? '',
      RELAY_STATIC_DIR: join(root, 'dist-bench/relay-app'),
      RELAY_LOG_LEVEL: 'warn',
    },
    { port: 0 },
  );
}

async function main() {
  if (flag('--size-only')) sizeOnly();
  const rounds = Number(option('--rounds', '5'));
  const out = join(root, option('--out', 'dist-bench/results.json'));
  const peer = await OpenAiPeer.start();
  const peerUrl = peer.url;
  console.log('Building the app and the blank page...');
  build(
    {
      PIPWICK_ENV_FILE: process.env.PIPWICK_ENV_FILE ?? 'tests/e2e/fixtures/app.env',
      VITE_OPENAI_HOST: peerUrl.replace(/\/$/, ''),
    },
    ['--outDir', 'dist-bench/app', '--emptyOutDir'],
  );
  build({}, [
    '--config',
    'scripts/bench/blank/vite.config.ts',
    '--outDir',
    join(root, 'dist-bench/blank'),
  ]);
  const size = firstScreenScripts(join(root, 'dist-bench/app'));
  const blankSize = firstScreenScripts(join(root, 'dist-bench/blank'));
  const app = await serveCompressed(join(root, 'dist-bench/app'));
  const blank = await serveCompressed(join(root, 'dist-bench/blank'));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu',
      '--no-first-run',
    ],
  });
  try {
    const loads = { app: [] as LoadFigures[], blank: [] as LoadFigures[] };
    for (let r = 0; r < (want('load') ? rounds : 0); r++) {
      const order: ('app' | 'blank')[] = r % 2 ? ['blank', 'app'] : ['app', 'blank'];
      for (const which of order)
        loads[which].push(
          await measureLoad(browser, which === 'app' ? app.url : blank.url, which === 'app'),
        );
      process.stdout.write(`load round ${r + 1}/${rounds}\r`);
    }
    const m = (xs: LoadFigures[], k: keyof LoadFigures) => median(xs.map((x) => x[k]));
    const load = {
      app: {
        lcpMs: m(loads.app, 'lcp'),
        fcpMs: m(loads.app, 'fcp'),
        firstTapMs: median(loads.app.map((x) => x.interactive - x.fcp)),
        kbTransferred: kb(m(loads.app, 'bytes')),
      },
      blank: {
        lcpMs: m(loads.blank, 'lcp'),
        fcpMs: m(loads.blank, 'fcp'),
        kbTransferred: kb(m(loads.blank, 'bytes')),
      },
    };
    const lcpRatio = load.app.lcpMs / load.blank.lcpMs;
    const fcpRatio = load.app.fcpMs / load.blank.fcpMs;
    const firstTapRatio = load.app.firstTapMs / load.blank.lcpMs;
    console.log('Measuring frames...');
    const frameFigures = want('frames')
      ? await repeatedFrames(browser, app.url, Number(option('--frame-rounds', '3')))
      : {};
    console.log('Measuring heap kept per visit...');
    const heap = want('heap') ? await measureHeap(browser, app.url) : {};
    const search = want('search')
      ? await measureSearch(browser, app.url)
      : { medianMs: NaN, worstMs: NaN };
    const context: BenchContext = {
      browser,
      appDir: join(root, 'dist-bench/app'),
      appUrl: app.url,
      peer,
      newPage: (cpu, touch) => newPage(browser, cpu, touch),
      option,
    };
    const scenarioResults: Record<string, ScenarioResult> = {};
    for (const scenario of scenarios) {
      if (!want(scenario.name)) continue;
      console.log(`Measuring ${scenario.name}...`);
      scenarioResults[scenario.name] = await scenario.run(context);
    }
    let typewriter: { seconds: number } | { error: string };
    try {
      if (!want('typewriter')) throw new Error('not measured');
      typewriter = await measureTypewriter(browser, app.url, peer);
    } catch (e) {
      typewriter = { error: e instanceof Error ? e.message : String(e) };
    }

    const relay = want('voice') ? await startBenchRelay(peer) : null;
    const voice = want('voice')
      ? await measureStoryVoice(browser, app.url, peer, rounds, relay?.url).finally(() =>
          relay?.close(),
        )
      : null;
    const shelf = want('shelf') ? await measureShelfOpen(browser, app.url, rounds) : null;
    if (voice) {
      const streamed = voice.paths.streamed!.textToSoundMs;
      const whole = voice.paths['whole file']!.textToSoundMs;
      budget(
        'first sound, streamed',
        streamed <= voiceBudgets.firstSoundMs,
        `${streamed} ms`,
        `≤ ${voiceBudgets.firstSoundMs} ms`,
      );
      budget(
        'first sound, whole file ÷ streamed',
        whole >= voiceBudgets.wholeFileRatio * streamed,
        `×${(whole / streamed).toFixed(1)}`,
        `≥ ×${voiceBudgets.wholeFileRatio}`,
      );
    }
    if (shelf)
      budget(
        'AI page first render, 20 saved stories',
        shelf.firstRender.addedMs <= voiceBudgets.fullShelfMs,
        `+${shelf.firstRender.addedMs} ms`,
        `≤ +${voiceBudgets.fullShelfMs} ms`,
      );

    const jsKb = kb(size.gzipBytes);
    const pageKb = kb(startPageGzipBytes(join(root, 'dist-bench/app')));
    budget(
      'LCP ratio to blank',
      lcpRatio <= budgets.lcpRatio,
      lcpRatio.toFixed(2),
      `≤ ${budgets.lcpRatio}`,
    );
    budget(
      'FCP ratio to blank',
      fcpRatio <= budgets.fcpRatio,
      fcpRatio.toFixed(2),
      `≤ ${budgets.fcpRatio}`,
    );
    budget(
      'first tap after first paint, ratio to blank LCP',
      firstTapRatio <= budgets.firstTapRatio,
      firstTapRatio.toFixed(2),
      `≤ ${budgets.firstTapRatio}`,
    );
    budget(
      'index.html',
      pageKb <= budgets.startPageKb,
      `${pageKb.toFixed(1)} kB`,
      `≤ ${budgets.startPageKb} kB`,
    );
    for (const result of Object.values(scenarioResults))
      for (const check of result.checks) budget(check.what, check.ok, check.value, check.budget);
    budget(
      'first-screen JS',
      jsKb <= budgets.firstScreenJsKb,
      `${jsKb.toFixed(1)} kB`,
      `≤ ${budgets.firstScreenJsKb} kB`,
    );
    for (const [name, f] of Object.entries(frameFigures))
      budget(
        `worst frame, ${name}`,
        f.worstMs <= budgets.worstFrameMs,
        `${f.worstMs} ms`,
        `≤ ${budgets.worstFrameMs} ms`,
      );
    const ink = inkSummary();
    if (ink)
      budget(
        'ink behind the finger, tracing',
        ink.lateFrames === 0,
        `${ink.lateFrames} frames late`,
        '0 frames late',
      );
    for (const [name, h] of Object.entries(heap))
      budget(
        `heap per visit, ${name}`,
        h.perVisitKb <= budgets.heapPerVisitKb,
        `${h.perVisitKb} kB`,
        `≤ ${budgets.heapPerVisitKb} kB`,
      );
    if ('seconds' in typewriter) {
      const dev =
        Math.abs(typewriter.seconds - budgets.typewriterSeconds) / budgets.typewriterSeconds;
      budget(
        'typewriter, 250 characters',
        dev <= budgets.typewriterTolerance,
        `${typewriter.seconds} s`,
        `${budgets.typewriterSeconds} s ± 1 %`,
      );
    } else budget('typewriter, 250 characters', false, typewriter.error, 'measured');

    const rows: [string, string, string][] = [
      [
        'LCP (median)',
        `${load.app.lcpMs.toFixed(0)} ms`,
        `${load.blank.lcpMs.toFixed(0)} ms (×${lcpRatio.toFixed(2)})`,
      ],
      [
        'FCP (median)',
        `${load.app.fcpMs.toFixed(0)} ms`,
        `${load.blank.fcpMs.toFixed(0)} ms (×${fcpRatio.toFixed(2)})`,
      ],
      [
        'First tap works, after first paint',
        `${load.app.firstTapMs.toFixed(0)} ms`,
        `(×${firstTapRatio.toFixed(2)} of its LCP)`,
      ],
      [
        'Bytes transferred',
        `${load.app.kbTransferred.toFixed(0)} kB`,
        `${load.blank.kbTransferred.toFixed(0)} kB`,
      ],
      [
        'First-screen JS (gzip)',
        `${jsKb.toFixed(1)} kB`,
        `${kb(blankSize.gzipBytes).toFixed(1)} kB`,
      ],
      ['index.html (gzip)', `${pageKb.toFixed(1)} kB`, ''],
      ...Object.entries(frameFigures).map(([n, f]): [string, string, string] => [
        `Worst frame, ${n} (4× CPU)`,
        `${f.worstMs} ms (${f.slowFrames} over 25 ms of ${f.frames} frames; rounds ${f.rounds.join(', ')} ms)`,
        '',
      ]),
      ...(ink
        ? [
            [
              'Ink after a touch move, tracing (4× CPU)',
              `${ink.lateFrames} frames late, ${ink.worstMs} ms at worst (${ink.moves} moves)`,
              '',
            ] as [string, string, string],
          ]
        : []),
      ...Object.entries(heap).map(([n, h]): [string, string, string] => [
        `Heap kept per visit, ${n}`,
        `${h.perVisitKb} kB (${h.atWarmUpMb} → ${h.afterMb} MB)`,
        '',
      ]),
      ['Search re-filter (4× CPU)', `${search.medianMs} ms median, ${search.worstMs} ms worst`, ''],
      ...Object.values(scenarioResults).flatMap((r) => r.rows),
      [
        'Typewriter, 250 characters',
        'seconds' in typewriter ? `${typewriter.seconds} s` : typewriter.error,
        '',
      ],
      ...Object.entries(voice?.paths ?? {}).map(([n, v]): [string, string, string] => [
        `AI story (${n}, 4× CPU): tap → text, text → first sound`,
        `${v.tapToTextMs} ms, ${v.textToSoundMs} ms (rounds ${v.runs.join(', ')} ms)`,
        '',
      ]),
      ...(shelf
        ? [
            [
              'AI page, tap → first frame (4× CPU)',
              `${shelf.firstRender.fullMs} ms with 20 saved stories, ${shelf.firstRender.emptyMs} ms with none (+${shelf.firstRender.addedMs} ms)`,
              '',
            ] as [string, string, string],
            [
              'AI page, main-thread work until settled (4× CPU)',
              `${shelf.settledWork.fullMs} ms with 20 saved stories, ${shelf.settledWork.emptyMs} ms with none (+${shelf.settledWork.addedMs} ms)`,
              '',
            ] as [string, string, string],
          ]
        : []),
    ];
    console.log('\n| measure | app | blank page |\n|---|---|---|');
    for (const [a, b, c] of rows) console.log(`| ${a} | ${b} | ${c} |`);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(
      out,
      JSON.stringify(
        {
          rounds,
          load,
          lcpRatio,
          fcpRatio,
          firstTapRatio,
          firstScreenJsKb: jsKb,
          startPageKb: pageKb,
          scenarios: Object.fromEntries(
            Object.entries(scenarioResults).map(([name, r]) => [name, r.figures]),
          ),
          frames: frameFigures,
          ink,
          heap,
          search,
          typewriter,
          voice,
          shelf,
          budgets: { ...budgets, ...voiceBudgets },
          failures,
        },
        null,
        2,
      ),
    );
    if (traceFrames) {
      console.log('\nSlow frames of the motion, and what the main thread did in them:');
      for (const [name, f] of Object.entries(frameFigures))
        for (const [round, slow] of (f.slowByRound ?? []).entries())
          for (const frame of slow)
            console.log(
              `  ${name}, round ${round + 1}, at ${frame.atMs} ms: ${frame.gapMs} ms, main thread busy ${frame.mainThreadMs} ms${frame.work.length ? `: ${frame.work.join('; ')}` : ''}`,
            );
    }
    console.log(`\nWritten to ${out}`);
    if (failures.length) {
      console.log('\nOver budget:');
      for (const f of failures) console.log(`  ${f.what}: ${f.value} (budget ${f.budget})`);
    } else console.log('\nEvery budget is met.');
  } finally {
    await browser.close();
    await new Promise((ok) => app.server.close(ok));
    await new Promise((ok) => blank.server.close(ok));
    await peer.close();
  }
  if (flag('--check') && failures.length) process.exit(1);
}

await main();
