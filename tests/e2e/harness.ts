import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium, peerHosts } from '../../scripts/lib.mjs';

/** The Chromium to drive: CHROMIUM_PATH, else the one on PATH (Debian's package). */
export function chromiumPath(): string {
  const found = findChromium();
  if (found === null)
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  return found;
}

export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-gpu',
  '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * The loopback peers a test started, each by the service it stands in for: "http://127.0.0.1:port"
 * as the peer reports it.
 */
export type PeerAddresses = Partial<Record<keyof typeof peerHosts, string>>;

/**
 * The browser-test build calls each service by a fixed name (scripts/lib.mjs); Chromium's
 * resolver sends that name to the port the test's own peer took. A service whose peer the test
 * did not start resolves to nothing, so no request ever leaves for another run's peer.
 */
export function peerResolverRules(peers: PeerAddresses = {}): string {
  const rules = (Object.keys(peerHosts) as Array<keyof typeof peerHosts>).map((service) => {
    const address = peers[service];
    return `MAP ${peerHosts[service]} ${address ? new URL(address).host : '~NOTFOUND'}`;
  });
  return `--host-resolver-rules=${rules.join(', ')}`;
}

/** Fails at once, with the command to run, when the build under test calls some other address. */
export function expectBuildCalls(address: string): void {
  const dist = process.env.PIPWICK_DIST ?? 'dist';
  const folder = join(dist, 'assets');
  const calls = readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(folder, name), 'utf8').includes(address));
  if (!calls) {
    throw new Error(
      `The build in ${dist}/ does not call ${address}: build it for the browser tests with ` +
        '"npm run build:e2e".',
    );
  }
}

export const portrait = { width: 412, height: 915 };
export const landscape = { width: 915, height: 412 };
export const tablet = { width: 1280, height: 800 };

export interface OpenAppOptions {
  viewport?: { width: number; height: number };
  /** Path below the app's address, "" for the start page. */
  path?: string;
  /** Run in the page before the app's own code (to seed storage, stub a missing browser API). */
  initScript?: (() => void) | Array<() => void>;
  extraArgs?: string[];
  /** The peers this test started, for the build's calls to reach them. */
  peers?: PeerAddresses;
  /** Runs before the app's page is first loaded (to route one of its files). */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** Wait until the home shell shows (default true). */
  waitForHome?: boolean;
  hasTouch?: boolean;
  /**
   * 'block' for a test that routes the app's own files: once the offline worker has copied them,
   * it answers from its copy, where a page's routes never reach.
   */
  serviceWorkers?: 'allow' | 'block';
}

export interface OpenApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Console errors and uncaught exceptions seen so far. */
  consoleErrors: string[];
  /** Every console line seen so far, as "type: text". */
  consoleLines: string[];
  close(): Promise<void>;
}

export async function launchBrowser(
  extraArgs: string[] = [],
  peers: PeerAddresses = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs, peerResolverRules(peers), ...extraArgs],
  });
}

export async function openApp(options: OpenAppOptions = {}): Promise<OpenApp> {
  const baseUrl = inject('baseUrl');
  const browser = await launchBrowser(options.extraArgs, options.peers);
  // A page that fails to load (or a home shell that never shows) must not leave Chromium running.
  try {
    const context = await browser.newContext({
      viewport: options.viewport ?? portrait,
      hasTouch: options.hasTouch ?? false,
      locale: 'en-US',
      serviceWorkers: options.serviceWorkers ?? 'allow',
    });
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    const consoleLines: string[] = [];
    page.on('console', (msg) => {
      consoleLines.push(`${msg.type()}: ${msg.text()}`);
      if (msg.type() === 'error') consoleErrors.push(msg.text());
    });
    page.on('pageerror', (err) => consoleErrors.push(`uncaught: ${err.message}`));
    for (const script of [options.initScript ?? []].flat()) await page.addInitScript(script);
    await options.prepare?.(context);
    await page.goto(baseUrl + (options.path ?? ''));
    if (options.waitForHome ?? true) {
      await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });
    }
    return {
      browser,
      context,
      page,
      baseUrl,
      consoleErrors,
      consoleLines,
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/**
 * Writes a screenshot for a person to look at, only when PIPWICK_SCREENSHOTS names a folder
 * (outside the repository).
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.PIPWICK_SCREENSHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/** Taps a feature card on the home page, as a child opens a module. */
export async function tapFeatureCard(page: Page, title: string): Promise<void> {
  await page.getByRole('list', { name: 'Features' }).getByRole('button', { name: title }).click();
}

/** Headless Chromium on Linux has no share sheet: a stand-in keeps what it was handed. */
export function recordingShareSheet() {
  const shared: unknown[] = [];
  Object.defineProperty(window, '__shared', { value: shared });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: unknown) => {
      shared.push(data);
    },
  });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
}
