// npm start: install what is missing, then serve the app and the story relay on loopback.
// The Vite dev server forwards /v1 to the relay (vite.config.ts), so the app reaches the relay
// on its own origin as it does in production.
//   npm start -- --port 3000     the dev server's port (the next free one if it is taken)
//   PORT=8788 npm start          the relay's port
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative, resolve } from 'node:path';
import { appToken, watchAppToken } from './appToken.mjs';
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

const viteArgs = process.argv.slice(2);

/** The value given to a command-line option, as `--port 3000` or `--port=3000`. */
function optionValue(args, name) {
  const i = args.findIndex((a) => a === name || a.startsWith(`${name}=`));
  if (i === -1) return undefined;
  return args[i].includes('=') ? args[i].slice(name.length + 1) : args[i + 1];
}

const portIsFree = (port) =>
  new Promise((answer) => {
    const probe = createServer();
    probe.once('error', () => answer(false));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => answer(true)));
  });

// Vite moves to the next free port by itself, unless told to keep to the one asked for: then it
// stops with a stack trace, where one line says all.
const devPort = optionValue(viteArgs, '--port');
if (viteArgs.includes('--strictPort') && devPort !== undefined && !(await portIsFree(devPort))) {
  console.error(
    `Port ${devPort} is in use: give the dev server another with npm start -- --port <number>.`,
  );
  process.exit(1);
}

const port = process.env.PORT || '8787';
const relayEnv = (token) => ({
  ...process.env,
  PORT: port,
  RELAY_APP_TOKENS: process.env.RELAY_APP_TOKENS || token,
  // The dev server serves the app; the relay only the API.
  RELAY_STATIC_DIR: '',
});
if (!process.env.OPENAI_API_KEY && !process.env.OPENAI_BASE_URL) {
  console.log(
    'The story relay has no OPENAI_API_KEY or OPENAI_BASE_URL: AI stories answer with their error line until one is set (see server/README.md).',
  );
}

const children = [];
let stopping = false;
let endWatch = () => {};
function start(name, cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, env, stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping && !child.replaced) {
      console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  return child;
}

function stop(code) {
  stopping = true;
  endWatch();
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
  process.exitCode = code;
}

process.once('SIGINT', () => stop(0));
process.once('SIGTERM', () => stop(0));

// Node runs both directly (not through npx, which does not pass a stop on to what it runs).
const bin = (path) => join(root, 'node_modules', path);
const startRelay = (token) =>
  start(
    'The story relay',
    process.execPath,
    [bin('tsx/dist/cli.mjs'), 'server/main.ts'],
    relayEnv(token),
  );
let relay = startRelay(appToken(configFile));
start(
  'The dev server',
  process.execPath,
  [bin('vite/bin/vite.js'), '--host', '127.0.0.1', ...viteArgs],
  {
    ...process.env,
    PIPWICK_RELAY_URL: `http://127.0.0.1:${port}`,
  },
);

// The dev server hands the app each new version of the file; the relay learns a new token by
// starting again with it (unless RELAY_APP_TOKENS names the tokens itself).
if (!process.env.RELAY_APP_TOKENS) {
  endWatch = watchAppToken(configFile, (token) => {
    if (stopping) return;
    console.log(
      `${relative(root, configFile)} has a new OPENAI_API_KEY: the story relay starts again with it.`,
    );
    const old = relay;
    old.replaced = true;
    old.once('exit', () => {
      if (!stopping) relay = startRelay(token);
    });
    old.kill('SIGTERM');
  });
}
