/**
 * Strict readers for decoded JSON: a member that is missing or of another type fails the
 * whole parse with a TypeError naming where it was looked for.
 */

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : typeof value;
}

/** The member at `path` (keys in order), which must be an object. */
export function objectAt(map: unknown, ...path: string[]): JsonObject {
  const value = valueAt(map, path);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${where(path)} is ${describe(value)}, not an object`);
  }
  return value as JsonObject;
}

/** The member at `path`, which must be text. */
export function textAt(map: unknown, ...path: string[]): string {
  const value = valueAt(map, path);
  if (typeof value !== 'string')
    throw new TypeError(`${where(path)} is ${describe(value)}, not text`);
  return value;
}

/** The member at `path`, which must be an array. */
export function arrayAt(map: unknown, ...path: string[]): unknown[] {
  const value = valueAt(map, path);
  if (!Array.isArray(value))
    throw new TypeError(`${where(path)} is ${describe(value)}, not an array`);
  return value;
}

function where(path: string[]): string {
  return path.length === 0 ? 'the answer' : path.map((k) => `"${k}"`).join(' → ');
}

function valueAt(map: unknown, path: string[]): unknown {
  let value = map;
  for (const [i, key] of path.entries()) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`${where(path.slice(0, i))} is ${describe(value)}, not an object`);
    }
    value = (value as JsonObject)[key];
    if (value === undefined) throw new TypeError(`${where(path.slice(0, i + 1))} is missing`);
  }
  return value;
}
