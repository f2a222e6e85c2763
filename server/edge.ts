/**
 * The relay on an edge runtime: a module whose default export answers fetch events, as
 * Cloudflare Workers and `deno serve` expect. Settings come from the runtime's bindings (or
 * the environment). On Workers, an ASSETS binding (the built app) is served through the relay,
 * so the app gets its security headers. Limits are kept per isolate in memory here; share them
 * with a store of the platform when the runtime runs many isolates.
 */
import { createRelay } from './app.ts';
import { MemoryLimiter } from './limiter.ts';
import { type Env, readSettings } from './settings.ts';
import { constructorSocket, fetchUpgradeSocket } from './speech/socket.ts';

/** A Workers static-assets binding: answers a request for a file of the built app. */
interface AssetsBinding {
  fetch(request: Request): Promise<Response>;
}

type Bindings = Record<string, unknown>;

declare const Deno: { env: { toObject(): Env } } | undefined;

let relay: ReturnType<typeof createRelay> | null = null;

function relayFor(bindings: Bindings): ReturnType<typeof createRelay> {
  if (relay === null) {
    const env: Env = {};
    for (const [k, v] of Object.entries(bindings)) if (typeof v === 'string') env[k] = v;
    const assets = bindings.ASSETS as AssetsBinding | undefined;
    relay = createRelay({
      settings: readSettings(env),
      limiter: new MemoryLimiter(),
      log: (entry) => console.log(JSON.stringify(entry)),
      speechNote: (note) => console.log(JSON.stringify(note)),
      // Deno's WebSocket takes headers; on Workers a WebSocket is opened through fetch.
      openSocket: typeof Deno !== 'undefined' ? constructorSocket : fetchUpgradeSocket,
      logSalt: env.RELAY_LOG_SALT,
      // Set by Cloudflare in front of every request; never by the phone.
      clientAddress: (c) => c.req.header('cf-connecting-ip'),
      ...(assets && typeof assets.fetch === 'function'
        ? {
            serveStatic: async (c) => {
              const file = await assets.fetch(c.req.raw);
              // A copy, so that the security headers can be added to it.
              return new Response(file.body, file);
            },
          }
        : {}),
    });
  }
  return relay;
}

export default {
  fetch(request: Request, env?: Bindings): Response | Promise<Response> {
    const bindings = env ?? (typeof Deno !== 'undefined' ? Deno.env.toObject() : {});
    return relayFor(bindings).fetch(request);
  },
};
