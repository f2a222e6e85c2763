import {
  checkDirectory,
  checkFileName,
  DATA_DIRECTORY,
  EXTERNAL_DIRECTORY,
  splitPath,
  TEMPORARY_DIRECTORY,
} from './paths';
import type { FileSystem } from './types';

/** Where the bytes go; it gets checked directory and file names. */
export interface FileStore {
  write(directory: string, name: string, bytes: Uint8Array): Promise<void>;
  /** `path` is the path as the caller gave it, for the not-found error. */
  read(directory: string, name: string, path: string): Promise<Uint8Array>;
  /** Null for a file that is not there. */
  size(directory: string, name: string): Promise<number | null>;
  remove(directory: string, name: string): Promise<void>;
  freeBytes(): Promise<number | null>;
}

/**
 * The app's file system over a store: the same two directories and name checks everywhere.
 * `store` is asked for on each call, so that one can be chosen on first use.
 */
export function fileSystemOn(store: () => FileStore | Promise<FileStore>): FileSystem {
  return {
    async externalStorageDirectory() {
      return EXTERNAL_DIRECTORY;
    },
    async temporaryDirectory() {
      return TEMPORARY_DIRECTORY;
    },
    async dataDirectory() {
      return DATA_DIRECTORY;
    },
    async writeBytes(directory, name, bytes) {
      const d = checkDirectory(directory);
      const n = checkFileName(name);
      await (await store()).write(d, n, bytes);
      return `${d}/${n}`;
    },
    async readBytes(path) {
      const { directory, name } = splitPath(path);
      return (await store()).read(directory, name, path);
    },
    async fileSize(path) {
      const { directory, name } = splitPath(path);
      return (await store()).size(directory, name);
    },
    async deleteFile(path) {
      const { directory, name } = splitPath(path);
      await (await store()).remove(directory, name);
    },
    async freeBytes() {
      return (await store()).freeBytes();
    },
  };
}
