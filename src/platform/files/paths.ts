/** The two directories the app may write in. */
export const EXTERNAL_DIRECTORY = '/external';
export const TEMPORARY_DIRECTORY = '/tmp';
/** The app's own files, kept until the app is removed (the story shelf). */
export const DATA_DIRECTORY = '/data';
const DIRECTORIES = [EXTERNAL_DIRECTORY, TEMPORARY_DIRECTORY, DATA_DIRECTORY];

/** A name or path the file system refuses. */
export class FilePathError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'FilePathError';
  }
}

/** A plain file name: no separator, no "." or "..", nothing invisible. */
export function checkFileName(name: string): string {
  if (
    name === '' ||
    name === '.' ||
    name === '..' ||
    name.length > 255 ||
    /[/\\\0]/.test(name) ||
    // eslint-disable-next-line no-control-regex
    /[\x00-\x1f\x7f]/.test(name)
  ) {
    throw new FilePathError(`Not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}

export function checkDirectory(directory: string): string {
  const d = directory.endsWith('/') && directory.length > 1 ? directory.slice(0, -1) : directory;
  if (!DIRECTORIES.includes(d)) {
    throw new FilePathError(`Not a directory of this app: ${JSON.stringify(directory)}`);
  }
  return d;
}

/** Splits a path written by writeBytes into its directory and file name. */
export function splitPath(path: string): { directory: string; name: string } {
  const cut = path.lastIndexOf('/');
  if (cut <= 0) throw new FilePathError(`Not a file path of this app: ${JSON.stringify(path)}`);
  return {
    directory: checkDirectory(path.slice(0, cut)),
    name: checkFileName(path.slice(cut + 1)),
  };
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** The device has no room for the write; what was there before is kept. */
export class StorageFullError extends Error {
  constructor(
    readonly path: string,
    cause?: unknown,
  ) {
    super(`No room to write ${path}`, { cause });
    this.name = 'StorageFullError';
  }
}
