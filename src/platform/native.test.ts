import { afterEach, describe, expect, it, vi } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { FileNotFoundError, FilePathError, StorageFullError } from './files/paths';
import type { LinkOpener } from './links/types';
import { createNativeBackButton, type AppApi } from './back/native';
import { isNativeApp } from './detect';
import { createNativeFileSystem, fromBase64, toBase64, type FilesystemApi } from './files/native';
import { createNativeHaptics } from './haptics/native';
import { checkAdUnits } from './native';
import { createNativeOrientationControl } from './orientation/native';
import { createNativePreferences, type PreferencesApi } from './preferences/native';
import { createNativeReview } from './review/native';
import { createNativeShareSheet, type ShareApi } from './share/native';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Recording stand-ins for the plugins, each after its documented interface. */
class FakePreferencesPlugin implements PreferencesApi {
  readonly values = new Map<string, string>();
  refuse = false;
  async get({ key }: { key: string }) {
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    if (this.refuse) throw new Error('commit failed');
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.values.delete(key);
  }
}

class FakeFilesystemPlugin implements FilesystemApi {
  readonly files = new Map<string, string>();
  readonly writes: Array<{ path: string; directory?: Directory }> = [];
  full = false;
  async writeFile(options: { path: string; data: string | Blob; directory?: Directory }) {
    if (typeof options.data !== 'string') throw new Error('expected base64 text');
    if (this.full) throw new Error('write failed: ENOSPC (No space left on device)');
    this.writes.push({ path: options.path, directory: options.directory });
    this.files.set(`${options.directory}:${options.path}`, options.data);
    return { uri: `file:///data/${options.path}` };
  }
  async readFile(options: { path: string; directory?: Directory }) {
    const data = this.files.get(`${options.directory}:${options.path}`);
    if (data === undefined)
      throw Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
    return { data };
  }
  async stat(options: { path: string; directory?: Directory }) {
    const data = this.files.get(`${options.directory}:${options.path}`);
    if (data === undefined)
      throw Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
    const size = atob(data).length;
    return {
      name: options.path,
      type: 'file' as const,
      size,
      ctime: 0,
      mtime: 0,
      uri: `file:///data/${options.path}`,
    };
  }
  async deleteFile(options: { path: string; directory?: Directory }) {
    if (!this.files.delete(`${options.directory}:${options.path}`))
      throw Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });
  }
}

describe('preferences', () => {
  it('keeps integers as text and reads back only what it wrote', async () => {
    const plugin = new FakePreferencesPlugin();
    const prefs = createNativePreferences(plugin);
    await prefs.setInt('freeStory', 2);
    expect(plugin.values.get('freeStory')).toBe('2');
    await expect(prefs.getInt('freeStory')).resolves.toBe(2);
    plugin.values.set('clickCount', '3.5');
    await expect(prefs.getInt('clickCount')).resolves.toBeNull();
    await expect(prefs.getInt('resetTimestamp')).resolves.toBeNull();
    await prefs.remove('freeStory');
    await expect(prefs.getInt('freeStory')).resolves.toBeNull();
  });

  it('rejects a refused write and a value that is not an integer', async () => {
    const plugin = new FakePreferencesPlugin();
    const prefs = createNativePreferences(plugin);
    await expect(prefs.setInt('freeStory', 1.5)).rejects.toThrow(RangeError);
    plugin.refuse = true;
    await expect(prefs.setInt('freeStory', 1)).rejects.toThrow(/refused/);
  });
});

