import { createRemoteJWKSet, customFetch, errors, jwtVerify } from 'jose';
import type { RelaySettings } from './settings.ts';

/** `unavailable`: the keys to check it with could not be had, so nothing can be said of it. */
export type AppCheckVerdict = 'valid' | 'invalid' | 'unavailable';

export interface AppCheckVerifier {
  verify(token: string): Promise<AppCheckVerdict>;
}

/** The header the app's Firebase SDK sends its App Check token in. */
export const APP_CHECK_HEADER = 'X-Firebase-AppCheck';

/**
 * Checks Firebase App Check tokens as Firebase documents it for a backend of one's own: an RS256
 * JWT signed by a key of the App Check key set, issued for this project and meant for it. The key
 * set is fetched when first needed and kept for a while (jose's own cache).
 */
export function appCheckVerifier(
  settings: RelaySettings,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): AppCheckVerifier {
  const keys = createRemoteJWKSet(new URL(settings.appCheckJwksUrl), {
    timeoutDuration: 3000,
    cacheMaxAge: 6 * 3600_000,
    [customFetch]: fetchImpl,
  });
  const project = settings.firebaseProjectNumber;
  return {
    async verify(token) {
      if (token.length > 4096) return 'invalid';
      try {
        await jwtVerify(token, keys, {
          algorithms: ['RS256'],
          typ: 'JWT',
          issuer: `https://firebaseappcheck.googleapis.com/${project}`,
          audience: `projects/${project}`,
          requiredClaims: ['exp', 'sub'],
        });
        return 'valid';
      } catch (e) {
        // The key set could not be fetched or read (jose's generic error is its failed fetch):
        // that is not the token's fault.
        const unavailable =
          !(e instanceof errors.JOSEError) ||
          e instanceof errors.JWKSTimeout ||
          e instanceof errors.JWKSInvalid ||
          e.code === 'ERR_JOSE_GENERIC';
        return unavailable ? 'unavailable' : 'invalid';
      }
    },
  };
}
