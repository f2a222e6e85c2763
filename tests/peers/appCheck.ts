import { exportJWK, generateKeyPair, type JWK, SignJWT } from 'jose';
import { LoopbackPeer, ProtocolPeer } from './peer';

type KeyPair = Awaited<ReturnType<typeof generateKeyPair>>;

export interface AppCheckTokenOptions {
  projectNumber: string;
  appId?: string;
  /** Seconds from now; negative for a token already expired. */
  expiresIn?: number;
  issuer?: string;
  audience?: string[];
  /** Signed with a key the key set does not hold. */
  foreignKey?: boolean;
  typ?: string;
}

/**
 * Firebase App Check's public key set (GET /v1/jwks), and tokens signed as App Check signs
 * them: RS256, the key's id in the header, issued for a project number, meant for the project.
 */
export class AppCheckPeer extends ProtocolPeer {
  /** Answer the key set with this status instead (a key service in trouble). */
  failWith: number | null = null;

  private constructor(
    peer: LoopbackPeer,
    private readonly keys: KeyPair,
    private readonly foreign: KeyPair,
  ) {
    super(peer);
  }

  static async start(): Promise<AppCheckPeer> {
    const keys = await generateKeyPair('RS256');
    const foreign = await generateKeyPair('RS256');
    const jwk: JWK = {
      ...(await exportJWK(keys.publicKey)),
      kid: 'key-1',
      alg: 'RS256',
      use: 'sig',
    };
    let self: AppCheckPeer | null = null;
    const peer = await LoopbackPeer.start((r) => {
      if (self?.failWith) return { status: self.failWith, body: 'unavailable' };
      if (r.method === 'GET' && r.path === '/v1/jwks') {
        return {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
          body: { keys: [jwk] },
        };
      }
      return { status: 404, body: 'not found' };
    });
    self = new AppCheckPeer(peer, keys, foreign);
    return self;
  }

  get jwksUrl(): string {
    return `${this.url}/v1/jwks`;
  }

  /** Requests for the key set so far. */
  get keyFetches(): number {
    return this.requests.filter((r) => r.path === '/v1/jwks').length;
  }

  async token(o: AppCheckTokenOptions): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'RS256', kid: 'key-1', typ: o.typ ?? 'JWT' })
      .setIssuer(o.issuer ?? `https://firebaseappcheck.googleapis.com/${o.projectNumber}`)
      .setAudience(o.audience ?? [`projects/${o.projectNumber}`, 'projects/pipwick-test'])
      .setSubject(o.appId ?? `1:${o.projectNumber}:android:0123456789abcdef`)
      .setIssuedAt(now - 60)
      .setExpirationTime(now + (o.expiresIn ?? 3600))
      .sign(o.foreignKey ? this.foreign.privateKey : this.keys.privateKey);
  }
}
