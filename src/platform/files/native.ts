import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import {
  checkDirectory,
  DATA_DIRECTORY,
  EXTERNAL_DIRECTORY,
  FileNotFoundError,
  StorageFullError,
  TEMPORARY_DIRECTORY,
} from './paths';
import { fileSystemOn, type FileStore } from './store';
import type { FileSystem } from './types';
import { errorMessage } from '../later';

export type FilesystemApi = Pick<
  FilesystemPlugin,
  'writeFile' | 'readFile' | 'deleteFile' | 'stat'
>;

/**
 * The app's two directories keep their names ("/external", "/tmp") so that paths read the same
 * everywhere; on the device they are the app's own external files directory (no permission
 * needed), its cache directory and its private files directory.
 */
const DEVICE_DIRECTORIES: Record<string, Directory> = {
  [EXTERNAL_DIRECTORY]: Directory.External,
  [TEMPORARY_DIRECTORY]: Directory.Cache,
  [DATA_DIRECTORY]: Directory.Data,
};

function deviceDirectory(directory: string): Directory {
  const d = DEVICE_DIRECTORIES[checkDirectory(directory)];
  if (d === undefined) throw new Error(`No device directory for ${directory}`);
  return d;
}

/** The plugin carries bytes as base64 text. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function isNotFound(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'OS-PLUG-FILE-0008' ||
    /does not exist|not found|no such file/i.test(errorMessage(error))
  );
}

function isNoSpace(error: unknown): boolean {
  return /no space|ENOSPC|disk full|quota/i.test(errorMessage(error));
}

export function createNativeFileSystem(plugin: FilesystemApi): FileSystem {
  const store: FileStore = {
    async write(directory, name, bytes) {
      try {
        await plugin.writeFile({
          path: name,
          data: toBase64(bytes),
          directory: deviceDirectory(directory),
        });
      } catch (error) {
        if (isNoSpace(error)) throw new StorageFullError(`${directory}/${name}`, error);
        throw error;
      }
    },
    async remove(directory, name) {
      try {
        await plugin.deleteFile({ path: name, directory: deviceDirectory(directory) });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    // The plugin does not tell; a full device shows as a refused write.
    async freeBytes() {
      return null;
    },
    // Asked of the device, not read over the bridge: a story's voice is megabytes of base64.
    async size(directory, name) {
      try {
        return (await plugin.stat({ path: name, directory: deviceDirectory(directory) })).size;
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },
    async read(directory, name, path) {
      let data: string | Blob;
      try {
        ({ data } = await plugin.readFile({ path: name, directory: deviceDirectory(directory) }));
      } catch (error) {
        if (isNotFound(error)) throw new FileNotFoundError(path);
        throw error;
      }
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
  };
  return fileSystemOn(() => store);
}
