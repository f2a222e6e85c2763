import {
  createWebFileSystem,
  FileNotFoundError,
  FilePathError,
  opfsBackend,
  StorageFullError,
} from './web';

/** Just enough of the origin private file system: folders of files, whole-file writes. */
function standInRoot(failWrites = { on: false }) {
  const folders = new Map<string, Map<string, Uint8Array>>();
  const notFound = () => new DOMException('A requested file was not found.', 'NotFoundError');
  const root = {
    async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
      if (!folders.has(name)) {
        if (!opts?.create) throw notFound();
        folders.set(name, new Map());
      }
      const files = folders.get(name)!;
      return {
        async removeEntry(file: string) {
          if (!files.delete(file)) throw notFound();
        },
        async getFileHandle(file: string, o?: { create?: boolean }) {
          if (!files.has(file) && !o?.create) throw notFound();
          if (!files.has(file)) files.set(file, new Uint8Array());
          return {
            async getFile() {
              return new Blob([files.get(file)! as Uint8Array<ArrayBuffer>]);
            },
            async createWritable() {
              let pending = new Uint8Array();
              return {
                async write(b: Uint8Array) {
                  if (failWrites.on) throw new DOMException('Quota exceeded', 'QuotaExceededError');
                  pending = b.slice();
                },
                async close() {
                  files.set(file, pending);
                },
                async abort() {},
              };
            },
          };
        },
      };
    },
  };
  return { root: root as unknown as FileSystemDirectoryHandle, folders };
}

const bytes = (...b: number[]) => new Uint8Array(b);

describe.each([
  ['in memory, where the browser has no private file system', () => createWebFileSystem()],
  ['on the private file system', () => createWebFileSystem(opfsBackend(standInRoot().root))],
])('web file system %s', (_, make) => {
  it('writes into both directories, replacing an earlier file, and reads it back', async () => {
    const fs = make();
    const ext = await fs.externalStorageDirectory();
    const tmp = await fs.temporaryDirectory();
    expect(ext).not.toBe(tmp);
    const path = await fs.writeBytes(ext, 'speech.mp3', bytes(1, 2, 3));
    expect(path).toBe(`${ext}/speech.mp3`);
    await fs.writeBytes(ext, 'speech.mp3', bytes(9));
    await fs.writeBytes(tmp, 'speech.mp3', bytes(7, 7));
    expect(Array.from(await fs.readBytes(path))).toEqual([9]);
    expect(Array.from(await fs.readBytes(`${tmp}/speech.mp3`))).toEqual([7, 7]);
    await expect(fs.fileSize(path)).resolves.toBe(1);
    await expect(fs.fileSize(`${tmp}/speech.mp3`)).resolves.toBe(2);
  });

  it('deletes a file, and a file that is not there is no error', async () => {
    const fs = make();
    const path = await fs.writeBytes(await fs.dataDirectory(), 'story.mp3', bytes(1));
    await fs.deleteFile(path);
    await fs.deleteFile(path);
    await expect(fs.readBytes(path)).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(fs.fileSize(path)).resolves.toBeNull();
  });

  it('reports a file never written as not found', async () => {
    await expect(make().readBytes('/tmp/none.mp3')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it.each(['..', '.', '', '../speech.mp3', 'a/b.mp3', 'a\\b.mp3', 'x\0.mp3'])(
    'refuses the file name %j',
    async (name) => {
      const fs = make();
      await expect(fs.writeBytes(await fs.temporaryDirectory(), name, bytes(1))).rejects.toThrow(
        FilePathError,
      );
    },
  );

  it.each(['/', '/etc', '/tmp/..', 'tmp'])('refuses to write in the directory %j', async (dir) => {
    await expect(make().writeBytes(dir, 'speech.mp3', bytes(1))).rejects.toThrow(FilePathError);
  });

  it.each(['/tmp/../external/speech.mp3', '/speech.mp3', 'speech.mp3'])(
    'refuses to read the path %j',
    async (path) => {
      await expect(make().readBytes(path)).rejects.toThrow(FilePathError);
      await expect(make().fileSize(path)).rejects.toThrow(FilePathError);
    },
  );
});

it('a refused write rejects and keeps the earlier file', async () => {
  const fail = { on: false };
  const fs = createWebFileSystem(opfsBackend(standInRoot(fail).root));
  await fs.writeBytes('/tmp', 'speech.mp3', bytes(1));
  fail.on = true;
  await expect(fs.writeBytes('/tmp', 'speech.mp3', bytes(2))).rejects.toThrow(StorageFullError);
  expect(Array.from(await fs.readBytes('/tmp/speech.mp3'))).toEqual([1]);
});

it.each([
  [{ quota: 100, usage: 30 }, 70],
  [{ quota: 100, usage: 130 }, 0],
  [{}, null],
])('tells the room left from the estimate %j', async (estimate, free) => {
  const fs = createWebFileSystem(opfsBackend(standInRoot().root, async () => estimate));
  await expect(fs.freeBytes()).resolves.toBe(free);
});
