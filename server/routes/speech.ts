import type { Hono } from 'hono';
import { admit } from '../admit.ts';
import type { RelayContext, RelayDeps, Vars } from '../context.ts';
import { checkSpeech, type SpeechRequest } from '../shapes.ts';
import { callUpstream, unreadable, upstreamStatus } from '../upstream.ts';

/** Audio on its way to the app: sent as it comes, so the first sound need not wait for the last. */
export interface SpokenAudio {
  type: string;
  body: ReadableStream<Uint8Array>;
}

/**
 * Where the spoken story comes from, once the request has been admitted. A Response means it
 * failed (already in the app's error format, its reason noted).
 */
export type SpeechSource = (
  c: RelayContext,
  deps: RelayDeps,
  request: SpeechRequest,
) => Promise<SpokenAudio | Response>;

/** The upstream's plain speech endpoint: one whole audio file per request. */
export const plainSpeech: SpeechSource = async (c, deps, request) => {
  const answer = await callUpstream(c, deps, '/audio/speech', {
    ...request,
    model: deps.settings.upstreamSpeechModel,
  });
  if (answer instanceof Response) return answer;
  if (answer.status !== 200) return upstreamStatus(c, answer.status);
  if (answer.bytes.byteLength === 0) return unreadable(c);
  const named = answer.type.split(';')[0]?.trim() ?? '';
  const type = /^audio\/[\w.+-]+$/.test(named) ? named : 'audio/mpeg';
  c.set('bytesOut', answer.bytes.byteLength);
  const bytes = answer.bytes;
  return {
    type,
    body: new ReadableStream({
      start(controller) {
        controller.enqueue(bytes);
        controller.close();
      },
    }),
  };
};

/** POST /v1/audio/speech: a story read aloud. */
export function speechRoute(app: Hono<Vars>, deps: RelayDeps, source: SpeechSource): void {
  app.post('/v1/audio/speech', async (c) => {
    const accepted = await admit(c, deps, checkSpeech, 'speech');
    if (accepted instanceof Response) return accepted;
    const audio = await source(c, deps, accepted.request);
    if (audio instanceof Response) return audio;
    return new Response(audio.body, { status: 200, headers: { 'Content-Type': audio.type } });
  });
}
