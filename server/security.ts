import type { CspSources, RelaySettings } from './settings.ts';

/**
 * The policy the served app runs under: its own origin, the hosts it is known to reach, blob:
 * workers for the animation player, and nothing inline.
 */
export function contentSecurityPolicy(csp: CspSources): string {
  const join = (...sources: string[]) => sources.filter((s) => s !== '').join(' ');
  return [
    `default-src 'self'`,
    `script-src ${join("'self'", ...csp.script)}`,
    `style-src 'self'`,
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

export function securityHeaders(csp: CspSources): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(csp),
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
