import type { CspSources } from './settings.ts';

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
    'Permissions-Policy':
      'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), bluetooth=(), midi=(), display-capture=()',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}
