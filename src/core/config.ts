import type { AssetReader } from '../platform/assets/types';

/** The asset key the configuration file is packaged under. */
export const CONFIG_ASSET = '.env';

export class ConfigFileNotFoundError extends Error {
  constructor(readonly fileName: string) {
    super(`The configuration file "${fileName}" was not found among the packaged assets`);
    this.name = 'ConfigFileNotFoundError';
  }
}

export class ConfigFileEmptyError extends Error {
  constructor(readonly fileName: string) {
    super(`The configuration file "${fileName}" is empty`);
    this.name = 'ConfigFileEmptyError';
  }
}

export class ConfigNotInitializedError extends Error {
  constructor() {
    super('The configuration file has not been loaded yet');
    this.name = 'ConfigNotInitializedError';
  }
}

export class ConfigKeyNotFoundError extends Error {
  constructor(readonly key: string) {
    super(`${key} variable not found. A non-null fallback is required for missing entries`);
    this.name = 'ConfigKeyNotFoundError';
  }
}

/**
 * Cuts a comment off the end of a line: from the first `#` that no quote follows. Found by two
 * scans, since the equivalent pattern /#[^'"]*$/ retries from every `#` and takes time
 * quadratic in the line's length.
 */
function withoutCommentAtEnd(line: string): string {
  const lastQuote = Math.max(line.lastIndexOf("'"), line.lastIndexOf('"'));
  const hash = line.indexOf('#', lastQuote + 1);
  return hash < 0 ? line : line.slice(0, hash);
}
const exportPrefix = /^\s*export ?/;
// An opening quote, at least one character, then the same quote not escaped by a backslash.
const quoted = /^(['"])(.*?[^\\])\1/s;
const reference = /(\\)?\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g;

function substitute(value: string, known: ReadonlyMap<string, string>): string {
  return value
    .replace(reference, (whole: string, escaped?: string, braced?: string, bare?: string) =>
      escaped ? whole : (known.get(braced ?? bare ?? '') ?? ''),
    )
    .replace(/\\\$/g, '$');
}

/** One line of the file as a key and value, or null when the line defines nothing. */
export function parseLine(
  line: string,
  known: ReadonlyMap<string, string>,
): [string, string] | null {
  const text = withoutCommentAtEnd(line).trim();
  const eq = text.indexOf('=');
  if (eq < 0) return null;
  const key = text.slice(0, eq).replace(exportPrefix, '').trim();
  if (key === '') return null;
  const raw = text.slice(eq + 1).trim();

  const q = quoted.exec(raw);
  const [, quote, inner = ''] = q ?? [];
  if (quote === "'") return [key, inner.replace(/\\'/g, "'")];
  if (quote === '"')
    return [key, substitute(inner.replace(/\\"/g, '"').replace(/\\n/g, '\n'), known)];
  const hash = raw.indexOf('#');
  const unquoted = (hash < 0 ? raw : raw.slice(0, hash)).trim();
  return [key, substitute(unquoted, known)];
}

/** Parses the whole file; never throws, lines it cannot read are skipped. The first definition wins. */
export function parseConfig(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const line of text.split('\n')) {
    const pair = parseLine(line, entries);
    if (pair && !entries.has(pair[0])) entries.set(pair[0], pair[1]);
  }
  return entries;
}

/** The configuration store: the key/value texts of the packaged configuration file. */
export class ConfigStore {
  private entries = new Map<string, string>();
  private loaded = false;

  get isInitialized(): boolean {
    return this.loaded;
  }

  /**
   * Reads and parses the packaged file; rejects when it is missing or empty, and with the
   * reader's own error when it could not be read for another reason (the network, a host's
   * error: worth another try).
   */
  async load(reader: AssetReader, fileName = CONFIG_ASSET): Promise<void> {
    this.entries = new Map();
    this.loaded = false;
    let text: string;
    try {
      text = await reader.readText(fileName);
    } catch (e) {
      // By name: the core takes only types from the platform layer.
      if (e instanceof Error && e.name === 'AssetNotFoundError')
        throw new ConfigFileNotFoundError(fileName);
      throw e;
    }
    if (text.trim() === '') throw new ConfigFileEmptyError(fileName);
    this.entries = parseConfig(text);
    this.loaded = true;
  }

  get(key: string): string {
    if (!this.loaded) throw new ConfigNotInitializedError();
    const value = this.entries.get(key);
    if (value === undefined) throw new ConfigKeyNotFoundError(key);
    return value;
  }
}

export const dotenv = new ConfigStore();
