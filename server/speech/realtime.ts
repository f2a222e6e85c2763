/**
 * A story read aloud by a Realtime model over one WebSocket: an audio-only session, then one
 * out-of-band response per sentence, each checked against its transcript. The first sentence is
 * handed on as its audio comes, so that the child hears it while it is still being made; the
 * others are read ahead meanwhile and handed on once checked. The socket is closed when the
 * story is read, on any failure, at the deadline, and when the listener goes away.
 */
import { pcmSamples, SAMPLE_RATE } from './mp3.ts';
import { splitSentences } from './sentences.ts';
import type { OpenSocket, RealtimeSocket } from './socket.ts';
import { similarity } from './transcript.ts';

export const READER_INSTRUCTIONS =
  'You read stories aloud to a young child. Read the text you are given exactly as written, word for word, in a warm, gentle, cheerful voice at a calm pace. Never add, leave out, change or explain a word, never greet or answer, and say nothing else.';

/** Why a reading failed, from a fixed list (they go to the log, so nothing of the story does). */
export type RealtimeFault =
  | 'open'
  | 'error event'
  | 'closed'
  | 'response failed'
  | 'no audio'
  | 'stalled'
  | 'deadline'
  | 'cancelled';

export class RealtimeFailure extends Error {
  override name = 'RealtimeFailure';
  constructor(readonly fault: RealtimeFault) {
    super(`The Realtime reading failed: ${fault}.`);
  }
}

export interface RealtimeOptions {
  /** The API base with its version path (https://api.openai.com/v1). */
  baseUrl: string;
  /** Empty sends no Authorization header (an upstream that needs none). */
  key: string;
  model: string;
  voice: string;
  openSocket: OpenSocket;
  /** For the whole reading, from the first connection attempt. */
  deadlineMs: number;
  /** The longest silence from the API while it owes an answer. */
  stallMs: number;
  /** The listener went away: stop and close. */
  signal?: AbortSignal;
  /**
   * A sentence read differently even on its second try (the first sentence: on its only try,
   * as it has been heard by then); its text is never passed.
   */
  onMismatch?: (sentence: number, similarity: number) => void;
}

/** A piece of a sentence's audio, in order; `end` marks its last piece (which may be empty). */
export interface ReadAudio {
  index: number;
  pcm: Int16Array;
  end: boolean;
}

// Sentences asked for ahead of the one being waited for, so that the API's work on the next
// one overlaps this one's check and encoding. Out-of-band responses may run side by side.
const AHEAD = 2;

export function realtimeUrl(baseUrl: string, model: string): string {
  return `${baseUrl.replace(/^http/, 'ws')}/realtime?model=${encodeURIComponent(model)}`;
}

interface Attempt {
  audio: Uint8Array[];
  bytes: number;
  transcript: string;
  done: (result: { pcm: Int16Array; transcript: string }) => void;
  /** Takes the audio as it comes instead, and the result's `pcm` is empty. */
  heard?: (pcm: Int16Array) => void;
  // A delta may end inside a sample; its first byte waits for the next delta.
  odd?: number;
}

/** The open session: sends responses, routes the API's events to them, fails them all at once. */
class Session {
  private readonly attempts = new Map<string, Attempt>();
  private readonly byResponse = new Map<string, Attempt>();
  private failure: RealtimeFailure | null = null;
  private readonly failed: Promise<never>;
  private fail!: (f: RealtimeFailure) => void;
  private stall: ReturnType<typeof setTimeout> | undefined;
  private configured: (() => void) | undefined;
  private serial = 0;
  // Answers the API still owes: the session's configuration and each reading.
  private owed = 0;

  constructor(
    private readonly socket: RealtimeSocket,
    private readonly stallMs: number,
  ) {
    this.failed = new Promise<never>((_, reject) => {
      this.fail = (f) => {
        if (this.failure) return;
        this.failure = f;
        clearTimeout(this.stall);
        this.close();
        reject(f);
      };
    });
    this.failed.catch(() => undefined);
    socket.addEventListener('message', (e) => this.receive(e.data));
    socket.addEventListener('close', () => this.fail(new RealtimeFailure('closed')));
    socket.addEventListener('error', () => this.fail(new RealtimeFailure('closed')));
  }

  stop(fault: RealtimeFault): void {
    this.fail(new RealtimeFailure(fault));
  }

  close(): void {
    clearTimeout(this.stall);
    try {
      this.socket.close(1000);
    } catch {
      // Already closing.
    }
  }

  /** Done once the API has taken the session's configuration. */
  configure(voice: string): Promise<void> {
    const taken = new Promise<void>((resolve) => (this.configured = resolve));
    this.owed++;
    this.send({
      type: 'session.update',
      session: {
        type: 'realtime',
        output_modalities: ['audio'],
        instructions: READER_INSTRUCTIONS,
        audio: {
          input: { turn_detection: null },
          output: { format: { type: 'audio/pcm', rate: SAMPLE_RATE }, voice },
        },
      },
    });
    return this.race(taken);
  }

