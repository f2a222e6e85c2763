import type { FirebaseProject } from '../feedback/web';
import { boundedAppCheck } from './bounded';
import type { AppCheck } from './types';

type AppModule = Pick<typeof import('firebase/app'), 'initializeApp'>;
type AppCheckModule = Pick<
  typeof import('firebase/app-check'),
  'initializeAppCheck' | 'getToken' | 'ReCaptchaEnterpriseProvider'
>;

export interface WebAppCheckOptions {
  project: FirebaseProject;
  /** The reCAPTCHA Enterprise site key registered for App Check in the Firebase console. */
  siteKey: string;
  /** The SDK's modules; fetched on the first token, so none of it is on the first screen. */
  load?: () => Promise<[AppModule, AppCheckModule]>;
  waitMs?: number;
}

const loadFirebase = (): Promise<[AppModule, AppCheckModule]> =>
  Promise.all([import('firebase/app'), import('firebase/app-check')]);

/** App Check in the browser: the Firebase SDK with the reCAPTCHA Enterprise provider. */
export function createWebAppCheck(options: WebAppCheckOptions): AppCheck {
  let started: Promise<{ sdk: AppCheckModule; instance: unknown }> | null = null;
  const start = () => {
    if (started === null) {
      started = (options.load ?? loadFirebase)().then(([app, sdk]) => {
        // An app of its own name: the feedback store makes apps of its own too.
        const firebase = app.initializeApp(options.project, 'pipwick-app-check');
        const instance = sdk.initializeAppCheck(firebase, {
          provider: new sdk.ReCaptchaEnterpriseProvider(options.siteKey),
          isTokenAutoRefreshEnabled: true,
        });
        return { sdk, instance };
      });
      // A failed start (no network for the SDK's chunk) is tried again on the next token.
      started.catch(() => (started = null));
    }
    return started;
  };
  return boundedAppCheck(async () => {
    const { sdk, instance } = await start();
    const result = await sdk.getToken(instance as Parameters<AppCheckModule['getToken']>[0]);
    return result.token;
  }, options.waitMs);
}
