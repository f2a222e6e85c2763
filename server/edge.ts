/**
 * The relay on an edge runtime: a module whose default export answers fetch events, as
 * Cloudflare Workers and `deno serve` expect. Settings come from the runtime's bindings (or
 * the environment). On Workers, an ASSETS binding (the built app) is served through the relay,
 * so the app gets its security headers. Limits and the memory of stories are kept per isolate
 * here; there is no store for reports (they are answered 503, and the app keeps them queued).
 */
import type { Context } from 'hono';
import { createRelay } from './app.ts';
import { MemoryLimiter } from './limiter.ts';
import { INLINE_HASHES_FILE, readInlineSources } from './security.ts';
import { type Env, readSettings } from './settings.ts';
import { constructorSocket, fetchUpgradeSocket } from './speech/socket.ts';

/** A Workers static-assets binding: answers a request for a file of the built app. */
interface AssetsBinding {
  fetch(request: Request): Promise<Response>;
}

type Bindings = Record<string, unknown>;

/** The built app's hashes of its inline parts, from the binding; none when it has none. */
async function inlineSourcesFrom(assets: AssetsBinding, origin: string) {
  const file = await assets.fetch(new Request(new URL(`/${INLINE_HASHES_FILE}`, origin)));
  if (!file.ok) return undefined;
  const { sources, refused } = readInlineSources(await file.text());
  if (refused.length > 0) console.warn(`${INLINE_HASHES_FILE}: left out ${refused.join(', ')}`);
  return sources;
}

/** What `deno serve` hands the handler beside the request. */
interface DenoServeInfo {
  remoteAddr?: { hostname?: unknown };
}

declare const Deno: { env: { toObject(): Env } } | undefined;

const onDeno = () => typeof Deno !== 'undefined';
const onWorkers = () =>
  (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ===
  'Cloudflare-Workers';

/**
 * The client's address as this runtime knows it. Workers: Cloudflare's own header, which it
 * sets on every request and a client cannot. Deno: the connection's. Anywhere else no header is
 * believed (all share one address) unless RELAY_CLIENT_ADDRESS_HEADER names a proxy's.
 */
function runtimeAddress(c: Context, second: unknown): string | undefined {
  if (onWorkers()) return c.req.header('cf-connecting-ip');
  if (onDeno()) {
    const host = (second as DenoServeInfo | undefined)?.remoteAddr?.hostname;
    return typeof host === 'string' ? host : undefined;
  }
  return undefined;
}

/** A handler with a relay of its own, made from the bindings of its first request. */
export function edgeHandler(): {
  fetch(request: Request, second?: unknown): Response | Promise<Response>;
} {
  let relay: Promise<ReturnType<typeof createRelay>> | null = null;
  // The connection info of the request being handled, for the address (Deno's second argument).
  const seconds = new WeakMap<Request, unknown>();

  function relayFor(bindings: Bindings, origin: string): Promise<ReturnType<typeof createRelay>> {
    relay ??= (async () => {
      const env: Env = {};
      for (const [k, v] of Object.entries(bindings)) if (typeof v === 'string') env[k] = v;
      const assets = bindings.ASSETS as AssetsBinding | undefined;
      const settings = readSettings(env);
      return createRelay({
        settings,
        limiter: new MemoryLimiter({ maxClients: settings.maxTrackedClients }),
        log: (entry) => console.log(JSON.stringify(entry)),
        speechNote: (note) => console.log(JSON.stringify(note)),
        // Deno's WebSocket takes headers; on Workers a WebSocket is opened through fetch.
        openSocket: onDeno() ? constructorSocket : fetchUpgradeSocket,
        events: {
          info: (f, m) => console.log(JSON.stringify({ ...f, msg: m })),
          warn: (f, m) => console.warn(JSON.stringify({ ...f, msg: m })),
          error: (f, m) => console.error(JSON.stringify({ ...f, msg: m })),
        },
        logSalt: env.RELAY_LOG_SALT,
        clientAddress: (c) => runtimeAddress(c, seconds.get(c.req.raw)),
        ...(assets && typeof assets.fetch === 'function'
          ? {
              serveStatic: async (c) => {
                const file = await assets.fetch(c.req.raw);
                // A copy, so that the security headers can be added to it.
                return new Response(file.body, file);
              },
              inlineSources: await inlineSourcesFrom(assets, origin),
            }
          : {}),
      });
    })();
    return relay;
  }

  return {
    fetch(request, second) {
      // Workers pass their bindings; deno serve its connection info, and settings live in Deno.env.
      const bindings = onDeno() ? Deno!.env.toObject() : ((second as Bindings) ?? {});
      seconds.set(request, second);
      return relayFor(bindings, request.url).then((r) => r.fetch(request));
    },
  };
}

export default edgeHandler();
