import { TooLarge } from './body.ts';

/**
 * Whether the first bytes are those of an MP3 file: an ID3 tag, or an MPEG audio frame's sync
 * (eleven bits set) with a layer that exists.
 */
export function startsLikeMp3(head: Uint8Array): boolean {
  if (head.length >= 3 && head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) return true;
  const [a = 0, b = 0] = head;
  return head.length >= 2 && a === 0xff && (b & 0xe0) === 0xe0 && (b & 0x06) !== 0;
}

/**
 * The body, once its first bytes are seen to be an MP3 file, passed on as it comes and cut off
 * with an error past `limit` bytes; null when it does not start like one (nothing is passed on
 * then). Read failures before the first bytes come are thrown.
 */
export async function checkedMp3(
  body: ReadableStream<Uint8Array> | null,
  limit: number,
): Promise<ReadableStream<Uint8Array> | null> {
  if (body === null) return null;
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    while (size < 3) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      size += value.byteLength;
    }
  } catch (e) {
    await reader.cancel().catch(() => undefined);
    throw e;
  }
  const head = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    head.set(p, at);
    at += p.byteLength;
  }
  if (!startsLikeMp3(head) || size > limit) {
    await reader.cancel().catch(() => undefined);
    return null;
  }
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      sent = head.byteLength;
      controller.enqueue(head);
    },
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) {
          controller.close();
          return;
        }
        sent += value.byteLength;
        if (sent > limit) {
          await reader.cancel().catch(() => undefined);
          controller.error(new TooLarge());
          return;
        }
        controller.enqueue(value);
      } catch (e) {
        controller.error(e);
      }
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}
