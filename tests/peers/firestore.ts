import { jsonOf, LoopbackPeer, type RecordedRequest, type Reply, ProtocolPeer } from './peer';

/** A Firestore REST value, as the API writes it ({ stringValue: ... }, { integerValue: ... }, ...). */
export type FirestoreValue = Record<string, unknown>;

export interface StoredDocument {
  project: string;
  collection: string;
  id: string;
  fields: Record<string, FirestoreValue>;
  /** Fields the service set to its own time (a server time stamp), as the commit asked. */
  serverTimestamps?: string[];
}

export function firestoreError(code: number, message: string, status: string): object {
  return { error: { code, message, status } };
}

const CREATE = /^\/v1\/projects\/([^/]+)\/databases\/\(default\)\/documents\/([^/]+)$/;
// The lite web client writes through the commit call, with the document's name in the body.
const COMMIT = /^\/v1\/projects\/([^/]+)\/databases\/\(default\)\/documents:commit$/;
const DOCUMENT_NAME = /^projects\/([^/]+)\/databases\/\(default\)\/documents\/([^/]+)\/([^/]+)$/;
const VALUE_KINDS = new Set([
  'nullValue',
  'booleanValue',
  'integerValue',
  'doubleValue',
  'timestampValue',
  'stringValue',
  'bytesValue',
  'referenceValue',
  'geoPointValue',
  'arrayValue',
  'mapValue',
]);

const invalid = (message: string): Reply => ({
  status: 400,
  body: firestoreError(400, message, 'INVALID_ARGUMENT'),
});

function badValue(fields: object): string | null {
  for (const [name, value] of Object.entries(fields)) {
    const kinds = typeof value === 'object' && value !== null ? Object.keys(value) : [];
    if (kinds.length !== 1 || !VALUE_KINDS.has(kinds[0] ?? '')) return name;
  }
  return null;
}

/**
 * Cloud Firestore's REST API: document create and commit (as the lite web client sends it),
 * keeping what was written. Answers CORS as the real service does, since browsers call it from
 * the app's own origin with headers that need a preflight.
 */
export class FirestorePeer extends ProtocolPeer {
  readonly documents: StoredDocument[] = [];
  /** When set, requests must carry this API key as ?key=. */
  apiKey: string | undefined;
  /** While set, commits fail with 503 UNAVAILABLE and store nothing. */
  unavailable = false;
  private counter = 0;

  private constructor(peer: LoopbackPeer) {
    super(peer);
  }

  /** On a free port, or on `port` when a build has the peer's address baked in. */
  static async start(port = 0): Promise<FirestorePeer> {
    let self: FirestorePeer | null = null;
    const peer = await LoopbackPeer.start((r) => self!.withCors(r, self!.handle(r)), port);
    self = new FirestorePeer(peer);
    return self;
  }

  /** The documents of one collection, in the order they were written. */
  collection(name: string): StoredDocument[] {
    return this.documents.filter((d) => d.collection === name);
  }

  private withCors(r: RecordedRequest, reply: Reply): Reply {
    const cors = {
      'Access-Control-Allow-Origin': r.headers.origin ?? '*',
      Vary: 'Origin',
    };
    return { ...reply, headers: { ...reply.headers, ...cors } };
  }

