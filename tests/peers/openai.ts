import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { markedSpeechReply, type MarkedSpeechOptions } from './markedSpeech';
import { jsonOf, LoopbackPeer, type RecordedRequest, type Reply, ProtocolPeer } from './peer';

/** How long the peer takes, so that a bench can meet realistic timings. */
export interface PeerTiming {
  /** Before a chat completion is answered. */
  chatMs: number;
  /** From a Realtime `response.create` to that response's first audio. */
  firstAudioMs: number;
  /** Realtime audio is made at this many times playback speed; Infinity makes it at once. */
  speed: number;
  /** Milliseconds of speech per character read. */
  msPerChar: number;
}

export interface OpenAiPeerOptions {
  /** When set, only this key is accepted; otherwise any non-empty bearer token is. */
  apiKey?: string;
  /** A fixed port, for a build that has the peer's address baked in; a free one otherwise. */
  port?: number;
  timing?: Partial<PeerTiming>;
}

/** What goes wrong in the next Realtime session (counted by its `response.create`s, from 0). */
export type RealtimeFault =
  /** The WebSocket upgrade is answered with this HTTP status. */
  | { kind: 'refuse'; status?: number }
  /** An `error` event answers that `response.create`. */
  | { kind: 'error'; response?: number }
  /** That response ends with `response.done` of status `failed`. */
  | { kind: 'fail'; response?: number }
  /** The TCP connection is cut once that response's first audio is out. */
  | { kind: 'drop'; response?: number }
  /** The server closes the WebSocket (1011) once that response's first audio is out. */
  | { kind: 'close'; response?: number }
  /** That response is never answered. */
  | { kind: 'stall'; response?: number }
  /** That response waits after its first audio until `release` says how it goes on. */
  | { kind: 'hold'; response?: number };

/** How a held response goes on: to its end, or with the connection cut or the socket closed. */
export type Release = 'go on' | 'drop' | 'close';

/** One Realtime WebSocket session as the peer saw it. */
export interface RealtimeSession {
  model: string;
  authorization: string | undefined;
  /** Every client event, parsed. */
  events: Array<Record<string, unknown>>;
  /** The session configuration after the client's updates. */
  session: Record<string, unknown>;
  open: boolean;
}

/** The voices the Realtime API accepts. */
export const REALTIME_VOICES = [
  'alloy',
  'ash',
  'ballad',
  'coral',
  'echo',
  'sage',
  'shimmer',
  'verse',
  'marin',
  'cedar',
];

/** The Realtime API's audio: 16-bit little-endian PCM, mono, 24 kHz. */
export const REALTIME_RATE = 24_000;
const CHUNK_MS = 100;

/** OpenAI's error body. */
export function openAiError(message: string, type: string, code: string | null): object {
  return { error: { message, type, param: null, code } };
}

/** A few bytes that start like an MP3 file (an ID3 tag, then a frame header). */
export const FAKE_MP3 = new Uint8Array([
  0x49, 0x44, 0x33, 0x04, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff, 0xf3, 0x44, 0xc4, 0x00, 0x00,
]);

/** The OpenAI API: chat completions and speech. */
export class OpenAiPeer extends ProtocolPeer {
  /** The content of the next chat completions. */
  storyText = 'Once upon a time a little elephant found a friend in the jungle.';
  /** The audio answered by the speech endpoint. */
  speechBytes: Uint8Array = FAKE_MP3;
  /** When set, speech is answered as the relay streams it: chunked, sentence-marked MP3. */
  markedSpeech: MarkedSpeechOptions | null = null;
  /** How many of the next moderation requests find their input harmful. */
  private flagsLeft = 0;
  timing: PeerTiming;
  /**
   * The models endpoint's shutdown dates (YYYY-MM-DD, or null when none is announced); a model
   * not listed is not found. False: the upstream has no models endpoint at all.
   */
  modelDates: Record<string, string | null> | false = {
    'gpt-6-luna': null,
    'gpt-realtime-2.1-mini': null,
    'omni-moderation-latest': null,
    'gpt-4o-mini': '2027-01-14',
    'tts-1': '2027-01-06',
  };
  /** Every Realtime session so far, oldest first. */
  readonly realtime: RealtimeSession[] = [];
  private readonly faults: RealtimeFault[] = [];
  private readonly rewordings: Array<{ match: string | RegExp; left: number }> = [];
  private readonly sockets = new WebSocketServer({ noServer: true });
  private readonly held = new Set<(how: Release) => void>();

