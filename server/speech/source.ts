/**
 * Speech through the Realtime API, as the speech route's source: the story streamed as marked
 * MP3, sentence by sentence. What goes to the log says how the reading went and never what was
 * read.
 */
import { type RelayContext, refuse } from '../context.ts';
import { errorResponse } from '../errors.ts';
import type { SpeechSource } from '../routes/speech.ts';
import { RealtimeFailure } from './realtime.ts';
import type { OpenSocket } from './socket.ts';
import { speechStream } from './stream.ts';

/** A content-free event of a spoken story, for the relay's log. */
export type SpeechNote =
  | { event: 'reading differs'; sentence: number; similarity: number }
  | { event: 'spoken story ended'; sentences: number; bytes: number; ms: number; fault?: string };

function failure(c: RelayContext, fault: string): Response {
  if (fault === 'deadline' || fault === 'stalled') {
    return refuse(
      c,
      `realtime ${fault}`,
      errorResponse(
        504,
        'The story service took too long to answer.',
        'upstream_error',
        'upstream_timeout',
      ),
    );
  }
  return refuse(
    c,
    `realtime ${fault}`,
    errorResponse(
      502,
      'The story could not be read aloud.',
      'upstream_error',
      'upstream_unavailable',
    ),
  );
}

export function realtimeSpeech(
  openSocket: OpenSocket,
  note: (n: SpeechNote) => void = () => undefined,
): SpeechSource {
  return async (c, deps, request) => {
    const s = deps.settings;
    const started = performance.now();
    try {
      const body = await speechStream(request.input, {
        baseUrl: s.upstreamBaseUrl,
        key: s.upstreamKey,
        model: s.realtimeModel,
        voice: s.realtimeVoice,
        openSocket,
        deadlineMs: s.speechDeadlineMs,
        stallMs: s.upstreamTimeoutMs,
        signal: c.req.raw.signal,
        onMismatch: (sentence, similarity) =>
          note({ event: 'reading differs', sentence, similarity }),
        onEnd: (end) =>
          note({
            event: 'spoken story ended',
            ...end,
            ms: Math.round(performance.now() - started),
          }),
      });
      return { type: 'audio/mpeg', body };
    } catch (e) {
      return failure(c, e instanceof RealtimeFailure ? e.fault : 'closed');
    }
  };
}
