import { ConfigKeyNotFoundError, dotenv } from '../../../../../core/config';
import { ErrorWithMessage } from '../../../../../core/errors';
import { getPlatform } from '../../../../../platform';
import { settings } from '../../../../../settings';

export const OPENAI_KEY_NAME = 'OPENAI_API_KEY';

/**
 * The key from the configuration file. A missing entry fails with the store's own message, as
 * an error whose text starts with "Exception: " like every other failure of the services.
 */
export function readOpenAiKey(): string {
  try {
    return dotenv.get(OPENAI_KEY_NAME);
  } catch (e) {
    if (e instanceof ConfigKeyNotFoundError) throw new ErrorWithMessage(e.message);
    throw e;
  }
}

/** The key, or "" when the configuration lacks it: the caller then skips the request. */
export function openAiKeyOrEmpty(): string {
  try {
    return readOpenAiKey();
  } catch {
    return '';
  }
}

/** The host is read on every call, so a test can point it at its loopback peer. */
export function openAiUrl(path: string): string {
  return settings.openAiHost.replace(/\/+$/, '') + path;
}

/** The relay's App Check header name (Firebase's own). */
export const APP_CHECK_HEADER = 'X-Firebase-AppCheck';

/** The headers of a relay request; with App Check on, its token too (fetched on first use). */
export async function openAiHeaders(key: string): Promise<Record<string, string>> {
  const attestation = await getPlatform().appCheck.token();
  return {
    'Content-Type': 'application/json; charset=utf-8',
    Authorization: `Bearer ${key}`,
    ...(attestation === null ? {} : { [APP_CHECK_HEADER]: attestation }),
  };
}
