export interface FileSystem {
  /** The app's external storage directory (a path that writeBytes accepts). */
  externalStorageDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** The app's own directory for what it keeps (a path that writeBytes accepts). */
  dataDirectory(): Promise<string>;
  /**
   * Writes the bytes to directory/name, replacing an earlier file; resolves to the file's path.
   * Rejects for a directory that is not one of the two above and for a name that is not a plain
   * file name ("..", "a/b"), and with a StorageFullError when the device has no room.
   */
  writeBytes(directory: string, name: string, bytes: Uint8Array): Promise<string>;
  /** Rejects with a FileNotFoundError (files/paths.ts) for a file never written. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * The file's length in bytes, without reading it; null for a file never written. Rejects like
   * readBytes for a path outside the app's directories.
   */
  fileSize(path: string): Promise<number | null>;
  /** Removes a file; one that is not there is no error. */
  deleteFile(path: string): Promise<void>;
  /** Bytes the app may still write, when the platform tells; null when it does not. */
  freeBytes(): Promise<number | null>;
}
