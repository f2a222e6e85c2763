import { parseConfig } from '../src/core/config.ts';

/** What OpenAI's secret keys look like: "sk-", then a long run of key characters. */
const OPENAI_SECRET = /^sk-[A-Za-z0-9_-]{16,}$/;

export const ALLOW_SECRET_SETTING = 'PIPWICK_ALLOW_SECRET_KEY';

export class SecretInConfigError extends Error {
  override name = 'SecretInConfigError';
}

/**
 * Refuses a configuration file that would publish an OpenAI secret key: the file is served
 * beside index.html and packed into the APK, where anyone can read it. The app's
 * "OPENAI_API_KEY" is meant to hold a relay token; the real key lives in the relay's
 * environment. PIPWICK_ALLOW_SECRET_KEY=1 lets a developer build their own direct set-up.
 */
export function checkConfigForSecrets(
  text: string,
  file: string,
  env: NodeJS.ProcessEnv = process.env,
  warn: (line: string) => void = console.warn,
): void {
  const found = [...parseConfig(text)]
    .filter(([, value]) => OPENAI_SECRET.test(value.trim()))
    .map(([key]) => key);
  if (found.length === 0) return;
  const names = found.map((k) => `"${k}"`).join(', ');
  if (env[ALLOW_SECRET_SETTING] === '1') {
    warn(
      `${file}: ${names} holds an OpenAI secret key, packaged because ${ALLOW_SECRET_SETTING}=1. Anyone who has the app can read it.`,
    );
    return;
  }
  throw new SecretInConfigError(
    `${file}: ${names} looks like an OpenAI secret key (sk-...). The configuration file is published with the app, so anyone could read and spend it. Put the key in the story relay's environment (OPENAI_API_KEY, see server/README.md) and give the app one of the relay's RELAY_APP_TOKENS instead. To package it anyway for your own direct set-up, build with ${ALLOW_SECRET_SETTING}=1.`,
  );
}