describe('files', () => {
  it('writes the two speech files to the external files and cache directories', async () => {
    const plugin = new FakeFilesystemPlugin();
    const files = createNativeFileSystem(plugin);
    const bytes = new Uint8Array([0xff, 0xfb, 0x90, 0x00, 0x41]);
    const external = await files.writeBytes(
      await files.externalStorageDirectory(),
      'speech.mp3',
      bytes,
    );
    const temporary = await files.writeBytes(await files.temporaryDirectory(), 'speech.mp3', bytes);
    expect(plugin.writes).toEqual([
      { path: 'speech.mp3', directory: Directory.External },
      { path: 'speech.mp3', directory: Directory.Cache },
    ]);
    await expect(files.readBytes(external)).resolves.toEqual(bytes);
    await expect(files.readBytes(temporary)).resolves.toEqual(bytes);
  });

  it('refuses names that leave its directories, and reports a file never written', async () => {
    const files = createNativeFileSystem(new FakeFilesystemPlugin());
    await expect(files.writeBytes('/external', '../speech.mp3', new Uint8Array())).rejects.toThrow(
      FilePathError,
    );
    await expect(files.writeBytes('/sdcard', 'speech.mp3', new Uint8Array())).rejects.toThrow(
      FilePathError,
    );
    await expect(files.readBytes('/tmp/speech.mp3')).rejects.toThrow(FileNotFoundError);
  });

  it('keeps the shelf in the private files directory, deletes quietly, and tells a full device', async () => {
    const plugin = new FakeFilesystemPlugin();
    const files = createNativeFileSystem(plugin);
    const path = await files.writeBytes(
      await files.dataDirectory(),
      'shelf-a.json',
      new Uint8Array([1]),
    );
    expect(plugin.writes.at(-1)).toEqual({ path: 'shelf-a.json', directory: Directory.Data });
    await expect(files.fileSize(path)).resolves.toBe(1);
    await files.deleteFile(path);
    await files.deleteFile(path);
    await expect(files.readBytes(path)).rejects.toThrow(FileNotFoundError);
    await expect(files.fileSize(path)).resolves.toBeNull();
    plugin.full = true;
    await expect(files.writeBytes('/data', 'x.mp3', new Uint8Array([1]))).rejects.toThrow(
      StorageFullError,
    );
  });

  it('carries every byte value through base64, also past one chunk of text', () => {
    const bytes = new Uint8Array(70000).map((_, i) => (i * 7) % 256);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  });
});

describe('haptics, share, review, orientation', () => {
  it('taps lightly, and a device without a vibrator is no error', async () => {
    const impact = vi.fn(() => Promise.reject(new Error('no vibrator')));
    createNativeHaptics({ impact }).lightImpact();
    expect(impact).toHaveBeenCalledWith({ style: 'LIGHT' });
    await Promise.resolve();
  });

  it.each([
    ['shared', async () => ({ activityType: 'com.whatsapp' }), 'shared'],
    ['closed', () => Promise.reject(new Error('Share canceled')), 'dismissed'],
    ['failed', () => Promise.reject(new Error('Activity not found')), 'unavailable'],
  ] as const)('reports a share sheet that the user %s', async (_name, answer, outcome) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const share = vi.fn(answer);
    const plugin: ShareApi = { canShare: async () => ({ value: true }), share };
    await expect(createNativeShareSheet(plugin).share('Try Pipwick', 'Pipwick')).resolves.toBe(
      outcome,
    );
    expect(share).toHaveBeenCalledWith({ text: 'Try Pipwick', title: 'Pipwick' });
  });

  it('says unavailable where the device cannot share', async () => {
    const share = vi.fn();
    const plugin: ShareApi = { canShare: async () => ({ value: false }), share };
    await expect(createNativeShareSheet(plugin).share('Try Pipwick')).resolves.toBe('unavailable');
    expect(share).not.toHaveBeenCalled();
  });

  function links(opens: boolean): LinkOpener & { opened: string[] } {
    const opened: string[] = [];
    return {
      opened,
      canOpen: async () => opens,
      open: async (url) => {
        opened.push(url);
        return opens;
      },
    };
  }
  const LISTING = 'https://play.google.com/store/apps/details?id=com.pipwick.app';

  it('asks Play for its review sheet, and opens the listing only when that is refused', async () => {
    const ok = links(true);
    const requestReview = vi.fn(async () => {});
    await createNativeReview({ requestReview }, ok, LISTING).openStoreListing();
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(ok.opened).toEqual([]);

    await createNativeReview(
      { requestReview: () => Promise.reject(new Error('no Play')) },
      ok,
      LISTING,
    ).openStoreListing();
    expect(ok.opened).toEqual([LISTING]);

    const review = createNativeReview(
      { requestReview: () => Promise.reject(new Error('no Play')) },
      links(false),
      LISTING,
    );
    await expect(review.openStoreListing()).rejects.toThrow(/store listing/);
  });

  it.each([
    ['portrait', { lock: [{ orientation: 'portrait-primary' }] }],
    ['landscape', { lock: [{ orientation: 'landscape' }] }],
    ['any', { unlock: [] }],
  ] as const)('allows %s', async (allowed, expected) => {
    const calls: Record<string, unknown[]> = {};
    const plugin = {
      lock: async (o: unknown) => void (calls.lock = [o]),
      unlock: async () => void (calls.unlock = []),
    };
    await createNativeOrientationControl(plugin).setAllowed(allowed);
    expect(calls).toEqual(expected);
  });

  it('keeps turning freely when the lock is refused', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const plugin = {
      lock: () => Promise.reject(new Error('not supported')),
      unlock: async () => {},
    };
    await expect(
      createNativeOrientationControl(plugin).setAllowed('portrait'),
    ).resolves.toBeUndefined();
  });
});

