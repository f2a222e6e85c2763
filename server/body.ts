import { type BodyReader, type RelayContext, refuse } from './context.ts';
import { errorResponse } from './errors.ts';

export class TooLarge extends Error {}
export class TooSlow extends Error {}

/**
 * Reads a body up to `limit` bytes, and stops reading as soon as it goes past, or when it is
 * still coming after `timeoutMs`.
 */
export async function readLimited(
  body: ReadableStream<Uint8Array> | null,
  limit: number,
  timeoutMs = Infinity,
): Promise<Uint8Array<ArrayBuffer>> {
  if (body === null) return new Uint8Array();
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = Number.isFinite(timeoutMs)
    ? new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new TooSlow()), timeoutMs);
      })
    : null;
  try {
    for (;;) {
      const { done, value } = await (late ? Promise.race([reader.read(), late]) : reader.read());
      if (done) break;
      size += value.byteLength;
      if (size > limit) throw new TooLarge();
      parts.push(value);
    }
  } catch (e) {
    await reader.cancel().catch(() => undefined);
    throw e;
  } finally {
    clearTimeout(timer);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** The body through the web-standard stream, for any runtime. */
export const readWebBody: BodyReader = (c, limit, timeoutMs) =>
  readLimited(c.req.raw.body, limit, timeoutMs);

/** The request's JSON body, read within its size and time; a Response means refused. */
export async function readJsonBody(
  c: RelayContext,
  maxBytes: number,
  timeoutMs: number,
  read: BodyReader = readWebBody,
): Promise<Response | { body: unknown }> {
  const tooLarge = () =>
    refuse(
      c,
      'too large',
      errorResponse(
        413,
        `The request body is larger than ${maxBytes} bytes.`,
        'invalid_request_error',
        'request_too_large',
        // The rest of it is not read: the connection cannot carry another request after it.
        { Connection: 'close' },
      ),
    );
  const declared = Number(c.req.header('content-length') ?? 0);
  if (declared > maxBytes) return tooLarge();
  let bytes: Uint8Array;
  try {
    bytes = await read(c, maxBytes, timeoutMs);
  } catch (e) {
    if (e instanceof TooLarge) return tooLarge();
    if (e instanceof TooSlow) {
      return refuse(
        c,
        'body too slow',
        errorResponse(
          408,
          `The request body took longer than ${timeoutMs} ms to arrive.`,
          'invalid_request_error',
          'request_timeout',
          // The rest of a body this slow is not worth waiting for.
          { Connection: 'close' },
        ),
      );
    }
    throw e;
  }
  c.set('bytesIn', bytes.byteLength);
  try {
    return { body: JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) };
  } catch {
    return refuse(
      c,
      'not json',
      errorResponse(
        400,
        'We could not parse the JSON body of your request.',
        'invalid_request_error',
        null,
      ),
    );
  }
}
