// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { type AddressInfo, connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OpenAiPeer } from '../tests/peers/openai';
import { createLogger } from './log.ts';
import { type RunningRelay, startRelay } from './node.ts';
import { APP_TOKEN, chatBody, SERVER_KEY } from './testing.ts';

const SCRIPT_HASH = "'sha256-4jkhHzA6BstwThArQm68pY/GSgmP/4tN3fld5JsRwew='";
const STYLE_HASH = "'sha256-pcwrs/OqrMGBqudq24Tkwkw+02NCloN3k/pcXRljTr8='";
const ATTRIBUTE_HASH = "'sha256-S0VSqEOmzmyOifPfat2sJ7ELOgkldAEbaXlvi5iMqjc='";
const bigScript = `console.log(${JSON.stringify('x'.repeat(4000))});`;
let folder: string;
let peer: OpenAiPeer;
let relay: RunningRelay;
const lines: string[] = [];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'relay-app-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(folder, '.env'), 'OPENAI_API_KEY=pipwick-app-1\n');
  mkdirSync(join(folder, 'assets'));
  writeFileSync(join(folder, 'assets', 'index-CX5FQ7mp.js'), 'console.log(1)');
  // A text file with the compressed copies the build writes beside it.
  writeFileSync(join(folder, 'assets', 'big-B2x9kQa1.js'), bigScript);
  writeFileSync(join(folder, 'assets', 'big-B2x9kQa1.js.br'), brotliCompressSync(bigScript));
  writeFileSync(join(folder, 'assets', 'big-B2x9kQa1.js.gz'), gzipSync(bigScript));
  writeFileSync(join(folder, 'secret.txt.bak'), 'x');
  // The build's hashes of the page's inline parts, with an entry that would widen the policy.
  writeFileSync(
    join(folder, 'csp-hashes.json'),
    JSON.stringify({
      'script-src': [SCRIPT_HASH, "'unsafe-inline'"],
      'style-src': [STYLE_HASH],
      'style-src-attr': ["'unsafe-hashes'", ATTRIBUTE_HASH, '*'],
    }),
  );
  peer = await OpenAiPeer.start({ apiKey: SERVER_KEY });
  relay = await startRelay(
    {
      OPENAI_API_KEY: SERVER_KEY,
      OPENAI_BASE_URL: `${peer.url}/v1`,
      RELAY_APP_TOKENS: APP_TOKEN,
      RELAY_STATIC_DIR: folder,
      RELAY_MODERATION: 'off',
    },
    {
      port: 0,
      logger: createLogger(
        'info',
        new Writable({
          write(chunk: Buffer, _e, done) {
            lines.push(chunk.toString());
            done();
          },
        }),
      ),
    },
  );
});

