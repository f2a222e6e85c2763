import { APP_CHECK_HEADER } from './appCheck.ts';
import { checkAppToken } from './auth.ts';
import { readJsonBody } from './body.ts';
import { type RelayContext, type RelayDeps, refuse } from './context.ts';
import { errorResponse } from './errors.ts';
import { type Charged, charge, type Kind } from './limits.ts';
import type { Checked } from './shapes.ts';

/**
 * Who is asking: the app's token, its App Check token when the relay asks for one, and the
 * client address limits are kept by. A Response means refused.
 */
export async function admitCaller(
  c: RelayContext,
  deps: RelayDeps,
  { needsUpstream }: { needsUpstream: boolean },
): Promise<Response | { client: string }> {
  const { settings } = deps;
  const token = checkAppToken(c, settings);
  if (token) return token;
  if (deps.appCheck !== null) {
    const attested = await checkAppCheck(c, deps);
    if (attested) return attested;
  }
  if (needsUpstream && settings.upstreamMissing) {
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
  return { client: deps.clients.keyOf(c) };
}

async function checkAppCheck(c: RelayContext, deps: RelayDeps): Promise<Response | null> {
  const presented = c.req.header(APP_CHECK_HEADER) ?? '';
  const verdict = presented === '' ? 'missing' : await deps.appCheck!.verify(presented);
  if (verdict === 'valid') return null;
  c.set('appCheck', verdict);
  if (deps.settings.appCheck !== 'required') return null;
  if (verdict === 'unavailable') {
    return refuse(
      c,
      'app check unavailable',
      errorResponse(
        503,
        'The app could not be checked just now. Try again soon.',
        'server_error',
        'app_check_unavailable',
        { 'Retry-After': '30' },
      ),
    );
  }
  return refuse(
    c,
    verdict === 'missing' ? 'no app check' : 'wrong app check',
    errorResponse(
      401,
      verdict === 'missing'
        ? `This relay serves only the app: send its App Check token in ${APP_CHECK_HEADER}.`
        : 'The App Check token is not valid.',
      'invalid_request_error',
      verdict === 'missing' ? 'missing_app_check' : 'invalid_app_check',
    ),
  );
}

/** The body, within its size and time, in the shape `check` accepts. A Response means refused. */
export async function readChecked<T>(
  c: RelayContext,
  deps: RelayDeps,
  check: (body: unknown) => Checked<T>,
  maxBytes = deps.settings.maxBodyBytes,
): Promise<Response | { request: T }> {
  const read = await readJsonBody(c, maxBytes, deps.settings.bodyTimeoutMs, deps.readBody);
  if (read instanceof Response) return read;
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
  return { request: shape.value };
}

/**
 * The steps a relayed call takes before anything goes upstream: the caller, the body, its
 * shape, the limits. A Response means refused.
 */
export async function admit<T>(
  c: RelayContext,
  deps: RelayDeps,
  check: (body: unknown) => Checked<T>,
  kind: Kind,
): Promise<Response | { request: T; charged: Charged }> {
  const caller = await admitCaller(c, deps, { needsUpstream: true });
  if (caller instanceof Response) return caller;
  const read = await readChecked(c, deps, check);
  if (read instanceof Response) return read;
  const charged = await charge(c, deps, kind, caller.client);
  if (charged instanceof Response) return charged;
  return { request: read.request, charged };
}