  private constructor(
    peer: LoopbackPeer,
    private readonly options: OpenAiPeerOptions,
  ) {
    super(peer);
    this.timing = { chatMs: 0, firstAudioMs: 0, speed: Infinity, msPerChar: 20, ...options.timing };
  }

  static async start(options: OpenAiPeerOptions = {}): Promise<OpenAiPeer> {
    let self: OpenAiPeer | null = null;
    const peer = await LoopbackPeer.start(
      (r) => self!.answer(r),
      options.port ?? 0,
      (req, socket, head) => self!.upgrade(req, socket, head),
    );
    self = new OpenAiPeer(peer, options);
    return self;
  }

  /** Realtime WebSockets open right now, as the peer sees them. */
  get openRealtimeSockets(): number {
    return this.realtime.filter((s) => s.open).length;
  }

  /** The next Realtime session meets this fault (several queue up, one per session). */
  realtimeFault(fault: RealtimeFault): void {
    this.faults.push(fault);
  }

  /** Responses held after their first audio right now. */
  get holding(): number {
    return this.held.size;
  }

  /** Every held response goes on as told. */
  release(how: Release = 'go on'): void {
    const waiting = [...this.held];
    this.held.clear();
    for (const goOn of waiting) goOn(how);
  }

  /** The Realtime "model" says something else for the next `times` readings of matching text. */
  reword(match: string | RegExp, times = 1): void {
    this.rewordings.push({ match, left: times });
  }

  override async close(): Promise<void> {
    for (const client of this.sockets.clients) client.terminate();
    await super.close();
  }

  /** The next moderation request (or the next `count`) flags its input as violent. */
  flagNextStory(count = 1): void {
    this.flagsLeft += count;
  }

  // Browsers call the API from the app's own origin: it answers CORS like the real one.
  private async answer(r: RecordedRequest): Promise<Reply> {
    const cors = { 'Access-Control-Allow-Origin': r.headers.origin ?? '*', Vary: 'Origin' };
    if (r.method === 'OPTIONS') {
      return {
        status: 204,
        headers: {
          ...cors,
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': r.headers['access-control-request-headers'] ?? '',
          'Access-Control-Max-Age': '0',
        },
      };
    }
    const reply = await this.handle(r);
    return { ...reply, headers: { ...reply.headers, ...cors } };
  }

  private async handle(r: RecordedRequest): Promise<Reply> {
    const route = `${r.method} ${r.path}`;
    const modelsRoute = r.method === 'GET' && /^\/v1\/models(\/[^/]+)?$/.test(r.path);
    if (
      !(modelsRoute && this.modelDates !== false) &&
      route !== 'POST /v1/chat/completions' &&
      route !== 'POST /v1/audio/speech' &&
      route !== 'POST /v1/moderations'
    ) {
      return {
        status: 404,
        body: openAiError(`Invalid URL (${r.method} ${r.path})`, 'invalid_request_error', null),
      };
    }
    const auth = /^Bearer (.+)$/.exec(r.headers['authorization'] ?? '');
    if (auth === null) {
      return {
        status: 401,
        body: openAiError(
          "You didn't provide an API key. You need to provide your API key in an Authorization header using Bearer auth (i.e. Authorization: Bearer YOUR_KEY).",
          'invalid_request_error',
          null,
        ),
      };
    }
    if (this.options.apiKey !== undefined && auth[1] !== this.options.apiKey) {
      return {
        status: 401,
        body: openAiError(
          'Incorrect API key provided.',
          'invalid_request_error',
          'invalid_api_key',
        ),
      };
    }
    if (modelsRoute) return this.model(r.path.slice('/v1/models/'.length));
    const body = jsonOf(r);
    if (typeof body !== 'object' || body === null) {
      return {
        status: 400,
        body: openAiError(
          'We could not parse the JSON body of your request.',
          'invalid_request_error',
          null,
        ),
      };
    }
    const fields = body as Record<string, unknown>;
    if (r.path === '/v1/moderations') return this.moderate(fields);
    if (r.path === '/v1/audio/speech') {
      if (typeof fields.input !== 'string' || typeof fields.model !== 'string') {
        return {
          status: 400,
          body: openAiError("Missing required parameter: 'input'.", 'invalid_request_error', null),
        };
      }
      if (this.markedSpeech) return markedSpeechReply(fields.input, this.markedSpeech);
      return { status: 200, headers: { 'Content-Type': 'audio/mpeg' }, body: this.speechBytes };
    }
    if (this.timing.chatMs > 0) await new Promise((r) => setTimeout(r, this.timing.chatMs));
    if (!Array.isArray(fields.messages) || typeof fields.model !== 'string') {
      return {
        status: 400,
        body: openAiError(
          "Missing required parameter: 'messages'.",
          'invalid_request_error',
          'missing_required_parameter',
        ),
      };
    }
    return {
      status: 200,
      // OpenAI names no charset on its JSON answers.
      headers: { 'Content-Type': 'application/json' },
      body: {
        id: `chatcmpl-${this.requests.length}`,
        object: 'chat.completion',
        created: Math.floor(Date.now() / 1000),
        model: fields.model,
        choices: [
          {
            index: 0,
            message: { role: 'assistant', content: this.storyText, refusal: null },
            logprobs: null,
            finish_reason: 'stop',
          },
        ],
        usage: { prompt_tokens: 30, completion_tokens: 60, total_tokens: 90 },
      },
    };
  }