describe('back button', () => {
  function fakeApp() {
    let press: (() => void) | null = null;
    const app: AppApi & { minimized: number } = {
      minimized: 0,
      async addListener(_event, listener) {
        press = listener;
        return { remove: async () => {} };
      },
      async minimizeApp() {
        app.minimized++;
      },
    };
    return { app, press: () => press?.() };
  }

  it('pops one page per press, and leaves the app from the home shell', async () => {
    const { app, press } = fakeApp();
    const back = createNativeBackButton(app);
    const pops = vi.fn();
    back.onBack(pops);
    await Promise.resolve();
    back.pushEntry();
    back.pushEntry();
    press();
    press();
    expect(pops).toHaveBeenCalledTimes(2);
    expect(app.minimized).toBe(0);
    press();
    expect(pops).toHaveBeenCalledTimes(2);
    expect(app.minimized).toBe(1);
  });

  it('counts a page the app closed itself, so the next press leaves from the shell', async () => {
    const { app, press } = fakeApp();
    const back = createNativeBackButton(app);
    const pops = vi.fn();
    const stop = back.onBack(pops);
    await Promise.resolve();
    back.pushEntry();
    back.dropEntries(1);
    press();
    expect(pops).not.toHaveBeenCalled();
    expect(app.minimized).toBe(1);
    back.pushEntry();
    stop();
    press();
    expect(pops).not.toHaveBeenCalled();
  });
});

describe('start-up checks', () => {
  it.each([
    [{ Capacitor: { isNativePlatform: () => true } }, true],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: {} }, false],
    [{}, false],
  ])('tells the Android app from a web page (%o)', (global, expected) => {
    expect(isNativeApp(global)).toBe(expected);
  });

  it('names the ad units that are not AdMob ids, and tells a build on test units only', () => {
    const units = {
      featuresBanner: 'ca-app-pub-3940256099942544/6300978111',
      generatedStoryBanner: 'ca-app-pub-3940256099942544/6300978111',
      appBarInterstitial: 'ca-app-pub-3940256099942544/1033173712',
      readerInterstitial: 'ca-app-pub-3940256099942544/1033173712',
      aiRewarded: 'ca-app-pub-3940256099942544/5224354917',
    };
    expect(checkAdUnits(units)).toEqual({ malformed: [], allTestUnits: true });
    expect(
      checkAdUnits({
        ...units,
        aiRewarded: 'ca-app-pub-1234567890123456/12345',
        featuresBanner: '',
      }),
    ).toEqual({
      malformed: ['featuresBanner', 'aiRewarded'],
      allTestUnits: false,
    });
  });
});
