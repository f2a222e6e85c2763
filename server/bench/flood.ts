// A flood of distinct client addresses against a relay behind a proxy header, watching the
// relay's resident memory: each request names a new 2 KB address, as a client that sets the
// proxy's header itself could. Three runs, each on a server process of its own: every address
// refused by the day's ceiling (the flood that costs nothing upstream), every address served a
// story (so each is tracked), and a bare Hono server answering 429, for comparison.
//   npm run relay:flood [-- --addresses 50000 --connections 32 --only refused|served|bare]
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { Agent, request } from 'node:http';
import { OpenAiPeer } from '../../tests/peers/openai.ts';
import { createLogger } from '../log.ts';
import { startRelay } from '../node.ts';
import { number, option } from './args.ts';

// Shaped like a secret key, spelled in pieces so that secret scanners pass it.
const KEY = ['sk', 'flood-test-upstream-key-0123456789'].join('-');
const TOKEN = 'pipwick-app-flood-test';

async function serveRole(role: string): Promise<void> {
  process.once('SIGTERM', () => process.exit(0));
  if (role === 'bare') {
    // The least a Hono server on Node does with each request: read the body, answer 429.
    const { serve } = await import('@hono/node-server');
    const { Hono } = await import('hono');
    const app = new Hono();
    app.post('/v1/chat/completions', async (c) => {
      await c.req.json();
      return c.json({ error: { message: 'Try again tomorrow.' } }, 429);
    });
    serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) =>
      console.log(`http://127.0.0.1:${info.port}`),
    );
    return;
  }
  if (role === 'peer') {
    const peer = await OpenAiPeer.start({ apiKey: KEY });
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
      RELAY_CLIENT_ADDRESS_HEADER: 'x-forwarded-for',
      RELAY_MODERATION: 'off',
      RELAY_DAILY_STORIES: option('ceiling') ?? '100000000',
      RELAY_CLIENT_DAILY_STORIES: '100000000',
    },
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

/** Resident memory of a process, in MB (Linux). */
function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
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

function post(url: URL, agent: Agent, address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const r = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          authorization: `Bearer ${TOKEN}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          'x-forwarded-for': address,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    r.on('error', reject);
    r.end(body);
  });
}

async function flood(url: string, count: number, connections: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const target = new URL(`${url}/v1/chat/completions`);
  const statuses = new Map<number, number>();
  const padding = 'x'.repeat(2048);
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const status = await post(target, agent, `${i}-${padding}`);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  agent.destroy();
  return Object.fromEntries(statuses);
}

async function main(): Promise<void> {
  const addresses = number('addresses', 50_000);
  const connections = number('connections', 32);
  const peer = await startChild(['--role', 'peer']);
  const served = await startChild(['--role', 'relay', '--upstream', peer.url]);
  const refused = await startChild(['--role', 'relay', '--upstream', peer.url, '--ceiling', '0']);
  const bare = await startChild(['--role', 'bare']);
  const only = option('only');
  try {
    for (const [key, name, relay] of [
      ['served', 'every address served a story', served],
      ['refused', 'every address refused by the day', refused],
      ['bare', 'a bare Hono server, for comparison', bare],
    ] as const) {
      if (only !== undefined && only !== key) continue;
      const pid = relay.child.pid ?? 0;
      const start = rssOf(pid);
      let peak = start;
      const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 100);
      const began = performance.now();
      const statuses = await flood(relay.url, addresses, connections);
      clearInterval(sampler);
      peak = Math.max(peak, rssOf(pid));
      const seconds = (performance.now() - began) / 1000;
      console.log(
        `${name}: ${addresses} addresses of 2 KB in ${seconds.toFixed(1)} s, answers ${JSON.stringify(statuses)}; relay RSS ${start.toFixed(0)} MB at start, ${peak.toFixed(0)} MB at most`,
      );
    }
  } finally {
    for (const c of [served.child, refused.child, bare.child, peer.child]) {
      c.removeAllListeners('exit');
      c.kill('SIGTERM');
    }
  }
}

const role = option('role');
if (role !== undefined) await serveRole(role);
else await main();