  private moderate(fields: Record<string, unknown>): Reply {
    if (typeof fields.input !== 'string' && !Array.isArray(fields.input)) {
      return {
        status: 400,
        body: openAiError("Missing required parameter: 'input'.", 'invalid_request_error', null),
      };
    }
    const flagged = this.flagsLeft > 0;
    if (flagged) this.flagsLeft -= 1;
    const names = ['harassment', 'hate', 'self-harm', 'sexual', 'violence'];
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: {
        id: `modr-${this.requests.length}`,
        model: typeof fields.model === 'string' ? fields.model : 'omni-moderation-latest',
        results: [
          {
            flagged,
            categories: Object.fromEntries(names.map((n) => [n, flagged && n === 'violence'])),
            category_scores: Object.fromEntries(
              names.map((n) => [n, flagged && n === 'violence' ? 0.97 : 0.0001]),
            ),
          },
        ],
      },
    };
  }
  // GET /v1/models and /v1/models/{id}, with shutdown dates.
  private model(id: string): Reply {
    const dates = this.modelDates === false ? {} : this.modelDates;
    const object = (name: string) => ({
      id: name,
      object: 'model',
      created: 1_700_000_000,
      owned_by: 'system',
      shutdown_date: dates[name] ?? null,
    });
    const json = { 'Content-Type': 'application/json' };
    if (id === '') {
      return {
        status: 200,
        headers: json,
        body: { object: 'list', data: Object.keys(dates).map(object) },
      };
    }
    const name = decodeURIComponent(id);
    if (!(name in dates)) {
      return {
        status: 404,
        headers: json,
        body: openAiError(
          `The model '${name}' does not exist or you do not have access to it.`,
          'invalid_request_error',
          'model_not_found',
        ),
      };
    }
    return { status: 200, headers: json, body: object(name) };
  }

  // The Realtime API: a WebSocket at /v1/realtime?model=..., authorised like every other call.
  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const address = new URL(req.url ?? '/', 'http://peer');
    const auth = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    const refuse = (status: number, text: string) => {
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (address.pathname !== '/v1/realtime') return refuse(404, 'Not Found');
    if (auth === null || (this.options.apiKey !== undefined && auth[1] !== this.options.apiKey)) {
      return refuse(401, 'Unauthorized');
    }
    const fault = this.faults.shift();
    if (fault?.kind === 'refuse') return refuse(fault.status ?? 503, 'Service Unavailable');
    this.sockets.handleUpgrade(req, socket, head, (ws) => {
      const session: RealtimeSession = {
        model: address.searchParams.get('model') ?? '',
        authorization: req.headers.authorization,
        events: [],
        session: {
          type: 'realtime',
          object: 'realtime.session',
          model: address.searchParams.get('model') ?? '',
          output_modalities: ['audio'],
          instructions: 'You are a helpful assistant.',
          audio: { output: { format: { type: 'audio/pcm', rate: REALTIME_RATE }, voice: 'alloy' } },
        },
        open: true,
      };
      this.realtime.push(session);
      new RealtimeConnection(ws, socket, session, this.timing, fault, this.held, (text) =>
        this.readAloud(text),
      );
    });
  }

  /** What the "model" says for a text: the text itself, unless a rewording is scripted for it. */
  private readAloud(text: string): string {
    const r = this.rewordings.find(
      (w) =>
        w.left > 0 && (typeof w.match === 'string' ? text.includes(w.match) : w.match.test(text)),
    );
    if (r === undefined) return text;
    r.left -= 1;
    const longest = text.split(/\s+/).reduce((a, b) => (b.length > a.length ? b : a), '');
    return text.replace(longest, 'banana');
  }
}

