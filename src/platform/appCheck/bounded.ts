import type { AppCheck } from './types';

/** Longest a request waits for its token; past it, it goes without (the relay decides). */
export const APP_CHECK_WAIT_MS = 5000;

/**
 * App Check over a way to fetch tokens: each call waits at most `waitMs`, a failure gives null,
 * and the reason goes to the console once rather than with every story.
 */
export function boundedAppCheck(
  fetchToken: () => Promise<string>,
  waitMs = APP_CHECK_WAIT_MS,
): AppCheck {
  let said = false;
  const say = (why: string) => {
    if (!said) console.warn(`App Check: no token, the request goes without one (${why})`);
    said = true;
  };
  return {
    async token() {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<null>((resolve) => {
        timer = setTimeout(() => {
          say(`none within ${waitMs} ms`);
          resolve(null);
        }, waitMs);
      });
      try {
        const token = await Promise.race([fetchToken(), late]);
        if (token === '') return null;
        if (token !== null) said = false;
        return token;
      } catch (e) {
        say(e instanceof Error ? e.message : String(e));
        return null;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
