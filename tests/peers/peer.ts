import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the peer received it. */
export interface RecordedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  bodyBytes: Uint8Array;
}

/** An answer: what the protocol handler computed, or what a test scripted instead. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  /** Objects are sent as JSON. */
  body?: string | Uint8Array | object;
  /** Sent instead of `body`, chunked (no Content-Length), each chunk after its delay. */
  chunks?: TimedChunk[];
  /** After the last chunk, destroy the socket instead of ending the body. */
  breakAfterChunks?: boolean;
}

export interface TimedChunk {
  delayMs: number;
  bytes: Uint8Array;
}

/** A test's override for the next matching request; unset fields keep the handler's answer. */
export interface Script {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array | object;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Destroy the socket instead of answering. */
  drop?: boolean;
  /** Send the headers and half the body, then destroy the socket. */
  cutBody?: boolean;
  /** Only requests whose path matches; any request when absent. */
  path?: string | RegExp;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

/** Takes over a request to upgrade the connection (a WebSocket); the socket is the peer's to close. */
export type UpgradeHandler = (
  request: IncomingMessage,
  socket: import('node:stream').Duplex,
  head: Buffer,
) => void;

/** A real HTTP server on a free loopback port, speaking one outside service's protocol. */
export class LoopbackPeer {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts: Script[] = [];
  private readonly sockets = new Set<import('node:net').Socket>();

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
  }

  /** On a free port, or on `port` when a build has the peer's address baked in. */
  static async start(handler: Handler, port = 0, upgrade?: UpgradeHandler): Promise<LoopbackPeer> {
    let peer: LoopbackPeer | null = null;
    const server = createServer((req, res) => {
      void peer!.serve(req, res, handler);
    });
    // Without a handler Node drops an upgrade request's socket, as a server without WebSockets does.
    if (upgrade) server.on('upgrade', upgrade);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    const bound = (server.address() as AddressInfo).port;
    peer = new LoopbackPeer(server, `http://127.0.0.1:${bound}`);
    return peer;
  }

  /** The next request (matching script.path) gets this instead of, or on top of, the normal answer. */
  script(script: Script): void {
    this.scripts.push(script);
  }

  /** The last request received, or an error when there was none. */
  last(): RecordedRequest {
    const r = this.requests.at(-1);
    if (r === undefined) throw new Error('The peer has received no request.');
    return r;
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private takeScript(path: string): Script | undefined {
    const i = this.scripts.findIndex(
      (s) =>
        s.path === undefined || (typeof s.path === 'string' ? s.path === path : s.path.test(path)),
    );
    return i < 0 ? undefined : this.scripts.splice(i, 1)[0];
  }

  private async serve(req: IncomingMessage, res: ServerResponse, handler: Handler) {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const bodyBytes = new Uint8Array(Buffer.concat(chunks));
    const address = new URL(req.url ?? '/', 'http://peer');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
    }
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      path: address.pathname,
      query: Object.fromEntries(address.searchParams),
      headers,
      body: new TextDecoder().decode(bodyBytes),
      bodyBytes,
    };
    this.requests.push(recorded);

    // A browser's CORS preflight is plumbing, not the protocol: scripts are for the real request.
    const script = recorded.method === 'OPTIONS' ? undefined : this.takeScript(recorded.path);
    if (script?.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
    if (script?.drop) {
      req.socket.destroy();
      return;
    }
    let reply: Reply;
    try {
      reply = await handler(recorded);
    } catch (e) {
      reply = { status: 500, body: { error: { message: String(e) } } };
    }
    const status = script?.status ?? reply.status;
    const body = script && 'body' in script ? script.body : reply.body;
    const out = { ...reply.headers, ...script?.headers };
    let bytes: Uint8Array;
    if (body === undefined) bytes = new Uint8Array();
    else if (typeof body === 'string') bytes = new TextEncoder().encode(body);
    else if (body instanceof Uint8Array) bytes = body;
    else {
      bytes = new TextEncoder().encode(JSON.stringify(body));
      if (!hasHeader(out, 'content-type')) out['Content-Type'] = 'application/json; charset=UTF-8';
    }
    if (res.destroyed) return;
    if (reply.chunks && !(script && 'body' in script)) {
      await sendChunks(req, res, status, out, reply);
      return;
    }
    res.writeHead(status, { ...out, 'Content-Length': String(bytes.length) });
    if (script?.cutBody) {
      res.write(bytes.subarray(0, bytes.length >> 1), () => req.socket.destroy());
      return;
    }
    res.end(bytes);
  }
}

async function sendChunks(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  reply: Reply,
): Promise<void> {
  res.writeHead(status, headers);
  res.flushHeaders();
  for (const chunk of reply.chunks ?? []) {
    if (chunk.delayMs > 0) await new Promise((r) => setTimeout(r, chunk.delayMs));
    if (res.destroyed) return;
    await new Promise<void>((done) => res.write(chunk.bytes, () => done()));
  }
  // Closed with a FIN once the bytes are out (a reset could lose the last of them on the way):
  // the client sees a body cut short.
  if (reply.breakAfterChunks) req.socket.end();
  else res.end();
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

/** The JSON body of a request, or undefined when it is not JSON. */
export function jsonOf(request: RecordedRequest): unknown {
  try {
    return JSON.parse(request.body);
  } catch {
    return undefined;
  }
}

/** What every protocol peer offers a test: its address, what it was asked, scripting, closing. */
export abstract class ProtocolPeer {
  protected constructor(readonly peer: LoopbackPeer) {}

  get url(): string {
    return this.peer.url;
  }
  get requests(): RecordedRequest[] {
    return this.peer.requests;
  }
  script: LoopbackPeer['script'] = (s) => this.peer.script(s);
  close(): Promise<void> {
    return this.peer.close();
  }
}
