import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { OpenAiPeer } from '../../tests/peers/openai.ts';

/** What a bench scenario gets to work with. */
export interface BenchContext {
  browser: Browser;
  /** The app's production build, and its address on the loopback host. */
  appDir: string;
  appUrl: string;
  /** The loopback stand-in for the OpenAI API that the build talks to. */
  peer: OpenAiPeer;
  /** A fresh page in a portrait phone's window, at `cpu` times slowdown, driven by touch if `touch`. */
  newPage(
    cpu?: number,
    touch?: boolean,
  ): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }>;
  /** A command-line option's value (`--name value`), or `fallback`. */
  option(name: string, fallback: string): string;
}

export interface ScenarioCheck {
  what: string;
  ok: boolean;
  value: string;
  budget: string;
}

export interface ScenarioResult {
  /** Rows of the printed table: measure, app, blank page (or ""). */
  rows: Array<[string, string, string]>;
  /** Its budgets; one missed fails `--check`. */
  checks: ScenarioCheck[];
  /** Written to results.json under the scenario's name. */
  figures: unknown;
}

/**
 * A measurement of its own, run by `npm run bench` when `--only` names it (or is absent).
 * Each lives in its own file and is listed once in bench.ts.
 */
export interface BenchScenario {
  /** Its `--only` name. */
  name: string;
  run(context: BenchContext): Promise<ScenarioResult>;
}
