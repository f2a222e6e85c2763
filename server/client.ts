import type { Context } from 'hono';
import type { RelaySettings } from './settings.ts';

const encoder = new TextEncoder();

export interface ClientIdentity {
  /** The address limits are kept by, and a keyed hash of it for the log. */
  of(c: Context): Promise<{ address: string; hash: string }>;
}

function randomSalt(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function clientIdentity(
  settings: RelaySettings,
  socketAddress: ((c: Context) => string | undefined) | undefined,
  salt: string | undefined,
): ClientIdentity {
  const key = crypto.subtle.importKey(
    'raw',
    encoder.encode(salt ?? randomSalt()),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );

  async function hashAddress(address: string): Promise<string> {
    const mac = await crypto.subtle.sign('HMAC', await key, encoder.encode(address));
    return Array.from(new Uint8Array(mac).subarray(0, 8), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
  }

  function addressOf(c: Context): string {
    const fromHeader =
      settings.clientAddressHeader !== '' ? c.req.header(settings.clientAddressHeader) : undefined;
    // A list (X-Forwarded-For) gets each proxy's entry added at its end: the last one is what
    // our own proxy saw; the ones before it came from the client and prove nothing.
    return fromHeader?.split(',').at(-1)?.trim() || socketAddress?.(c) || 'unknown';
  }

  // Hashes of the addresses seen lately: a client's every request needs its hash for the log.
  const hashes = new Map<string, Promise<string>>();
  return {
    of(c) {
      const address = addressOf(c);
      let hash = hashes.get(address);
      if (hash === undefined) {
        if (hashes.size >= 10_000) hashes.clear();
        hash = hashAddress(address);
        hashes.set(address, hash);
      }
      return hash.then((h) => ({ address, hash: h }));
    },
  };
}
