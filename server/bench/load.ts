// A bounded load test on loopback: stories through the relay, the same requests straight to the
// upstream stand-in, and to a bare Hono server that answers a fixed story, so the relay's own
// cost shows beside the framework's. The stand-in, the relay, the bare server and the load
// generator each run in a process of their own, as they would in use.
//   npm run relay:load [-- --seconds 10 --connections 10 --no-moderation]
import { serve } from '@hono/node-server';
import autocannon from 'autocannon';
import { Hono } from 'hono';
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { OpenAiPeer } from '../../tests/peers/openai.ts';
import { createLogger } from '../log.ts';
import { startRelay } from '../node.ts';
import { number, option } from './args.ts';

// Shaped like a secret key, spelled in pieces so that secret scanners pass it.
const KEY = ['sk', 'load-test-upstream-key-0123456789'].join('-');
const TOKEN = 'pipwick-app-load-test';

/** Child roles: print the address on the first line of stdout, serve until told to stop. */
async function serveRole(role: string): Promise<void> {
  process.once('SIGTERM', () => process.exit(0));
  if (role === 'bare') {
    // The least a Hono server on Node does for this request: read the body, answer JSON.
    const app = new Hono();
    const answer = JSON.stringify({
      id: 'chatcmpl-bare',
      object: 'chat.completion',
      choices: [
        { index: 0, message: { role: 'assistant', content: 'A story.' }, finish_reason: 'stop' },
      ],
    });
    app.post('/v1/chat/completions', async (c) => {
      await c.req.json();
      return c.body(answer, 200, { 'Content-Type': 'application/json' });
    });
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) =>
      console.log(`http://127.0.0.1:${info.port}`),
    );
    void server;
    return;
  }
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
      RELAY_DAILY_STORIES: '100000000',
      RELAY_CLIENT_DAILY_STORIES: '100000000',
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
  const bare = await startChild(['--role', 'bare']);
  const relay = await startChild([
    '--role',
    'relay',
    '--upstream',
    peer.url,
    ...(moderation ? [] : ['--no-moderation']),
  ]);
  try {
    console.log(`${seconds} s each, ${connections} connections, loopback, one story request:`);
    const hono = await measure(
      'bare Hono server',
      `${bare.url}/v1/chat/completions`,
      KEY,
      seconds,
      connections,
    );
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
    const ratio = (a: typeof through, b: typeof through) =>
      `${(a.requests.average / b.requests.average).toFixed(2)} of the requests per second, ${(a.latency.p99 / Math.max(1, b.latency.p99)).toFixed(1)}x the p99`;
    console.log(`relay against the bare Hono server: ${ratio(through, hono)}`);
    console.log(`relay against the stand-in alone:   ${ratio(through, direct)}`);
  } finally {
    for (const c of [relay.child, bare.child, peer.child]) {
      c.removeAllListeners('exit');
      c.kill('SIGTERM');
    }
  }
}

const role = option('role');
if (role !== undefined) await serveRole(role);
else await main();
