// npm start: install what is missing, then serve the app and the story relay on loopback.
// The Vite dev server forwards /v1 to the relay (vite.config.ts), so the app reaches the relay
// on its own origin as it does in production.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ensureDependencies, root } from './lib.mjs';

ensureDependencies();

// A fresh clone has only the example configuration: the app starts with it, with the example's
// relay token.
const configFile = process.env.PIPWICK_ENV_FILE
  ? resolve(root, process.env.PIPWICK_ENV_FILE)
  : join(root, 'config', '.env');
if (!process.env.PIPWICK_ENV_FILE && !existsSync(configFile)) {
  copyFileSync(join(root, 'config', '.env.example'), configFile);
  console.log('No config/.env yet: copied config/.env.example there.');
}

/** The app's token from its configuration file: the relay accepts it unless told otherwise. */
function appToken(file) {
  if (!existsSync(file)) return '';
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*(?:export\s+)?OPENAI_API_KEY\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    const raw = m[1].trim();
    const quoted = /^(['"])(.*)\1/.exec(raw);
    return quoted ? quoted[2] : raw.split('#')[0].trim();
  }
  return '';
}

const port = process.env.PORT || '8787';
const relayEnv = {
  ...process.env,
  PORT: port,
  RELAY_APP_TOKENS: process.env.RELAY_APP_TOKENS || appToken(configFile),
  // The dev server serves the app; the relay only the API.
  RELAY_STATIC_DIR: '',
};
if (!process.env.OPENAI_API_KEY && !process.env.OPENAI_BASE_URL) {
  console.log(
    'The story relay has no OPENAI_API_KEY or OPENAI_BASE_URL: AI stories answer with their error line until one is set (see server/README.md).',
  );
}

const children = [];
let stopping = false;
function start(name, cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, env, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  return child;
}

function stop(code) {
  stopping = true;
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
  process.exitCode = code;
}

process.once('SIGINT', () => stop(0));
process.once('SIGTERM', () => stop(0));

// Node runs both directly (not through npx, which does not pass a stop on to what it runs).
const bin = (path) => join(root, 'node_modules', path);
start('The story relay', process.execPath, [bin('tsx/dist/cli.mjs'), 'server/main.ts'], relayEnv);
start(
  'The dev server',
  process.execPath,
  [bin('vite/bin/vite.js'), '--host', '127.0.0.1', ...process.argv.slice(2)],
  {
    ...process.env,
    PIPWICK_RELAY_URL: `http://127.0.0.1:${port}`,
  },
);
