/**
 * A story read aloud by a Realtime model over one WebSocket: an audio-only session, then one
 * out-of-band response per sentence, each checked against its transcript. The socket is closed
 * when the story is read, on any failure, at the deadline, and when the listener goes away.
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
  /** A sentence read differently even on its second try; its text is never passed. */
  onMismatch?: (sentence: number, similarity: number) => void;
}

/** One sentence's checked audio, in order. */
export interface ReadSentence {
  index: number;
  pcm: Int16Array;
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

  /** One reading of one sentence, as its own out-of-band response. */
  read(text: string, sentence: number): Promise<{ pcm: Int16Array; transcript: string }> {
    const key = `${sentence}.${++this.serial}`;
    const answered = new Promise<{ pcm: Int16Array; transcript: string }>((done) => {
      this.attempts.set(key, { audio: [], bytes: 0, transcript: '', done });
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
          attempt.audio.push(bytes);
          attempt.bytes += bytes.length;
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
        const all = new Uint8Array(attempt.bytes);
        attempt.audio.reduce((at, part) => (all.set(part, at), at + part.length), 0);
        attempt.done({ pcm: pcmSamples(all), transcript: attempt.transcript });
        return;
      }
    }
  }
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
 * The story's sentences, read and checked, in order. Fails with a RealtimeFailure; the socket
 * is closed whichever way this ends, also when the caller stops early.
 */
export async function* readAloud(
  text: string,
  options: RealtimeOptions,
): AsyncGenerator<ReadSentence, void, undefined> {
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
    const reading = (i: number): Promise<Int16Array> => {
      const sentence = sentences[i] ?? '';
      if (!/[\p{L}\p{N}]/u.test(sentence)) return Promise.resolve(pause());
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
        if (best.score < 1) options.onMismatch?.(i, Math.round(best.score * 100) / 100);
        return best.pcm;
      })();
    };
    const pending: Array<Promise<Int16Array>> = [];
    for (let i = 0; i < sentences.length; i++) {
      while (pending.length < Math.min(sentences.length, i + 1 + AHEAD)) {
        const p = reading(pending.length);
        // Failures are met in order below; one ahead of its turn must not go unhandled.
        p.catch(() => undefined);
        pending.push(p);
      }
      yield { index: i, pcm: await pending[i]! };
    }
  } finally {
    clearTimeout(deadline);
    options.signal?.removeEventListener('abort', onAbort);
    session?.close();
  }
}
