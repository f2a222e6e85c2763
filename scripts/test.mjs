// npm test: install what is missing, then typecheck, lint, unit tests, build and browser tests.
import { ensureDependencies, findChromium, findOnPath, isRoot, run, runOrExit } from './lib.mjs';

ensureDependencies();

// apt-get runs once, non-interactively, and only when something is missing.
const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
let aptUpdated = false;
function aptInstall(packages) {
  if (!aptUpdated) {
    run('apt-get', ['update', '-qq'], { env: aptEnv });
    aptUpdated = true;
  }
  return run('apt-get', ['install', '-y', '-qq', ...packages], { env: aptEnv }) === 0;
}

function ensureChromium() {
  if (findChromium()) return;
  if (!isRoot()) {
    console.error(
      'Chromium is missing: run "sudo apt-get install -y chromium" (or set CHROMIUM_PATH), then npm test again.',
    );
    process.exit(1);
  }
  console.log('Installing Debian chromium...');
  if (!aptInstall(['chromium', 'fonts-noto-color-emoji'])) {
    console.error('apt-get could not install chromium.');
    process.exit(1);
  }
}

// The relay's Redis limiter is tested against a real redis-server started by its tests.
function ensureRedis() {
  if (findOnPath('redis-server')) return;
  if (!isRoot()) {
    console.error(
      'redis-server is missing: run "sudo apt-get install -y redis-server", then npm test again.',
    );
    process.exit(1);
  }
  console.log('Installing Debian redis-server...');
  if (!aptInstall(['redis-server'])) {
    console.error('apt-get could not install redis-server.');
    process.exit(1);
  }
}

// Real speech in headless Chromium needs these; the browser tests fall back to a stand-in
// (and say so) when they are missing, so failing to install them is not fatal.
function ensureSpeechPackages() {
  if (!isRoot() || findOnPath('speech-dispatcher')) return;
  const ok = aptInstall([
    'speech-dispatcher',
    'speech-dispatcher-espeak-ng',
    'espeak-ng',
    'pulseaudio',
  ]);
  if (!ok)
    console.log('Speech packages could not be installed; speech browser tests use a stand-in.');
}

ensureChromium();
ensureRedis();
ensureSpeechPackages();

const steps = [
  ['typecheck', ['npx', 'tsc', '-b']],
  ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
  ['formatting', ['npx', 'prettier', '--check', '.']],
  ['unit tests', ['npx', 'vitest', 'run']],
  ['production build', ['npx', 'vite', 'build', '--logLevel', 'warn']],
  ['first-screen size', ['npx', 'tsx', 'scripts/bench/bench.ts', '--size-only', '--check']],
  ['browser tests', ['npx', 'vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

// The browser tests meet OpenAI, YouTube and Firestore on loopback peers that they start on
// these ports; the one build of the run is made to call them there.
const peerPorts = {
  openAi: process.env.PIPWICK_OPENAI_PEER_PORT ?? '18787',
  youtube: process.env.PIPWICK_YOUTUBE_PEER_PORT ?? '18788',
  firestore: process.env.PIPWICK_FIRESTORE_PEER_PORT ?? '18789',
};
const buildEnv = {
  ...process.env,
  PIPWICK_ENV_FILE: process.env.PIPWICK_ENV_FILE ?? 'tests/e2e/fixtures/app.env',
  PIPWICK_YOUTUBE_PEER_PORT: peerPorts.youtube,
  PIPWICK_FIRESTORE_PEER_PORT: peerPorts.firestore,
  VITE_OPENAI_HOST: process.env.VITE_OPENAI_HOST ?? `http://127.0.0.1:${peerPorts.openAi}`,
  VITE_YOUTUBE_HOST: `http://127.0.0.1:${peerPorts.youtube}`,
  VITE_YOUTUBE_PLAYER_SCRIPT: `http://127.0.0.1:${peerPorts.youtube}/iframe_api`,
  VITE_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${peerPorts.firestore}`,
};
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  runOrExit(cmd, args, { env: buildEnv });
  console.log(`--- ${name} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