  /**
   * One reading of one sentence, as its own out-of-band response; with `heard`, its audio goes
   * there as it comes.
   */
  read(
    text: string,
    sentence: number,
    heard?: (pcm: Int16Array) => void,
  ): Promise<{ pcm: Int16Array; transcript: string }> {
    const key = `${sentence}.${++this.serial}`;
    const answered = new Promise<{ pcm: Int16Array; transcript: string }>((done) => {
      this.attempts.set(key, {
        audio: [],
        bytes: 0,
        transcript: '',
        done,
        ...(heard ? { heard } : {}),
      });
    });
    this.owed++;
    this.send({
      type: 'response.create',
      event_id: `relay_${key}`,
      response: {
        conversation: 'none',
        output_modalities: ['audio'],
        instructions: READER_INSTRUCTIONS,
        metadata: { reading: key },
        input: [{ type: 'message', role: 'user', content: [{ type: 'input_text', text }] }],
      },
    });
    return this.race(answered);
  }

  private race<T>(p: Promise<T>): Promise<T> {
    this.watch();
    return Promise.race([p, this.failed]);
  }

  // While the API owes an answer, it must say something every stallMs.
  private watch(): void {
    clearTimeout(this.stall);
    if (this.owed > 0 && !this.failure) {
      this.stall = setTimeout(() => this.fail(new RealtimeFailure('stalled')), this.stallMs);
    }
  }

  private send(event: object): void {
    if (this.failure) return;
    try {
      this.socket.send(JSON.stringify(event));
    } catch {
      this.fail(new RealtimeFailure('closed'));
    }
  }

  private receive(data: unknown): void {
    let event: Record<string, unknown>;
    try {
      event = JSON.parse(
        typeof data === 'string' ? data : new TextDecoder().decode(data as ArrayBuffer),
      );
    } catch {
      return;
    }
    if (this.failure) return;
    this.handle(event);
    this.watch();
  }

  private handle(event: Record<string, unknown>): void {
    const response = event.response as
      { id?: unknown; status?: unknown; metadata?: { reading?: unknown } | null } | undefined;
    switch (event.type) {
      case 'session.updated':
        if (this.configured) this.owed--;
        this.configured?.();
        this.configured = undefined;
        return;
      case 'error':
        // Most API errors leave the session open, but any one of them means a reading of ours
        // went wrong: the story is not told half right.
        return this.fail(new RealtimeFailure('error event'));
      case 'response.created': {
        const attempt = this.attempts.get(String(response?.metadata?.reading));
        if (attempt) this.byResponse.set(String(response?.id), attempt);
        return;
      }
      case 'response.output_audio.delta': {
        const attempt = this.byResponse.get(String(event.response_id));
        if (attempt && typeof event.delta === 'string') {
          const bytes = fromBase64(event.delta);
          attempt.bytes += bytes.length;
          if (attempt.heard) hand(attempt, bytes);
          else attempt.audio.push(bytes);
        }
        return;
      }
      case 'response.output_audio_transcript.delta': {
        const attempt = this.byResponse.get(String(event.response_id));
        if (attempt && typeof event.delta === 'string') attempt.transcript += event.delta;
        return;
      }
      case 'response.output_audio_transcript.done': {
        const attempt = this.byResponse.get(String(event.response_id));
        if (attempt && typeof event.transcript === 'string') attempt.transcript = event.transcript;
        return;
      }
      case 'response.done': {
        const id = String(response?.id);
        const attempt = this.byResponse.get(id);
        if (!attempt) return;
        this.byResponse.delete(id);
        if (response?.status !== 'completed')
          return this.fail(new RealtimeFailure('response failed'));
        if (attempt.bytes < 2) return this.fail(new RealtimeFailure('no audio'));
        if (attempt.heard)
          return attempt.done({ pcm: new Int16Array(0), transcript: attempt.transcript });
        const all = new Uint8Array(attempt.bytes);
        attempt.audio.reduce((at, part) => (all.set(part, at), at + part.length), 0);
        attempt.done({ pcm: pcmSamples(all), transcript: attempt.transcript });
        return;
      }
    }
  }
}

/** Hands a delta's whole samples to the listener, keeping a byte cut off from its sample. */
function hand(attempt: Attempt, delta: Uint8Array): void {
  let bytes = delta;
  if (attempt.odd !== undefined) {
    bytes = new Uint8Array(delta.length + 1);
    bytes[0] = attempt.odd;
    bytes.set(delta, 1);
    delete attempt.odd;
  }
  if (bytes.length % 2 === 1) attempt.odd = bytes[bytes.length - 1]!;
  if (bytes.length > 1) attempt.heard?.(pcmSamples(bytes));
}

/**
 * A reading listened to as it comes: `next` gives the audio heard since it was last asked (at
 * least some), null once the reading is over, and fails as soon as the reading has failed.
 */
