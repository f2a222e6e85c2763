// Shared helpers of the set-up scripts. Plain Node, no dependencies: these run before
// `npm install` has.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// A file URL's pathname keeps %20 and friends; the path of a checkout with a space needs them decoded.
export const root = fileURLToPath(new URL('..', import.meta.url));

export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function runOrExit(cmd, args, options = {}) {
  const status = run(cmd, args, options);
  if (status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${status}).`);
    process.exit(status);
  }
}

/** Installs dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Installing dependencies (npm ci)...');
  runOrExit('npm', ['ci', '--no-audit', '--no-fund']);
}

export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

/**
 * The Chromium the browser tests and the bench drive: CHROMIUM_PATH when it names a file,
 * else Debian's "chromium" on PATH; null when there is none.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return findOnPath('chromium');
}

export const isRoot = () => process.getuid?.() === 0;

/**
 * Where a browser-test build calls OpenAI, YouTube and Firestore: names, not ports. Each browser
 * test starts its loopback peers on ports the OS hands out and has its Chromium resolve these
 * names to them (tests/e2e/harness.ts), so the build never needs to know a port and two runs
 * on one machine never meet.
 */
export const peerHosts = Object.freeze({
  openAi: 'openai.peer.test',
  youtube: 'youtube.peer.test',
  firestore: 'firestore.peer.test',
});

/** The environment of the build that the browser tests drive. */
export function browserTestBuildEnv(env = process.env) {
  return {
    ...env,
    PIPWICK_ENV_FILE: env.PIPWICK_ENV_FILE ?? 'tests/e2e/fixtures/app.env',
    VITE_OPENAI_HOST: `http://${peerHosts.openAi}`,
    VITE_YOUTUBE_HOST: `http://${peerHosts.youtube}`,
    VITE_YOUTUBE_PLAYER_SCRIPT: `http://${peerHosts.youtube}/iframe_api`,
    VITE_FIRESTORE_EMULATOR_HOST: `${peerHosts.firestore}:80`,
  };
}
