import { checkAppToken } from './auth.ts';
import { readJsonBody } from './body.ts';
import { type RelayContext, type RelayDeps, refuse } from './context.ts';
import { errorResponse } from './errors.ts';
import { charge, type Kind } from './limits.ts';
import type { Checked } from './shapes.ts';

/**
 * The steps every relayed call takes before anything goes upstream: the token, the body, its
 * shape, the limits. A Response means refused.
 */
export async function admit<T>(
  c: RelayContext,
  deps: RelayDeps,
  check: (body: unknown) => Checked<T>,
  kind: Kind,
): Promise<Response | { request: T }> {
  const { settings } = deps;
  const token = checkAppToken(c, settings);
  if (token) return token;
  if (settings.upstreamMissing) {
    return refuse(
      c,
      'no upstream',
      errorResponse(
        503,
        'The story service is not set up: the relay has neither OPENAI_API_KEY nor OPENAI_BASE_URL.',
        'server_error',
        'service_unavailable',
      ),
    );
  }
  const read = await readJsonBody(c, settings);
  if (read instanceof Response) return read;
  const { address } = await deps.clients.of(c);
  const shape = check(read.body);
  if (!shape.ok) {
    return refuse(
      c,
      'wrong shape',
      errorResponse(
        400,
        shape.fault.message,
        'invalid_request_error',
        'invalid_value',
        {},
        shape.fault.param,
      ),
    );
  }
  const limited = await charge(c, deps, kind, address);
  if (limited) return limited;
  return { request: shape.value };
}
