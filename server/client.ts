import type { Context } from 'hono';
import type { RelaySettings } from './settings.ts';

const encoder = new TextEncoder();

export interface ClientIdentity {
  /** What limits are kept by: an IPv4 address, an IPv6 /64, or a short hash of anything else. */
  keyOf(c: Context): string;
  /** A keyed hash of the client's key, for the log: no more than tells one client's lines apart. */
  logHash(key: string): Promise<string>;
}

/**
 * A short hash for bucketing what is not an address (a proxy header gone wrong, or made up):
 * quick and synchronous, since a flood of such values must cost little. Seeded per process,
 * so the buckets cannot be aimed at from outside; the log uses a real keyed hash.
 */
function bucketOf(text: string, seed: number): string {
  let a = 0x811c9dc5 ^ seed;
  let b = 0x01000193 ^ Math.imul(seed, 0x9e3779b1);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `h:${hex(a)}${hex(b)}`;
}

function randomSalt(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** The eight 16-bit groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(text: string): number[] | null {
  let s = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
  s = s.replace(/%[\w.-]+$/, '');
  if (!/^[0-9a-fA-F:.]{2,45}$/.test(s)) return null;
  // A trailing IPv4 part (::ffff:192.0.2.1) stands for the last two groups.
  const v4 = /(?:^|:)(\d+\.\d+\.\d+\.\d+)$/.exec(s);
  if (v4) {
    const dotted = v4[1] ?? '';
    if (!IPV4.test(dotted)) return null;
    const [a = 0, b = 0, c = 0, d = 0] = dotted.split('.').map(Number);
    s = `${s.slice(0, s.length - dotted.length)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = s.split('::');
  if (halves.length > 2) return null;
  const part = (h: string) => (h === '' ? [] : h.split(':'));
  const head = part(halves[0] ?? '');
  const tail = halves.length === 2 ? part(halves[1] ?? '') : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  const groups = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail];
  if (groups.some((g) => !/^[0-9a-fA-F]{1,4}$/.test(g))) return null;
  return groups.map((g) => parseInt(g, 16));
}

/**
 * The address as limits count it: an IPv4 address as itself; an IPv6 address by its /64 (one
 * household or phone gets a whole /64, and can pick any address in it); null for anything else.
 */
export function addressKey(address: string): string | null {
  const trimmed = address.trim();
  if (IPV4.test(trimmed)) return trimmed;
  const groups = ipv6Groups(trimmed);
  if (groups === null) return null;
  // An IPv4 client seen through a dual-stack socket is that IPv4 client.
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const [hi = 0, lo = 0] = groups.slice(6);
    return [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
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

  async function mac(text: string): Promise<string> {
    const bytes = await crypto.subtle.sign('HMAC', await key, encoder.encode(text));
    return Array.from(new Uint8Array(bytes).subarray(0, 8), (b) =>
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

  const seed = crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
  // Log hashes of the keys seen lately. Keys are short whatever the client sent, so this stays
  // small; it is emptied when full rather than kept in order.
  const hashes = new Map<string, Promise<string>>();
  return {
    keyOf(c) {
      const address = addressOf(c);
      return addressKey(address) ?? bucketOf(address, seed);
    },
    logHash(clientKey) {
      let hash = hashes.get(clientKey);
      if (hash === undefined) {
        if (hashes.size >= 10_000) hashes.clear();
        hash = mac(clientKey);
        hashes.set(clientKey, hash);
      }
      return hash;
    },
  };
}
