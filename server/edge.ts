/**
 * The relay on an edge runtime: a module whose default export answers fetch events, as
 * Cloudflare Workers and `deno serve` expect. Settings come from the runtime's bindings (or
 * the environment). Limits are kept per isolate in memory here; share them with a store of
 * the platform when the runtime runs many isolates.
 */
import { createRelay } from './app.ts';
import { MemoryLimiter } from './limiter.ts';
import { type Env, readSettings } from './settings.ts';

let relay: ReturnType<typeof createRelay> | null = null;

function relayFor(env: Env): ReturnType<typeof createRelay> {
  if (relay === null) {
    relay = createRelay({
      settings: readSettings(env),
      limiter: new MemoryLimiter(),
      log: (entry) => console.log(JSON.stringify(entry)),
      logSalt: env.RELAY_LOG_SALT,
      // Set by Cloudflare in front of every request; never by the phone.
      clientAddress: (c) => c.req.header('cf-connecting-ip'),
    });
  }
  return relay;
}

declare const Deno: { env: { toObject(): Env } } | undefined;

export default {
  fetch(request: Request, env?: Env): Response | Promise<Response> {
    const bindings = env ?? (typeof Deno !== 'undefined' ? Deno.env.toObject() : {});
    return relayFor(bindings).fetch(request);
  },
};
