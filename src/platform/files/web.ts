import { FileNotFoundError, StorageFullError } from './paths';
import { fileSystemOn } from './store';
import type { FileSystem } from './types';

export {
  DATA_DIRECTORY,
  EXTERNAL_DIRECTORY,
  FileNotFoundError,
  FilePathError,
  StorageFullError,
  TEMPORARY_DIRECTORY,
} from './paths';

interface Backend {
  write(directory: string, name: string, bytes: Uint8Array): Promise<void>;
  read(directory: string, name: string): Promise<Uint8Array>;
  size(directory: string, name: string): Promise<number | null>;
  remove(directory: string, name: string): Promise<void>;
  freeBytes(): Promise<number | null>;
}

/** What the browser says is left of the origin's quota; null where it does not say. */
export type StorageEstimate = () => Promise<{ quota?: number; usage?: number }>;

function browserEstimate(): StorageEstimate | null {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return typeof storage?.estimate === 'function' ? () => storage.estimate() : null;
}

async function freeBytesFrom(estimate: StorageEstimate | null): Promise<number | null> {
  if (estimate === null) return null;
  try {
    const { quota, usage } = await estimate();
    return quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
  } catch {
    return null;
  }
}

/** Files kept for the page's lifetime, where the browser gives no private file system. */
export function memoryBackend(): Backend {
  const files = new Map<string, Uint8Array>();
  return {
    async write(directory, name, bytes) {
      files.set(`${directory}/${name}`, bytes.slice());
    },
    async read(directory, name) {
      const bytes = files.get(`${directory}/${name}`);
      if (bytes === undefined) throw new FileNotFoundError(`${directory}/${name}`);
      return bytes.slice();
    },
    async size(directory, name) {
      return files.get(`${directory}/${name}`)?.length ?? null;
    },
    async remove(directory, name) {
      files.delete(`${directory}/${name}`);
    },
    async freeBytes() {
      return null;
    },
  };
}

/** The origin private file system; directory "/external" is the sub-directory "external". */
export function opfsBackend(
  root: FileSystemDirectoryHandle,
  estimate: StorageEstimate | null = browserEstimate(),
): Backend {
  const folder = (directory: string) =>
    root.getDirectoryHandle(directory.slice(1), { create: true });
  return {
    async write(directory, name, bytes) {
      const file = await (await folder(directory)).getFileHandle(name, { create: true });
      // createWritable writes to a side file and swaps it in on close: no half-written file.
      const out = await file.createWritable({ keepExistingData: false });
      try {
        await out.write(bytes as Uint8Array<ArrayBuffer>);
        await out.close();
      } catch (e) {
        await out.abort().catch(() => {});
        if ((e as DOMException)?.name === 'QuotaExceededError') {
          throw new StorageFullError(`${directory}/${name}`, e);
        }
        throw e;
      }
    },
    async read(directory, name) {
      let file: FileSystemFileHandle;
      try {
        file = await (await folder(directory)).getFileHandle(name);
      } catch (e) {
        if ((e as DOMException)?.name === 'NotFoundError') {
          throw new FileNotFoundError(`${directory}/${name}`);
        }
        throw e;
      }
      return new Uint8Array(await (await file.getFile()).arrayBuffer());
    },
    async size(directory, name) {
      try {
        const file = await (await folder(directory)).getFileHandle(name);
        return (await file.getFile()).size;
      } catch (e) {
        if ((e as DOMException)?.name === 'NotFoundError') return null;
        throw e;
      }
    },
    async remove(directory, name) {
      try {
        await (await folder(directory)).removeEntry(name);
      } catch (e) {
        if ((e as DOMException)?.name !== 'NotFoundError') throw e;
      }
    },
    freeBytes: () => freeBytesFrom(estimate),
  };
}

async function chooseBackend(): Promise<Backend> {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.getDirectory !== 'function') return memoryBackend();
    // Safari gives writable files only to workers; keep the page on memory there.
    if (
      typeof FileSystemFileHandle === 'undefined' ||
      typeof FileSystemFileHandle.prototype.createWritable !== 'function'
    ) {
      return memoryBackend();
    }
    return opfsBackend(await storage.getDirectory());
  } catch {
    // Private windows may refuse the private file system altogether.
    return memoryBackend();
  }
}

export function createWebFileSystem(backend?: Backend): FileSystem {
  let chosen: Promise<Backend> | null = backend ? Promise.resolve(backend) : null;
  return fileSystemOn(() => (chosen ??= chooseBackend()));
}
