import { markedSpeechReply, type MarkedSpeechOptions } from './markedSpeech';
import { jsonOf, LoopbackPeer, type RecordedRequest, type Reply, ProtocolPeer } from './peer';

export interface OpenAiPeerOptions {
  /** When set, only this key is accepted; otherwise any non-empty bearer token is. */
  apiKey?: string;
}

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

  private constructor(
    peer: LoopbackPeer,
    private readonly options: OpenAiPeerOptions,
  ) {
    super(peer);
  }

  static async start(options: OpenAiPeerOptions = {}): Promise<OpenAiPeer> {
    let self: OpenAiPeer | null = null;
    const peer = await LoopbackPeer.start((r) => self!.answer(r));
    self = new OpenAiPeer(peer, options);
    return self;
  }

  /** The next moderation request (or the next `count`) flags its input as violent. */
  flagNextStory(count = 1): void {
    this.flagsLeft += count;
  }

  // Browsers call the API from the app's own origin: it answers CORS like the real one.
  private answer(r: RecordedRequest): Reply {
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
    const reply = this.handle(r);
    return { ...reply, headers: { ...reply.headers, ...cors } };
  }

  private handle(r: RecordedRequest): Reply {
    const route = `${r.method} ${r.path}`;
    if (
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
}
