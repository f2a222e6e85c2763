/**
 * The spoken story as a stream of MP3 bytes. Nothing is answered until the first sentence's
 * first frames are ready (so that a reading that cannot start is an error answer, not an empty
 * stream); from then on the first sentence's frames go out as they are made, and each later
 * sentence goes out whole once it is checked. A failure breaks the stream where it happens: the
 * app counts a sentence as heard only once the next one begins or the stream ends as it should,
 * and reads on from there itself.
 */
import { SentenceEncoder } from './mp3.ts';
import {
  readAloud,
  type RealtimeFault,
  RealtimeFailure,
  type RealtimeOptions,
} from './realtime.ts';

export interface StreamEnd {
  /** Sentences sent whole. */
  sentences: number;
  bytes: number;
  /** Why the stream broke; none when the story was told to its end. */
  fault?: RealtimeFault;
}

/** Fails with a RealtimeFailure when even the first sentence cannot start. */
export async function speechStream(
  text: string,
  options: RealtimeOptions & { onEnd?: (end: StreamEnd) => void },
): Promise<ReadableStream<Uint8Array>> {
  // Stopped when the stream is cancelled, or when the request is gone before it began.
  const listener = new AbortController();
  const gone = () => listener.abort();
  if (options.signal?.aborted) gone();
  options.signal?.addEventListener('abort', gone, { once: true });
  const audio = readAloud(text, { ...options, signal: listener.signal });
  let sent = 0;
  let bytes = 0;
  let ended = false;
  const end = (fault?: RealtimeFault) => {
    if (ended) return;
    ended = true;
    options.onEnd?.({ sentences: sent, bytes, ...(fault ? { fault } : {}) });
  };
  let encoder: SentenceEncoder | null = null;
  let encoding = -1;
  /** The next frames to send; null once the story is told. */
  const frames = async (): Promise<Uint8Array | null> => {
    for (;;) {
      const next = await audio.next();
      if (next.done) return null;
      const { index, pcm, end: last } = next.value;
      if (encoder === null || index !== encoding) {
        encoder = new SentenceEncoder(index);
        encoding = index;
      }
      const mp3 = encoder.encode(pcm, last);
      if (last) sent += 1;
      bytes += mp3.length;
      // The encoder may hold a piece of audio too short for a frame until more comes.
      if (mp3.length > 0) return mp3;
    }
  };
  let first: Uint8Array | null;
  try {
    first = await frames();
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
        const mp3 = await frames();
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
      void audio.return(undefined).catch(() => undefined);
    },
  });
}
