/**
 * The spoken story as a stream of MP3 bytes: nothing is answered until the first sentence is
 * read and checked (so that a reading that cannot start is an error answer, not an empty
 * stream), then each sentence goes out whole as soon as it is ready. A failure later on breaks
 * the stream after the last whole sentence, and the app reads on from there itself.
 */
import { encodeSentence } from './mp3.ts';
import {
  readAloud,
  type RealtimeFault,
  RealtimeFailure,
  type RealtimeOptions,
} from './realtime.ts';

export interface StreamEnd {
  sentences: number;
  bytes: number;
  /** Why the stream broke; none when the story was told to its end. */
  fault?: RealtimeFault;
}

/** Fails with a RealtimeFailure when even the first sentence cannot be read. */
export async function speechStream(
  text: string,
  options: RealtimeOptions & { onEnd?: (end: StreamEnd) => void },
): Promise<ReadableStream<Uint8Array>> {
  // Stopped when the stream is cancelled, or when the request is gone before it began.
  const listener = new AbortController();
  const gone = () => listener.abort();
  if (options.signal?.aborted) gone();
  options.signal?.addEventListener('abort', gone, { once: true });
  const sentences = readAloud(text, { ...options, signal: listener.signal });
  let sent = 0;
  let bytes = 0;
  let ended = false;
  const end = (fault?: RealtimeFault) => {
    if (ended) return;
    ended = true;
    options.onEnd?.({ sentences: sent, bytes, ...(fault ? { fault } : {}) });
  };
  const encoded = (next: IteratorResult<{ index: number; pcm: Int16Array }>) => {
    if (next.done) return null;
    const mp3 = encodeSentence(next.value.pcm, next.value.index);
    sent += 1;
    bytes += mp3.length;
    return mp3;
  };
  let first: Uint8Array | null;
  try {
    first = encoded(await sentences.next());
  } catch (e) {
    end(e instanceof RealtimeFailure ? e.fault : 'closed');
    throw e;
  } finally {
    // From here on the stream's own cancel says the listener went away.
    options.signal?.removeEventListener('abort', gone);
  }
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (first) controller.enqueue(first);
      else {
        controller.close();
        end();
      }
    },
    async pull(controller) {
      try {
        const mp3 = encoded(await sentences.next());
        if (mp3) controller.enqueue(mp3);
        else {
          controller.close();
          end();
        }
      } catch (e) {
        end(e instanceof RealtimeFailure ? e.fault : 'closed');
        controller.error(e);
      }
    },
    cancel() {
      end('cancelled');
      listener.abort();
      void sentences.return(undefined).catch(() => undefined);
    },
  });
}
