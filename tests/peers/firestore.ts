import { jsonOf, LoopbackPeer, type RecordedRequest, type Reply, ProtocolPeer } from './peer';

/** A Firestore REST value, as the API writes it ({ stringValue: ... }, { integerValue: ... }, ...). */
export type FirestoreValue = Record<string, unknown>;

export interface StoredDocument {
  project: string;
  collection: string;
  id: string;
  fields: Record<string, FirestoreValue>;
}

export function firestoreError(code: number, message: string, status: string): object {
  return { error: { code, message, status } };
}

const CREATE = /^\/v1\/projects\/([^/]+)\/databases\/\(default\)\/documents\/([^/]+)$/;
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

/** Cloud Firestore's REST API: document create, keeping what was written. */
export class FirestorePeer extends ProtocolPeer {
  readonly documents: StoredDocument[] = [];
  /** When set, requests must carry this API key as ?key=. */
  apiKey: string | undefined;
  private counter = 0;

  private constructor(peer: LoopbackPeer) {
    super(peer);
  }

  static async start(): Promise<FirestorePeer> {
    let self: FirestorePeer | null = null;
    const peer = await LoopbackPeer.start((r) => self!.handle(r));
    self = new FirestorePeer(peer);
    return self;
  }

  private handle(r: RecordedRequest): Reply {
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
}
