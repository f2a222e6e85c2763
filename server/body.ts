import { type RelayContext, refuse } from './context.ts';
import { errorResponse } from './errors.ts';
import type { RelaySettings } from './settings.ts';

export class TooLarge extends Error {}

/** Reads a body up to `limit` bytes, and stops reading as soon as it goes past. */
export async function readLimited(
  body: ReadableStream<Uint8Array> | null,
  limit: number,
): Promise<Uint8Array<ArrayBuffer>> {
  if (body === null) return new Uint8Array();
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    parts.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** The request's JSON body, read within the size limit; a Response means refused. */
export async function readJsonBody(
  c: RelayContext,
  settings: RelaySettings,
): Promise<Response | { body: unknown }> {
  const tooLarge = () =>
    refuse(
      c,
      'too large',
      errorResponse(
        413,
        `The request body is larger than ${settings.maxBodyBytes} bytes.`,
        'invalid_request_error',
        'request_too_large',
      ),
    );
  const declared = Number(c.req.header('content-length') ?? 0);
  if (declared > settings.maxBodyBytes) return tooLarge();
  let bytes: Uint8Array;
  try {
    bytes = await readLimited(c.req.raw.body, settings.maxBodyBytes);
  } catch (e) {
    if (e instanceof TooLarge) return tooLarge();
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
