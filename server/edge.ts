/**
 * The relay on an edge runtime: a module whose default export answers fetch events, as
 * Cloudflare Workers and `deno serve` expect. Settings come from the runtime's bindings (or
 * the environment). On Workers, an ASSETS binding (the built app) is served through the relay,
 * so the app gets its security headers. Limits are kept per isolate in memory here; share them
 * with a store of the platform when the runtime runs many isolates.
 */
import { createRelay } from './app.ts';
import { MemoryLimiter } from './limiter.ts';
import { INLINE_HASHES_FILE, readInlineSources } from './security.ts';
import { type Env, readSettings } from './settings.ts';

/** A Workers static-assets binding: answers a request for a file of the built app. */
interface AssetsBinding {
  fetch(request: Request): Promise<Response>;
}

type Bindings = Record<string, unknown>;

let relay: Promise<ReturnType<typeof createRelay>> | null = null;

/** The built app's hashes of its inline parts, from the binding; none when it has none. */
async function inlineSourcesFrom(assets: AssetsBinding, origin: string) {
  const file = await assets.fetch(new Request(new URL(`/${INLINE_HASHES_FILE}`, origin)));
  if (!file.ok) return undefined;
  const { sources, refused } = readInlineSources(await file.text());
  if (refused.length > 0) console.warn(`${INLINE_HASHES_FILE}: left out ${refused.join(', ')}`);
  return sources;
}

function relayFor(bindings: Bindings, origin: string): Promise<ReturnType<typeof createRelay>> {
  relay ??= (async () => {
    const env: Env = {};
    for (const [k, v] of Object.entries(bindings)) if (typeof v === 'string') env[k] = v;
    const assets = bindings.ASSETS as AssetsBinding | undefined;
    const served = assets !== undefined && typeof assets.fetch === 'function';
    return createRelay({
      settings: readSettings(env),
      limiter: new MemoryLimiter(),
      log: (entry) => console.log(JSON.stringify(entry)),
      logSalt: env.RELAY_LOG_SALT,
      // Set by Cloudflare in front of every request; never by the phone.
      clientAddress: (c) => c.req.header('cf-connecting-ip'),
      ...(served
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

declare const Deno: { env: { toObject(): Env } } | undefined;

export default {
  fetch(request: Request, env?: Bindings): Response | Promise<Response> {
    const bindings = env ?? (typeof Deno !== 'undefined' ? Deno.env.toObject() : {});
    return relayFor(bindings, request.url).then((r) => r.fetch(request));
  },
};