let nextId = 1;
const id = (prefix: string) => `${prefix}_${(nextId++).toString(36).padStart(6, '0')}`;

/**
 * One Realtime session's server side: events in, responses out at the peer's pace, one
 * response at a time in the order asked (the slowest a real session could be).
 */
class RealtimeConnection {
  private responses = 0;
  private queue: Array<() => void> = [];
  private busy = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly ws: WebSocket,
    private readonly socket: Duplex,
    private readonly state: RealtimeSession,
    private readonly timing: PeerTiming,
    private readonly fault: RealtimeFault | undefined,
    private readonly held: Set<(how: Release) => void>,
    private readonly readAloud: (text: string) => string,
  ) {
    ws.on('message', (data) => this.receive(String(data)));
    ws.on('close', () => {
      state.open = false;
      for (const t of this.timers) clearTimeout(t);
      this.held.clear();
    });
    this.send({ type: 'session.created', session: state.session });
  }

  private send(event: Record<string, unknown>): void {
    if (this.ws.readyState === this.ws.OPEN) {
      this.ws.send(JSON.stringify({ event_id: id('event'), ...event }));
    }
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  private error(
    message: string,
    code: string | null,
    eventId: unknown,
    type = 'invalid_request_error',
  ) {
    this.send({
      type: 'error',
      error: {
        type,
        code,
        message,
        param: null,
        event_id: typeof eventId === 'string' ? eventId : null,
      },
    });
  }

  private receive(data: string): void {
    let event: Record<string, unknown>;
    try {
      event = JSON.parse(data) as Record<string, unknown>;
    } catch {
      return this.error('The event is not valid JSON.', 'invalid_json', null);
    }
    this.state.events.push(event);
    if (event.type === 'session.update') return this.update(event);
    if (event.type === 'response.create') {
      const n = this.responses++;
      this.queue.push(() => this.respond(event, n));
      return this.next();
    }
    this.error(`Invalid value: '${String(event.type)}'.`, 'invalid_value', event.event_id);
  }

  private update(event: Record<string, unknown>): void {
    const session = event.session as Record<string, unknown> | undefined;
    if (session?.type !== 'realtime') {
      return this.error(
        "Missing required parameter: 'session.type'.",
        'missing_required_parameter',
        event.event_id,
      );
    }
    const voice = (session.audio as { output?: { voice?: unknown } } | undefined)?.output?.voice;
    if (voice !== undefined && !REALTIME_VOICES.includes(String(voice))) {
      return this.error(`Invalid value: '${String(voice)}'.`, 'invalid_value', event.event_id);
    }
    const now = this.state.session;
    const audio = { ...(now.audio as object), ...(session.audio as object) };
    this.state.session = { ...now, ...session, audio };
    this.send({ type: 'session.updated', session: this.state.session });
  }

  private next(): void {
    if (this.busy) return;
    const job = this.queue.shift();
    if (job === undefined) return;
    this.busy = true;
    job();
  }

  // A response has ended (or never will): the next one may start.
  private ended(): void {
    this.busy = false;
    this.next();
  }

  private respond(event: Record<string, unknown>, n: number): void {
    const params = (event.response ?? {}) as Record<string, unknown>;
    const input = params.input as Array<{ content?: Array<{ text?: unknown }> }> | undefined;
    const text = input
      ?.flatMap((item) => item.content ?? [])
      .map((c) => (typeof c.text === 'string' ? c.text : ''))
      .join(' ')
      .trim();
    const fault = this.fault && (this.fault.kind === 'refuse' ? undefined : this.fault);
    const hit =
      fault !== undefined && (('response' in fault ? fault.response : undefined) ?? 0) === n;
    if (hit && fault.kind === 'stall') return;
    if (hit && fault.kind === 'error') {
      this.error(
        'The server had an error while processing your request.',
        null,
        event.event_id,
        'server_error',
      );
      return this.ended();
    }
    if (!text) {
      this.error('This response has no text to answer.', 'invalid_value', event.event_id);
      return this.ended();
    }
    const responseId = id('resp');
    const itemId = id('item');
    const base = {
      id: responseId,
      object: 'realtime.response',
      conversation_id: params.conversation === 'none' ? null : 'conv_peer',
      output_modalities: ['audio'],
      metadata: params.metadata ?? null,
    };
    this.send({
      type: 'response.created',
      response: { ...base, status: 'in_progress', output: [] },
    });
    if (hit && fault.kind === 'fail') {
      return this.later(this.timing.firstAudioMs, () => {
        this.ended();
        this.send({
          type: 'response.done',
          response: {
            ...base,
            status: 'failed',
            status_details: {
              type: 'failed',
              error: { type: 'server_error', code: 'internal_error' },
            },
            output: [],
          },
        });
      });
    }
    const transcript = this.readAloud(text);
    const samples = Math.max(
      1,
      Math.round((transcript.length * this.timing.msPerChar * REALTIME_RATE) / 1000),
    );
    const perChunk = (CHUNK_MS * REALTIME_RATE) / 1000;
    const chunks = Math.ceil(samples / perChunk);
    const words = transcript.split(/(?<=\s)/);
    const where = { response_id: responseId, item_id: itemId, output_index: 0, content_index: 0 };
    const pitch = 180 + (transcript.length % 7) * 30;
    const step = Number.isFinite(this.timing.speed) ? CHUNK_MS / this.timing.speed : 0;
    this.later(this.timing.firstAudioMs, () => {
      this.send({
        type: 'response.output_item.added',
        response_id: responseId,
        output_index: 0,
        item: {
          id: itemId,
          object: 'realtime.item',
          type: 'message',
          role: 'assistant',
          status: 'in_progress',
          content: [],
        },
      });
      this.send({
        type: 'response.content_part.added',
        ...where,
        part: { type: 'audio', transcript: '' },
      });
      const chunk = (k: number) => {
        const count = Math.min(perChunk, samples - k * perChunk);
        const pcm = Buffer.alloc(count * 2);
        for (let i = 0; i < count; i++) {
          const t = (k * perChunk + i) / REALTIME_RATE;
          pcm.writeInt16LE(Math.round(7000 * Math.sin(2 * Math.PI * pitch * t)), i * 2);
        }
        this.send({ type: 'response.output_audio.delta', ...where, delta: pcm.toString('base64') });
        const word = words[Math.floor((k * words.length) / chunks)];
        if (
          word !== undefined &&
          Math.floor(((k - 1) * words.length) / chunks) !== Math.floor((k * words.length) / chunks)
        ) {
          this.send({ type: 'response.output_audio_transcript.delta', ...where, delta: word });
        }
        if (k === 0 && hit && fault.kind === 'hold') {
          const release = (how: Release) => {
            this.held.delete(release);
            if (this.ws.readyState === this.ws.OPEN) goOn(k, how);
          };
          this.held.add(release);
          return;
        }
        if (k === 0 && hit && (fault.kind === 'drop' || fault.kind === 'close')) {
          return goOn(k, fault.kind);
        }
        goOn(k, 'go on');
      };
      const goOn = (k: number, how: Release) => {
        if (how === 'drop') return this.socket.destroy();
        if (how === 'close') return this.ws.close(1011, 'server error');
        if (k + 1 < chunks) return this.later(step, () => chunk(k + 1));
        this.finish(base, where, itemId, transcript);
        this.ended();
      };
      chunk(0);
    });
  }

  private finish(
    base: Record<string, unknown>,
    where: Record<string, unknown>,
    itemId: string,
    transcript: string,
  ): void {
    const content = [{ type: 'output_audio', transcript }];
    const item = {
      id: itemId,
      object: 'realtime.item',
      type: 'message',
      role: 'assistant',
      status: 'completed',
      content,
    };
    this.send({ type: 'response.output_audio.done', ...where });
    this.send({ type: 'response.output_audio_transcript.done', ...where, transcript });
    this.send({
      type: 'response.content_part.done',
      ...where,
      part: { type: 'audio', transcript },
    });
    this.send({
      type: 'response.output_item.done',
      response_id: where.response_id,
      output_index: 0,
      item,
    });
    this.send({
      type: 'response.done',
      response: {
        ...base,
        status: 'completed',
        status_details: null,
        output: [item],
        usage: { total_tokens: 100, input_tokens: 40, output_tokens: 60 },
      },
    });
  }
}
