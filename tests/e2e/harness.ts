import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../../scripts/lib.mjs';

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

export const portrait = { width: 412, height: 915 };
export const landscape = { width: 915, height: 412 };

export interface OpenAppOptions {
  viewport?: { width: number; height: number };
  /** Path below the app's address, "" for the start page. */
  path?: string;
  /** Run in the page before the app's own code (to seed storage, stub a missing browser API). */
  initScript?: (() => void) | Array<() => void>;
  extraArgs?: string[];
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

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs, ...extraArgs],
  });
}

export async function openApp(options: OpenAppOptions = {}): Promise<OpenApp> {
  const baseUrl = inject('baseUrl');
  const browser = await launchBrowser(options.extraArgs);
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