function listen(session: Session, text: string, sentence: number) {
  const pieces: Int16Array[] = [];
  let wake: () => void = () => undefined;
  let state: 'reading' | 'done' | 'failed' = 'reading';
  const reading = session.read(text, sentence, (pcm) => {
    pieces.push(pcm);
    wake();
  });
  void reading
    .then(
      () => (state = 'done'),
      () => (state = 'failed'),
    )
    .finally(() => wake());
  return {
    reading,
    async next(): Promise<Int16Array | null> {
      for (;;) {
        // A failure known before its audio is passed on stops it there: the stream may still
        // be an error answer rather than a sound cut short.
        if (state === 'failed') await reading;
        if (pieces.length > 0) return joinSamples(pieces.splice(0));
        if (state === 'done') return null;
        await new Promise<void>((resume) => (wake = resume));
      }
    },
  };
}

function joinSamples(parts: Int16Array[]): Int16Array {
  if (parts.length === 1) return parts[0]!;
  const all = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (all.set(p, at), at + p.length), 0);
  return all;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// A piece with nothing to say ("...") gets a short pause, so that every piece keeps its number.
const pause = () => new Int16Array(Math.round(SAMPLE_RATE * 0.3));

/**
 * The story's audio, sentence by sentence in order: the first in pieces as it is made, the
 * others whole once checked. Fails with a RealtimeFailure; the socket is closed whichever way
 * this ends, also when the caller stops early.
 */
export async function* readAloud(
  text: string,
  options: RealtimeOptions,
): AsyncGenerator<ReadAudio, void, undefined> {
  const sentences = splitSentences(text);
  let session: Session | null = null;
  let stopped: RealtimeFault | null = null;
  // Stops the opening of the socket too, which may otherwise wait for the network at length.
  let halt!: (f: RealtimeFailure) => void;
  const halted = new Promise<never>((_, reject) => (halt = reject));
  halted.catch(() => undefined);
  const stop = (fault: RealtimeFault) => {
    stopped ??= fault;
    halt(new RealtimeFailure(fault));
    session?.stop(fault);
  };
  const deadline = setTimeout(() => stop('deadline'), options.deadlineMs);
  const onAbort = () => stop('cancelled');
  options.signal?.addEventListener('abort', onAbort);
  try {
    if (options.signal?.aborted) throw new RealtimeFailure('cancelled');
    const headers: Record<string, string> = {};
    if (options.key !== '') headers.Authorization = `Bearer ${options.key}`;
    const opening = options.openSocket(realtimeUrl(options.baseUrl, options.model), headers);
    let socket: RealtimeSocket;
    try {
      socket = await Promise.race([opening, halted]);
    } catch {
      // One that opens after all is closed at once.
      opening.then((late) => late.close(1000)).catch(() => undefined);
      throw new RealtimeFailure(stopped ?? 'open');
    }
    session = new Session(socket, options.stallMs);
    if (stopped) session.stop(stopped);
    await session.configure(options.voice);

    const open = session;
    const spoken = (sentence: string) => /[\p{L}\p{N}]/u.test(sentence);
    const mismatch = (i: number, score: number) => {
      if (score < 1) options.onMismatch?.(i, Math.round(score * 100) / 100);
    };
    const reading = (i: number): Promise<Int16Array> => {
      const sentence = sentences[i] ?? '';
      if (!spoken(sentence)) return Promise.resolve(pause());
      return (async () => {
        const first = await open.read(sentence, i);
        const firstScore = similarity(sentence, first.transcript);
        if (firstScore === 1) return first.pcm;
        const second = await open.read(sentence, i);
        const secondScore = similarity(sentence, second.transcript);
        const best =
          secondScore >= firstScore
            ? { ...second, score: secondScore }
            : { ...first, score: firstScore };
        mismatch(i, best.score);
        return best.pcm;
      })();
    };
    const [lead] = sentences;
    if (lead === undefined) return;
    // Asked for first, so that it is the first the API works on.
    const live = spoken(lead) ? listen(open, lead, 0) : null;
    const pending = [live ? Promise.resolve(new Int16Array(0)) : reading(0)];
    const readAhead = (i: number) => {
      while (pending.length < Math.min(sentences.length, i + 1 + AHEAD)) {
        const p = reading(pending.length);
        // Failures are met in order below; one ahead of its turn must not go unhandled.
        p.catch(() => undefined);
        pending.push(p);
      }
    };
    readAhead(0);
    if (live) {
      for (let pcm = await live.next(); pcm !== null; pcm = await live.next()) {
        yield { index: 0, pcm, end: false };
      }
      // Heard already, so it cannot be read again: a difference is only noted.
      mismatch(0, similarity(lead, (await live.reading).transcript));
      yield { index: 0, pcm: new Int16Array(0), end: true };
    } else {
      yield { index: 0, pcm: await pending[0]!, end: true };
    }
    for (let i = 1; i < sentences.length; i++) {
      readAhead(i);
      yield { index: i, pcm: await pending[i]!, end: true };
    }
  } finally {
    clearTimeout(deadline);
    options.signal?.removeEventListener('abort', onAbort);
    session?.close();
  }
}
