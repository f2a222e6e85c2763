import type { Hono } from 'hono';
import { admitCaller, readChecked } from '../admit.ts';
import { checkedMp3 } from '../audio.ts';
import { type RelayContext, type RelayDeps, refuse, type Vars } from '../context.ts';
import { errorResponse } from '../errors.ts';
import { charge } from '../limits.ts';
import { checkSpeech, type SpeechRequest } from '../shapes.ts';
import { failed, MAX_UPSTREAM_BYTES, postUpstream, upstreamStatus } from '../upstream.ts';

/** Audio on its way to the app: sent as it comes, so the first sound need not wait for the last. */
export interface SpokenAudio {
  type: string;
  body: ReadableStream<Uint8Array>;
}

/**
 * Where the spoken story comes from, once the request has been admitted and the story found to
 * be one of the relay's own. A Response means it failed (in the app's error format, its reason
 * noted). Calls upstream take the request's `deadline(c, deps)`.
 */
export type SpeechSource = (
  c: RelayContext,
  deps: RelayDeps,
  request: SpeechRequest,
) => Promise<SpokenAudio | Response>;

export const badAudio = (c: RelayContext) =>
  refuse(
    c,
    'upstream bad audio',
    errorResponse(
      502,
      'The story service sent something that is not the audio asked for.',
      'upstream_error',
      'upstream_bad_audio',
    ),
  );

/**
 * The upstream's plain speech endpoint: one whole MP3 file per request, passed on as it comes
 * once it is seen to be audio. Nothing else it sends ever reaches the app.
 */
export const plainSpeech: SpeechSource = async (c, deps, request) => {
  const head = await postUpstream(c, deps, '/audio/speech', {
    ...request,
    model: deps.settings.upstreamSpeechModel,
  });
  if (head instanceof Response) return head;
  const type = head.type.split(';')[0]?.trim().toLowerCase() ?? '';
  if (head.status !== 200 || !type.startsWith('audio/')) {
    await head.body?.cancel().catch(() => undefined);
    return head.status !== 200 ? upstreamStatus(c, deps, head.status, head.headers) : badAudio(c);
  }
  let body: ReadableStream<Uint8Array> | null;
  try {
    body = await checkedMp3(head.body, MAX_UPSTREAM_BYTES);
  } catch (e) {
    return failed(c, e);
  }
  if (body === null) return badAudio(c);
  return { type: 'audio/mpeg', body };
};

/** POST /v1/audio/speech: a story the relay made, read aloud. */
export function speechRoute(app: Hono<Vars>, deps: RelayDeps, source: SpeechSource): void {
  app.post('/v1/audio/speech', async (c) => {
    c.set('route', '/v1/audio/speech');
    const caller = await admitCaller(c, deps, { needsUpstream: true });
    if (caller instanceof Response) return caller;
    const read = await readChecked(c, deps, checkSpeech);
    if (read instanceof Response) return read;
    const request = read.request;
    const now = deps.now();
    // Speech only for stories the relay made: anything else would be free text-to-speech.
    const claim = await deps.stories.claimSpeech(request.input, now);
    if (claim === 'unknown') {
      return refuse(
        c,
        'unknown story',
        errorResponse(
          403,
          'Only a story this relay made lately is read aloud.',
          'invalid_request_error',
          'unknown_story',
        ),
      );
    }
    const undo = async () => {
      if (claim === 'first') await deps.stories.unclaimSpeech(request.input, now);
    };
    // The day counts each story once, however often it is read aloud.
    const charged = await charge(c, deps, 'speech', caller.client, claim === 'first');
    if (charged instanceof Response) {
      await undo();
      return charged;
    }
    const audio = await source(c, deps, request);
    if (audio instanceof Response) {
      await charged.refund();
      await undo();
      return audio;
    }
    return new Response(audio.body, { status: 200, headers: { 'Content-Type': audio.type } });
  });
}
