import {
  checkDirectory,
  checkFileName,
  DATA_DIRECTORY,
  EXTERNAL_DIRECTORY,
  FileNotFoundError,
  splitPath,
  StorageFullError,
  TEMPORARY_DIRECTORY,
} from '../files/paths';
import type { FileSystem } from '../files/types';

/** An in-memory file system with the web one's two directories and name checks. */
export class FakeFileSystem implements FileSystem {
  /** path → bytes */
  readonly files = new Map<string, Uint8Array>();
  readonly writes: Array<{ path: string; bytes: Uint8Array }> = [];
  /** Every write is refused while set. */
  refuseWrites = false;
  /** The next write is refused. */
  failNextWrite = false;
  /** The directories cannot be given while set. */
  refuseDirectories = false;
  /** What freeBytes() answers. */
  free: number | null = null;
  /** When set, a write that would bring the bytes stored above this is refused as full. */
  capacity: number | null = null;

  /** Bytes stored, over every file. */
  stored(): number {
    let n = 0;
    for (const b of this.files.values()) n += b.length;
    return n;
  }

  async externalStorageDirectory(): Promise<string> {
    if (this.refuseDirectories) throw new Error('No external storage directory');
    return EXTERNAL_DIRECTORY;
  }

  async temporaryDirectory(): Promise<string> {
    if (this.refuseDirectories) throw new Error('No temporary directory');
    return TEMPORARY_DIRECTORY;
  }

  async writeBytes(directory: string, name: string, bytes: Uint8Array): Promise<string> {
    const path = `${checkDirectory(directory)}/${checkFileName(name)}`;
    if (this.refuseWrites || this.failNextWrite) {
      this.failNextWrite = false;
      throw new Error(`Cannot write ${path}`);
    }
    const replaced = this.files.get(path)?.length ?? 0;
    if (this.capacity !== null && this.stored() - replaced + bytes.length > this.capacity) {
      throw new StorageFullError(path);
    }
    this.files.set(path, bytes.slice());
    this.writes.push({ path, bytes: bytes.slice() });
    return path;
  }

  async dataDirectory(): Promise<string> {
    if (this.refuseDirectories) throw new Error('No data directory');
    return DATA_DIRECTORY;
  }

  async deleteFile(path: string): Promise<void> {
    splitPath(path);
    this.files.delete(path);
  }

  async freeBytes(): Promise<number | null> {
    return this.free;
  }

  async fileSize(path: string): Promise<number | null> {
    splitPath(path);
    return this.files.get(path)?.length ?? null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    splitPath(path);
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new FileNotFoundError(path);
    return bytes.slice();
  }
}
