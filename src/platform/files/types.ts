export interface FileSystem {
  /** The app's external storage directory (a path that writeBytes accepts). */
  externalStorageDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Writes the bytes to directory/name, replacing an earlier file; resolves to the file's path. */
  writeBytes(directory: string, name: string, bytes: Uint8Array): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
}