  private handle(r: RecordedRequest): Reply {
    if (r.method === 'OPTIONS') {
      return {
        status: 204,
        headers: {
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': r.headers['access-control-request-headers'] ?? '',
          'Access-Control-Max-Age': '0',
        },
      };
    }
    const commit = COMMIT.exec(r.path);
    if (r.method === 'POST' && commit !== null) return this.commit(r, commit[1] ?? '');
    const m = CREATE.exec(r.path);
    if (r.method !== 'POST' || m === null) {
      return { status: 404, body: firestoreError(404, 'Not found.', 'NOT_FOUND') };
    }
    if (this.apiKey !== undefined && r.query.key !== this.apiKey) {
      return {
        status: 400,
        body: firestoreError(
          400,
          'API key not valid. Please pass a valid API key.',
          'INVALID_ARGUMENT',
        ),
      };
    }
    const body = jsonOf(r);
    const fields = (body as { fields?: unknown } | undefined)?.fields ?? {};
    if (
      typeof body !== 'object' ||
      body === null ||
      typeof fields !== 'object' ||
      fields === null
    ) {
      return {
        status: 400,
        body: firestoreError(400, 'Invalid JSON payload received.', 'INVALID_ARGUMENT'),
      };
    }
    for (const [name, value] of Object.entries(fields)) {
      const kinds = typeof value === 'object' && value !== null ? Object.keys(value) : [];
      if (kinds.length !== 1 || !VALUE_KINDS.has(kinds[0])) {
        return {
          status: 400,
          body: firestoreError(
            400,
            `Invalid value at 'document.fields[${name}].value'`,
            'INVALID_ARGUMENT',
          ),
        };
      }
    }
    const [, project, collection] = m;
    const id = r.query.documentId || `doc${String(++this.counter).padStart(16, '0')}`;
    if (this.documents.some((d) => d.collection === collection && d.id === id)) {
      return {
        status: 409,
        body: firestoreError(409, 'Document already exists.', 'ALREADY_EXISTS'),
      };
    }
    this.documents.push({ project, collection, id, fields: fields as StoredDocument['fields'] });
    const now = new Date().toISOString();
    return {
      status: 200,
      body: {
        name: `projects/${project}/databases/(default)/documents/${collection}/${id}`,
        fields,
        createTime: now,
        updateTime: now,
      },
    };
  }

  private keyRefused(r: RecordedRequest): Reply | null {
    if (this.apiKey === undefined || r.query.key === this.apiKey) return null;
    return invalid('API key not valid. Please pass a valid API key.');
  }

  private commit(r: RecordedRequest, project: string): Reply {
    const refused = this.keyRefused(r);
    if (refused) return refused;
    if (this.unavailable) {
      return {
        status: 503,
        body: firestoreError(503, 'The service is currently unavailable.', 'UNAVAILABLE'),
      };
    }
    const body = jsonOf(r) as { writes?: unknown } | undefined;
    if (typeof body !== 'object' || body === null || !Array.isArray(body.writes)) {
      return invalid('Invalid JSON payload received.');
    }
    const now = new Date().toISOString();
    const toStore: StoredDocument[] = [];
    const writeResults: object[] = [];
    for (const write of body.writes as Array<Record<string, unknown>>) {
      const update = write.update as { name?: unknown; fields?: unknown } | undefined;
      const name = typeof update?.name === 'string' ? DOCUMENT_NAME.exec(update.name) : null;
      if (name === null || name[1] !== project) return invalid('Invalid document name.');
      const fields = (update?.fields ?? {}) as Record<string, FirestoreValue>;
      if (typeof fields !== 'object' || fields === null) return invalid('Invalid fields.');
      const bad = badValue(fields);
      if (bad !== null) return invalid(`Invalid value at 'writes[0].update.fields[${bad}].value'`);
      const collection = name[2] ?? '';
      const id = name[3] ?? '';
      const exists = this.documents.some((d) => d.collection === collection && d.id === id);
      const precondition = write.currentDocument as { exists?: boolean } | undefined;
      if (precondition?.exists === false && exists) {
        return {
          status: 409,
          body: firestoreError(409, 'Document already exists.', 'ALREADY_EXISTS'),
        };
      }
      const stored: StoredDocument = { project, collection, id, fields: { ...fields } };
      const transformResults: object[] = [];
      for (const t of (write.updateTransforms ?? []) as Array<Record<string, unknown>>) {
        if (t.setToServerValue !== 'REQUEST_TIME' || typeof t.fieldPath !== 'string') {
          return invalid('Only server time stamps are understood here.');
        }
        stored.fields[t.fieldPath] = { timestampValue: now };
        (stored.serverTimestamps ??= []).push(t.fieldPath);
        transformResults.push({ timestampValue: now });
      }
      toStore.push(stored);
      writeResults.push({ updateTime: now, transformResults });
    }
    // A commit is all or nothing.
    this.documents.push(...toStore);
    return { status: 200, body: { writeResults, commitTime: now } };
  }
}
