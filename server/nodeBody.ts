import type { IncomingMessage } from 'node:http';
import { readWebBody, TooLarge, TooSlow } from './body.ts';
import type { BodyReader } from './context.ts';

/**
 * The body straight from Node's request, within its size and time: a web stream over it costs
 * several times as much per request, which a flood makes plain.
 */
export const readNodeBody: BodyReader = (c, limit, timeoutMs) => {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (incoming === undefined || incoming.readableDidRead) return readWebBody(c, limit, timeoutMs);
  return new Promise<Uint8Array>((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    const done = (fail?: Error) => {
      clearTimeout(timer);
      incoming.off('data', data);
      incoming.off('end', end);
      incoming.off('error', error);
      incoming.off('aborted', aborted);
      if (fail) {
        // What is left is read and dropped, not kept, until the connection closes after the
        // answer: closing with bytes unread would reset it, and the client might never see why.
        incoming.resume();
        reject(fail);
      } else {
        resolve(parts.length === 1 ? (parts[0] as Buffer) : Buffer.concat(parts, size));
      }
    };
    const data = (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size > limit) done(new TooLarge());
      else parts.push(chunk);
    };
    const end = () => done();
    const error = (e: Error) => done(e);
    const aborted = () => done(new Error('The client went away.'));
    const timer = setTimeout(() => done(new TooSlow()), timeoutMs);
    incoming.on('data', data);
    incoming.on('end', end);
    incoming.on('error', error);
    incoming.on('aborted', aborted);
  });
};
