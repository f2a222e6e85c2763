import type { FeedbackStore } from './types';

/** The public identifiers of a Firebase web app; none of them is a secret. */
export interface FirebaseProject {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
}

export interface WebFeedbackOptions {
  project: FirebaseProject;
  /** "host:port" of a Firestore emulator (or a test's stand-in); the real service when empty. */
  emulatorHost?: string;
  appVersion: string;
  /** Which build sent it: "web" or "android". */
  platform: string;
}

export const FEEDBACK_COLLECTION = 'feedback';

type Lite = typeof import('firebase/firestore/lite');
type Connection = { lite: Lite; db: ReturnType<Lite['getFirestore']> };

function splitHost(hostPort: string): { host: string; port: number } {
  const at = hostPort.lastIndexOf(':');
  const port = Number(hostPort.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`The Firestore emulator host "${hostPort}" is not host:port.`);
  }
  return { host: hostPort.slice(0, at).replace(/^\[(.*)\]$/, '$1'), port };
}

let storesMade = 0;

/**
 * Cloud Firestore through the SDK's lite client (plain REST calls, no live channel). The SDK is
 * fetched on the first submission, so it is no part of the first screen's JavaScript.
 */
export function createWebFeedbackStore(options: WebFeedbackOptions): FeedbackStore {
  let connection: Promise<Connection> | null = null;

  const connect = (): Promise<Connection> => {
    if (connection === null) {
      const started = (async () => {
        const [{ initializeApp }, lite] = await Promise.all([
          import('firebase/app'),
          import('firebase/firestore/lite'),
        ]);
        // A named app for each store: Firebase hands back a live app of the same name, already
        // bound to the database (and emulator) that the first one chose.
        const app = initializeApp(options.project, `pipwick-feedback-${++storesMade}`);
        // The SDK's own warning on a failed call prints the whole request, the child's text
        // included; the app writes its own line instead.
        lite.setLogLevel('error');
        const db = lite.getFirestore(app);
        if (options.emulatorHost) {
          const { host, port } = splitHost(options.emulatorHost);
          lite.connectFirestoreEmulator(db, host, port);
        }
        return { lite, db };
      })();
      // A chunk that failed to load (offline) is fetched again on the next try.
      started.catch(() => {
        if (connection === started) connection = null;
      });
      connection = started;
    }
    return connection;
  };

  return {
    async submit(text) {
      const { lite, db } = await connect();
      await lite.addDoc(lite.collection(db, FEEDBACK_COLLECTION), {
        text,
        createdAt: lite.serverTimestamp(),
        appVersion: options.appVersion,
        platform: options.platform,
      });
    },
  };
}
