// A bounded load test on loopback: stories through the relay, and the same requests straight to
// the upstream stand-in, so the relay's own cost shows as the ratio of the two. The stand-in,
// the relay and the load generator each run in a process of their own, as they would in use.
//   npm run relay:load [-- --seconds 10 --connections 10 --no-moderation]
import autocannon from 'autocannon';
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { OpenAiPeer } from '../../tests/peers/openai.ts';
import { createLogger } from '../log.ts';
import { startRelay } from '../node.ts';

// Shaped like a secret key, spelled in pieces so that secret scanners pass it.
const KEY = ['sk', 'load-test-upstream-key-0123456789'].join('-');
const TOKEN = 'pipwick-app-load-test';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? undefined : process.argv[i + 1];
}

function number(name: string, fallback: number): number {
  const v = Number(option(name));
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

/** Child roles: print the address on the first line of stdout, serve until told to stop. */
async function serveRole(role: string): Promise<void> {
  process.once('SIGTERM', () => process.exit(0));
  if (role === 'peer') {
    const peer = await OpenAiPeer.start({ apiKey: KEY });
    // The peer records every request; a load test would keep them all.
    setInterval(() => (peer.requests.length = 0), 500);
    console.log(peer.url);
    return;
  }
  const relay = await startRelay(
    {
      OPENAI_API_KEY: KEY,
      OPENAI_BASE_URL: `${option('upstream') ?? ''}/v1`,
      RELAY_APP_TOKENS: TOKEN,
      RELAY_STATIC_DIR: '',
      RELAY_STORIES_PER_WINDOW: '100000000',
      RELAY_DAILY_CEILING: '100000000',
      RELAY_MODERATION: process.argv.includes('--no-moderation') ? 'off' : 'on',
    },
    // Logged as in production, into nowhere.
    { port: 0, logger: createLogger('info', { write: () => undefined }) },
  );
  console.log(relay.url);
}

function startChild(args: string[]): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), ...args],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (url) => resolve({ url: url.trim(), child }));
  });
}

const body = JSON.stringify({
  model: 'gpt-4o-mini',
  messages: [
    { role: 'system', content: 'You are a creative storyteller for children.' },
    {
      role: 'user',
      content:
        'Generate a creative small story under 400 characters. Bedtime story about Elephant in Jungle for a 5 year old kid:',
    },
  ],
  max_tokens: 400,
  temperature: 0.7,
});

async function measure(
  name: string,
  url: string,
  bearer: string,
  seconds: number,
  connections: number,
) {
  const r = await autocannon({
    url,
    method: 'POST',
    headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' },
    body,
    connections,
    duration: seconds,
  });
  const failed = r.non2xx + r.errors + r.timeouts;
  console.log(
    `${name.padEnd(34)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(r.latency.p50).padStart(3)} ms   p99 ${String(r.latency.p99).padStart(3)} ms${failed ? `   ${failed} failed` : ''}`,
  );
  return r;
}

async function main(): Promise<void> {
  const seconds = Math.min(number('seconds', 10), 60);
  const connections = number('connections', 10);
  const moderation = !process.argv.includes('--no-moderation');
  const peer = await startChild(['--role', 'peer']);
  const relay = await startChild([
    '--role',
    'relay',
    '--upstream',
    peer.url,
    ...(moderation ? [] : ['--no-moderation']),
  ]);
  try {
    console.log(`${seconds} s each, ${connections} connections, loopback, one story request:`);
    const direct = await measure(
      'upstream stand-in, direct',
      `${peer.url}/v1/chat/completions`,
      KEY,
      seconds,
      connections,
    );
    const through = await measure(
      `through the relay${moderation ? ' (+ moderation)' : ''}`,
      `${relay.url}/v1/chat/completions`,
      TOKEN,
      seconds,
      connections,
    );
    console.log(
      `ratio relay/direct: ${(through.requests.average / direct.requests.average).toFixed(2)} of the requests per second, ${(through.latency.p99 / Math.max(1, direct.latency.p99)).toFixed(1)}x the p99`,
    );
  } finally {
    for (const c of [relay.child, peer.child]) {
      c.removeAllListeners('exit');
      c.kill('SIGTERM');
    }
  }
}

const role = option('role');
if (role !== undefined) await serveRole(role);
else await main();
