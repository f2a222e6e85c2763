export interface FileSystem {
  /** The app's external storage directory (a path that writeBytes accepts). */
  externalStorageDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /**
   * Writes the bytes to directory/name, replacing an earlier file; resolves to the file's path.
   * Rejects for a directory that is not one of the two above and for a name that is not a plain
   * file name ("..", "a/b").
   */
  writeBytes(directory: string, name: string, bytes: Uint8Array): Promise<string>;
  /** Rejects with a FileNotFoundError (files/paths.ts) for a file never written. */
  readBytes(path: string): Promise<Uint8Array>;
}
