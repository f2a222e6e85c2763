import { type RelayContext, refuse } from './context.ts';
import { errorResponse } from './errors.ts';
import type { RelaySettings } from './settings.ts';

/**
 * Whether `presented` is one of `tokens`, in time that depends on neither's content: every
 * character of every token is looked at, and nothing stops at the first difference.
 */
export function tokenMatches(presented: string, tokens: readonly string[]): boolean {
  let found = 0;
  for (const t of tokens) {
    let diff = t.length ^ presented.length;
    // Past the end of `presented`, charCodeAt gives NaN, and NaN | 0 is 0.
    for (let i = 0; i < t.length; i++) diff |= t.charCodeAt(i) ^ (presented.charCodeAt(i) | 0);
    found |= diff === 0 ? 1 : 0;
  }
  return found === 1;
}

/** The app token of the Authorization header; a Response means refused. */
export function checkAppToken(c: RelayContext, settings: RelaySettings): Response | null {
  const auth = /^Bearer (.+)$/.exec(c.req.header('authorization') ?? '');
  if (auth === null) {
    return refuse(
      c,
      'no token',
      errorResponse(
        401,
        "You didn't provide an app token. Send it in an Authorization header using Bearer auth.",
        'invalid_request_error',
        'missing_api_key',
      ),
    );
  }
  if (!tokenMatches(auth[1] ?? '', settings.appTokens)) {
    return refuse(
      c,
      'wrong token',
      errorResponse(
        401,
        'Incorrect app token provided.',
        'invalid_request_error',
        'invalid_api_key',
      ),
    );
  }
  return null;
}
