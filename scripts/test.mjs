// npm test: install what is missing, then typecheck, lint, unit tests, build and browser tests.
//   npm test -- --only=unit,build   only these steps (names below)
//   npm test -- --times=3           the chosen steps three times over, each run must pass
//   npm test -- --busy              with every core kept busy by a loop of this script's own
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import {
  browserTestBuildEnv,
  ensureDependencies,
  findChromium,
  findOnPath,
  isRoot,
  run,
  runOrExit,
} from './lib.mjs';

/** The value of `--name=value` on the command line. */
function option(name) {
  const arg = process.argv.find((a) => a.startsWith(`${name}=`));
  return arg === undefined ? undefined : arg.slice(name.length + 1);
}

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

const steps = [
  ['typecheck', ['npx', 'tsc', '-b']],
  ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
  ['formatting', ['npx', 'prettier', '--check', '.']],
  ['unit', ['npx', 'vitest', 'run']],
  ['build', ['npx', 'vite', 'build', '--logLevel', 'warn']],
  ['size', ['npx', 'tsx', 'scripts/bench/bench.ts', '--size-only', '--check']],
  ['browser', ['npx', 'vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

const chosen = option('--only')?.split(',') ?? steps.map(([name]) => name);
const unknown = chosen.filter((name) => !steps.some(([step]) => step === name));
if (unknown.length > 0) {
  console.error(`Unknown step: ${unknown.join(', ')}. Steps: ${steps.map(([n]) => n).join(', ')}.`);
  process.exit(2);
}
const times = Number(option('--times') ?? '1');
if (!Number.isInteger(times) || times < 1) {
  console.error('--times takes a whole number of runs, 1 or more.');
  process.exit(2);
}

if (chosen.includes('browser')) {
  ensureChromium();
  ensureSpeechPackages();
}
if (chosen.includes('unit')) ensureRedis();

// --busy keeps every core busy with a loop of its own for the whole run, as other work on a
// shared machine does: the suite must still pass. The loops are this script's children and
// end with it.
const busyLoops = [];
// A loop whose parent is gone (this script killed outright) ends itself rather than spin on.
const busyLoop =
  'const parent = process.ppid; for (let i = 0; ; i++) if ((i & 0xffffff) === 0 && process.ppid !== parent) process.exit();';
if (process.argv.includes('--busy')) {
  const cores = availableParallelism();
  for (let i = 0; i < cores; i++) {
    const loop = spawn(process.execPath, ['-e', busyLoop], { stdio: 'ignore' });
    // Not a reason to stay: the script ends when its steps do, and its exit ends the loops.
    loop.unref();
    busyLoops.push(loop);
  }
  console.log(`Keeping ${cores} cores busy (one loop each) for the whole run.`);
}
process.on('exit', () => {
  for (const loop of busyLoops) loop.kill();
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

for (let round = 1; round <= times; round++) {
  if (times > 1) console.log(`\n##### run ${round} of ${times} #####`);
  for (const [name, [cmd, ...args]] of steps) {
    if (!chosen.includes(name)) continue;
    console.log(`\n=== ${name} ===`);
    const started = Date.now();
    runOrExit(cmd, args, { env: browserTestBuildEnv() });
    console.log(`--- ${name} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}