afterAll(async () => {
  await relay?.close();
  await peer?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('on Node, serving the built app', () => {
  it('the start page carries the security headers', async () => {
    const answer = await fetch(`${relay.url}/`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('<title>app</title>');
    const csp = answer.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("worker-src 'self' blob:");
    expect(csp).toContain('frame-src https://www.youtube-nocookie.com');
    expect(csp).toContain("object-src 'none'");
    expect(csp).not.toContain('unsafe-inline');
    expect(csp).not.toContain('unsafe-eval');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(answer.headers.get('permissions-policy')).toMatch(
      /camera=\(\).*microphone=\(\).*geolocation=\(\)/,
    );
    // Chromium knows no "bluetooth" feature, and says so on the console at every load.
    expect(answer.headers.get('permissions-policy')).not.toContain('bluetooth');
    // Plain HTTP: no Strict-Transport-Security (a browser would ignore it anyway).
    expect(answer.headers.get('strict-transport-security')).toBeNull();
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });

  it('lets exactly the page’s hashed inline parts run, and nothing else inline', async () => {
    const csp = (await fetch(`${relay.url}/`)).headers.get('content-security-policy') ?? '';
    const directive = (name: string) =>
      csp
        .split('; ')
        .find((d) => d.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    expect(directive('script-src')).toEqual(["'self'", SCRIPT_HASH, 'https://www.youtube.com']);
    expect(directive('style-src')).toEqual(["'self'", STYLE_HASH]);
    expect(directive('style-src-attr')).toEqual(["'unsafe-hashes'", ATTRIBUTE_HASH]);
    expect(csp).not.toContain('*');
    expect(lines.some((l) => l.includes('csp-hashes.json: entries left out'))).toBe(true);
  });

  it('the configuration file as text, never kept; hashed files kept for a year', async () => {
    const config = await fetch(`${relay.url}/.env`);
    expect(config.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(config.headers.get('cache-control')).toBe('no-store');
    const asset = await fetch(`${relay.url}/assets/index-CX5FQ7mp.js`);
    expect(asset.headers.get('cache-control')).toContain('immutable');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])(
    'a text file for "Accept-Encoding: %s" comes as %s, typed and kept as itself',
    async (accept, encoding) => {
      const answer = await fetch(`${relay.url}/assets/big-B2x9kQa1.js`, {
        headers: { 'accept-encoding': accept },
      });
      expect(answer.headers.get('content-encoding')).toBe(encoding);
      expect(answer.headers.get('content-type')).toMatch(
        /^text\/javascript|^application\/javascript/,
      );
      expect(answer.headers.get('cache-control')).toContain('immutable');
      // Also the plain copy: a cache must not hand it to a browser that asked for brotli.
      expect(answer.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(await answer.text()).toBe(bigScript);
    },
  );

  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/nope.js',
  ])('%s: not found', async (path) => {
    const answer = await fetch(`${relay.url}${path}`);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('a story through a real socket, logged with a hash of the socket address', async () => {
    const answer = await fetch(`${relay.url}/v1/chat/completions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${APP_TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(chatBody()),
    });
    expect(answer.status).toBe(200);
    const line = lines.map((l) => JSON.parse(l) as Record<string, unknown>).find((l) => l.route);
    expect(line?.client).toMatch(/^[0-9a-f]{16}$/);
    expect(lines.join('')).not.toContain('127.0.0.1"');
  });

  it('a body declared too large is refused before it is sent', async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(new URL(relay.url).port), '127.0.0.1');
      let text = '';
      socket.on('data', (d) => {
        text += d.toString();
        if (text.includes('\r\n\r\n')) {
          socket.destroy();
          resolve(text);
        }
      });
      socket.on('error', reject);
      // Headers and a first few bytes of a 100 MB body; the rest is never sent.
      socket.write(
        `POST /v1/audio/speech HTTP/1.1\r\nHost: relay\r\nAuthorization: Bearer ${APP_TOKEN}\r\nContent-Type: application/json\r\nContent-Length: 104857600\r\n\r\n{"model":`,
      );
    });
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
  });
});

describe('on Node, a spoken story broken off after its head', () => {
  const said: string[] = [];
  let story = '';
  beforeAll(() => {
    story = peer.storyText;
    peer.storyText =
      'Pip the little elephant loved the river. One sunny morning she met a shy frog. The frog smiled and hopped onto her trunk. They splashed until the moon came up.';
  });
  afterAll(() => {
    peer.storyText = story;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    peer.timing = { chatMs: 0, firstAudioMs: 0, speed: Infinity, msPerChar: 20 };
  });

  /** Whatever reaches the console, where the HTTP server's own complaints would go. */
  function watchConsole(): void {
    said.length = 0;
    for (const level of ['error', 'warn', 'info', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        said.push(args.map(String).join(' '));
      });
    }
  }

  /** A story the relay made, and the start of its reading: the head and the first bytes. */
  async function startReading(signal: AbortSignal) {
    const story = await fetch(`${relay.url}/v1/chat/completions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${APP_TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(chatBody()),
    });
    const text = ((await story.json()) as { choices: Array<{ message: { content: string } }> })
      .choices[0]!.message.content;
    const answer = await fetch(`${relay.url}/v1/audio/speech`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${APP_TOKEN}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ model: 'tts-1', input: text, voice: 'nova' }),
      signal,
    });
    expect(answer.status).toBe(200);
    const reader = answer.body!.getReader();
    expect((await reader.read()).done).toBe(false);
    return reader;
  }

  const logged = (from: number) =>
    lines.slice(from).map((l) => JSON.parse(l) as Record<string, unknown>);
  const speechLine = (from: number) =>
    logged(from).find((l) => l.route === '/v1/audio/speech' && l.msg === 'request');

  it('by the relay: cut short for the client, one line in the log and no stack', async () => {
    watchConsole();
    const from = lines.length;
    peer.timing = { chatMs: 0, firstAudioMs: 20, speed: 4, msPerChar: 20 };
    peer.realtimeFault({ kind: 'drop', response: 1 });
    const reader = await startReading(new AbortController().signal);
    // The body ends without its last chunk: the client sees the break, never a normal end.
    await expect(
      (async () => {
        for (;;) if ((await reader.read()).done) return 'ended';
      })(),
    ).rejects.toThrow();
    await expect.poll(() => speechLine(from)?.reason).toBe('cut short');
    const broken = logged(from).filter((l) => l.msg === 'answer broken off');
    expect(broken).toEqual([
      expect.objectContaining({ route: '/v1/audio/speech', error: expect.any(String) }),
    ]);
    expect(String(broken[0]!.error)).not.toContain('\n');
    expect(said).toEqual([]);
  });

  it('by the client leaving: nothing but the request line, and no stack', async () => {
    watchConsole();
    const from = lines.length;
    peer.timing = { chatMs: 0, firstAudioMs: 20, speed: 2, msPerChar: 40 };
    const leave = new AbortController();
    await startReading(leave.signal);
    leave.abort();
    await expect.poll(() => speechLine(from)?.reason).toBe('cut short');
    expect(logged(from).filter((l) => l.msg === 'answer broken off')).toEqual([]);
    expect(said).toEqual([]);
  });
});

describe('on Node, against slow and many clients', () => {
  let slow: RunningRelay;
  beforeAll(async () => {
    slow = await startRelay(
      {
        OPENAI_API_KEY: SERVER_KEY,
        OPENAI_BASE_URL: `${peer.url}/v1`,
        RELAY_APP_TOKENS: APP_TOKEN,
        RELAY_STATIC_DIR: '',
        RELAY_BODY_TIMEOUT_MS: '1000',
        RELAY_MAX_CONNECTIONS: '3',
        RELAY_LOG_LEVEL: 'silent',
      },
      { port: 0 },
    );
  });
  afterAll(async () => {
    await slow?.close();
  });

  const port = () => Number(new URL(slow.url).port);

  it('a body sent a byte at a time: 408 once the body time is up, and the connection closed', async () => {
    const started = Date.now();
    const { reply, closed } = await new Promise<{ reply: string; closed: boolean }>(
      (resolve, reject) => {
        const socket = connect(port(), '127.0.0.1');
        let text = '';
        const body = JSON.stringify(chatBody());
        socket.write(
          `POST /v1/chat/completions HTTP/1.1\r\nHost: relay\r\nAuthorization: Bearer ${APP_TOKEN}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
        );
        let at = 0;
        const drip = setInterval(() => {
          if (at < body.length && !socket.destroyed) socket.write(body[at++] ?? '');
        }, 200);
        socket.on('data', (d) => (text += d.toString()));
        socket.on('close', () => {
          clearInterval(drip);
          resolve({ reply: text, closed: true });
        });
        socket.on('error', reject);
      },
    );
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(reply).toContain('request_timeout');
    expect(closed).toBe(true);
    // The time set (1 s), with room for a busy machine; the body would take 30 s.
    expect(Date.now() - started).toBeLessThan(6000);
  });

  it('connections past the cap are closed at once; those within it are served', async () => {
    const sockets = await Promise.all(
      [0, 1, 2].map(
        () =>
          new Promise<Socket>((resolve) => {
            const s = connect(port(), '127.0.0.1', () => resolve(s));
          }),
      ),
    );
    try {
      const refused = await new Promise<boolean>((resolve) => {
        const s = connect(port(), '127.0.0.1');
        s.on('close', () => resolve(true));
        s.on('data', () => resolve(false));
        s.on('connect', () => s.write('GET /healthz HTTP/1.1\r\nHost: relay\r\n\r\n'));
        s.on('error', () => undefined);
      });
      expect(refused).toBe(true);
    } finally {
      for (const s of sockets) s.destroy();
    }
    await expect.poll(async () => (await fetch(`${slow.url}/healthz`)).status).toBe(200);
  });
});

describe('on Node, a body without a declared length', () => {
  it('past 16 KB: 413, and the connection closed after it', async () => {
    const reply = await new Promise<string>((resolve) => {
      const socket = connect(Number(new URL(relay.url).port), '127.0.0.1');
      let text = '';
      const chunk = `400\r\n${' '.repeat(1024)}\r\n`;
      // 64 KB in 1 KB chunks, and then the client waits: the relay must answer and close.
      socket.write(
        `POST /v1/audio/speech HTTP/1.1\r\nHost: relay\r\nAuthorization: Bearer ${APP_TOKEN}\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n${chunk.repeat(64)}`,
      );
      socket.on('data', (d) => (text += d.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', () => undefined);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 413 /);
    expect(reply.toLowerCase()).toContain('connection: close');
  });
});

describe('the relay started on a port already taken', () => {
  it('says so in one line and exits, without a stack', async () => {
    const busy = createServer().listen(0, '127.0.0.1');
    await new Promise((r) => busy.once('listening', r));
    const { port } = busy.address() as AddressInfo;
    try {
      const result = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
        const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
          env: {
            ...process.env,
            PORT: String(port),
            RELAY_STATIC_DIR: '',
            RELAY_LOG_LEVEL: 'silent',
          },
          stdio: ['ignore', 'ignore', 'pipe'],
        });
        let stderr = '';
        child.stderr.on('data', (d) => (stderr += d.toString()));
        child.on('exit', (code) => resolve({ code, stderr }));
      });
      expect(result.code).toBe(2);
      expect(result.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(new RegExp(`^Port ${port} .* in use.*PORT=`)),
      ]);
    } finally {
      busy.close();
    }
  });
});
