import { jsonOf, LoopbackPeer, ProtocolPeer, type RecordedRequest, type Reply } from './peer';

export const REPORT_REASONS = ['Scary', 'Unkind', 'Not for children', 'Something else'];

export interface StoredReport {
  id: string;
  reason: string;
  story: string;
  choices: { character: string; storyType: string; place: string };
}

/**
 * The relay's reports endpoint as the app and the relay agreed it: POST /v1/reports with the
 * app token, a JSON body of at most 2048 bytes; 202 {"stored":true} for a new or repeated id.
 */
export class ReportsPeer extends ProtocolPeer {
  readonly stored = new Map<string, StoredReport>();

  private constructor(
    peer: LoopbackPeer,
    private readonly token: string,
  ) {
    super(peer);
  }

  static async start(token: string): Promise<ReportsPeer> {
    let self: ReportsPeer | null = null;
    const peer = await LoopbackPeer.start((r) => self!.answer(r));
    self = new ReportsPeer(peer, token);
    return self;
  }

  private answer(r: RecordedRequest): Reply {
    if (r.method !== 'POST' || r.path !== '/v1/reports') return { status: 404, body: {} };
    if (r.headers.authorization !== `Bearer ${this.token}`) {
      return { status: 401, body: { error: 'unauthorized' } };
    }
    if (r.bodyBytes.length > 2048) return { status: 413, body: { error: 'too_large' } };
    const body = jsonOf(r) as Partial<StoredReport> | undefined;
    const c = body?.choices;
    if (
      !/^application\/json/.test(r.headers['content-type'] ?? '') ||
      typeof body?.id !== 'string' ||
      !/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(body.id) ||
      !REPORT_REASONS.includes(body.reason ?? '') ||
      typeof body.story !== 'string' ||
      typeof c?.character !== 'string' ||
      typeof c.storyType !== 'string' ||
      typeof c.place !== 'string'
    ) {
      return { status: 400, body: { error: 'bad_request' } };
    }
    if (!this.stored.has(body.id)) this.stored.set(body.id, body as StoredReport);
    return { status: 202, body: { stored: true } };
  }
}
