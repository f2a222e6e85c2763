import type { CspSources, RelaySettings } from './settings.ts';

/** The file beside the built app's index.html that names the hashes of its inline parts. */
export const INLINE_HASHES_FILE = 'csp-hashes.json';

/**
 * What the built page adds for its own inline parts, by directive: the hash of its start-up
 * script, of its style element and of each of its style attributes.
 */
export interface InlineSources {
  'script-src': string[];
  'style-src': string[];
  'style-src-attr': string[];
}

export const NO_INLINE_SOURCES: InlineSources = {
  'script-src': [],
  'style-src': [],
  'style-src-attr': [],
};

const HASH_SOURCE = /^'sha(?:256|384|512)-[A-Za-z0-9+/]+={0,2}'$/;

/**
 * Reads the build's hashes file. Only hash sources are taken (and 'unsafe-hashes', which lets
 * hashes name style attributes): whatever else the file holds could only widen the policy, so
 * it is left out, and each such entry is returned in `refused`.
 */
export function readInlineSources(text: string): { sources: InlineSources; refused: string[] } {
  const refused: string[] = [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { sources: NO_INLINE_SOURCES, refused: ['(not JSON)'] };
  }
  const pick = (directive: keyof InlineSources): string[] => {
    const listed = (parsed as Record<string, unknown> | null)?.[directive];
    if (!Array.isArray(listed)) return [];
    return listed.filter((source): source is string => {
      const ok =
        typeof source === 'string' &&
        (HASH_SOURCE.test(source) ||
          (directive === 'style-src-attr' && source === "'unsafe-hashes'"));
      if (!ok) refused.push(`${directive} ${String(source)}`);
      return ok;
    });
  };
  return {
    sources: {
      'script-src': pick('script-src'),
      'style-src': pick('style-src'),
      'style-src-attr': pick('style-src-attr'),
    },
    refused,
  };
}

/**
 * The policy the served app runs under: its own origin, the hosts it is known to reach, blob:
 * workers for the animation player, and nothing inline but the exact parts the build hashed.
 */
export function contentSecurityPolicy(
  csp: CspSources,
  inline: InlineSources = NO_INLINE_SOURCES,
): string {
  const join = (...sources: string[]) => sources.filter((s) => s !== '').join(' ');
  const styleAttributes = inline['style-src-attr'].filter((s) => s !== "'unsafe-hashes'");
  return [
    `default-src 'self'`,
    `script-src ${join("'self'", ...inline['script-src'], ...csp.script)}`,
    `style-src ${join("'self'", ...inline['style-src'])}`,
    // Without hashes of its own, style attributes fall under style-src: none of them runs.
    ...(styleAttributes.length > 0
      ? [`style-src-attr ${join("'unsafe-hashes'", ...styleAttributes)}`]
      : []),
    `img-src ${join("'self'", 'data:', 'blob:', ...csp.img)}`,
    `font-src 'self'`,
    `connect-src ${join("'self'", ...csp.connect)}`,
    `media-src 'self' blob:`,
    `worker-src 'self' blob:`,
    `frame-src ${join(...csp.frame) || "'none'"}`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

export function securityHeaders(
  csp: CspSources,
  inline: InlineSources = NO_INLINE_SOURCES,
): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(csp, inline),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // Only features Chromium knows: an unknown one is a console error on every page load.
    'Permissions-Policy':
      'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), midi=(), display-capture=()',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

// Types worth compressing: a cache between us and the browser must keep the copies apart.
const COMPRESSIBLE =
  /^(?:text\/|application\/(?:javascript|json|manifest\+json|xml|wasm)|image\/svg\+xml)/;

/** The headers that depend on how the request came and what the answer is. */
export function transportHeaders(
  request: Request,
  response: Response,
  settings: Pick<RelaySettings, 'hsts'>,
): Record<string, string> {
  const out: Record<string, string> = {};
  // Browsers heed the header only over HTTPS; behind a proxy that ends TLS, it says so.
  const secure =
    new URL(request.url).protocol === 'https:' ||
    request.headers.get('x-forwarded-proto')?.split(',')[0]?.trim() === 'https';
  if (settings.hsts || secure) out['Strict-Transport-Security'] = 'max-age=31536000';
  if (COMPRESSIBLE.test(response.headers.get('content-type') ?? '')) {
    const vary = response.headers.get('vary') ?? '';
    if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(vary)) {
      out.Vary = vary === '' ? 'Accept-Encoding' : `${vary}, Accept-Encoding`;
    }
  }
  return out;
}
