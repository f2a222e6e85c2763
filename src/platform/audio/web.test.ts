import { FakeAssetReader } from '../testing/FakeAssets';
import { FakeFileSystem } from '../testing/FakeFiles';
import { createWebAudioService, type AudioElement } from './web';

/** An audio element whose play() settles as the test says, by source. */
class ScriptedElement extends EventTarget implements AudioElement {
  src = '';
  currentTime = 0;
  paused = true;
  plays: string[] = [];
  loads = 0;
  /** Sources that fail to load. */
  static broken = new Set<string>();
  async play(): Promise<void> {
    this.plays.push(this.src);
    if (ScriptedElement.broken.has(this.src)) {
      throw new DOMException(
        'Failed to load because no supported source was found.',
        'NotSupportedError',
      );
    }
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }
  pause() {
    this.paused = true;
  }
  load() {
    this.loads++;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

function setUp(mediaSource: null | undefined = null) {
  const assets = new FakeAssetReader({ 'sounds/animals/dog.mp3': new Uint8Array([1]) });
  const files = new FakeFileSystem();
  const elements: ScriptedElement[] = [];
  const live = new Set<string>();
  let n = 0;
  const service = createWebAudioService(assets, files, {
    createElement: () => {
      const e = new ScriptedElement();
      elements.push(e);
      return e;
    },
    mediaSource,
    objectUrls: {
      create: () => {
        const url = `blob:test/${++n}`;
        live.add(url);
        return url;
      },
      revoke: (url) => {
        live.delete(url);
      },
    },
  });
  return { assets, files, elements, live, service };
}

afterEach(() => ScriptedElement.broken.clear());

describe('web audio player', () => {
  it('plays a packaged sound from its asset address, from the start each time', async () => {
    const { assets, elements, service } = setUp();
    const player = service.createPlayer();
    await player.playAsset('sounds/animals/dog.mp3');
    elements[0].currentTime = 1.5;
    await player.playAsset('sounds/animals/dog.mp3');
    expect(elements).toHaveLength(1);
    expect(elements[0].plays).toEqual([
      assets.url('sounds/animals/dog.mp3'),
      assets.url('sounds/animals/dog.mp3'),
    ]);
    expect(elements[0].currentTime).toBe(0);
    expect(elements[0].paused).toBe(false);
  });

  it('plays a written file through an address that is freed when replaced or released', async () => {
    const { files, elements, live, service } = setUp();
    const path = await files.writeBytes('/tmp', 'speech.mp3', new Uint8Array([0xff, 0xf3]));
    const player = service.createPlayer();
    await player.playFile(path);
    expect(elements[0].src).toBe('blob:test/1');
    expect([...live]).toEqual(['blob:test/1']);

    await player.playFile(path);
    expect([...live]).toEqual(['blob:test/2']);
    await player.playAsset('sounds/animals/dog.mp3');
    expect(live.size).toBe(0);

    await player.playFile(path);
    await player.release();
    expect(live.size).toBe(0);
    expect(elements[0].paused).toBe(true);
    expect(elements[0].src).toBe('');
  });

  it('does nothing once released', async () => {
    const { elements, service } = setUp();
    const player = service.createPlayer();
    await player.playAsset('sounds/animals/dog.mp3');
    await player.release();
    await player.playAsset('sounds/animals/dog.mp3');
    await player.stop();
    expect(elements[0].plays).toHaveLength(1);
    expect(elements[0].paused).toBe(true);
  });

  it('stops and rewinds', async () => {
    const { elements, service } = setUp();
    const player = service.createPlayer();
    await player.playAsset('sounds/animals/dog.mp3');
    elements[0].currentTime = 2;
    await player.stop();
    expect(elements[0]).toMatchObject({ paused: true, currentTime: 0 });
  });

  it('a sound that cannot load resolves and writes one console line', async () => {
    const { assets, service } = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    ScriptedElement.broken.add(assets.url('sounds/none.mp3'));
    await expect(service.createPlayer().playAsset('sounds/none.mp3')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/sounds\/none\.mp3.*NotSupportedError/);
  });

  it('a file that cannot be read resolves, writes one console line and plays nothing', async () => {
    const { elements, service } = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(service.createPlayer().playFile('/tmp/missing.mp3')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(elements.flatMap((e) => e.plays)).toEqual([]);
  });

  it('a file still being read when a new sound starts is dropped', async () => {
    const { files, elements, live, service } = setUp();
    const path = await files.writeBytes('/tmp', 'speech.mp3', new Uint8Array([1]));
    const player = service.createPlayer();
    const first = player.playFile(path);
    await player.playAsset('sounds/animals/dog.mp3');
    await first;
    expect(elements[0].plays).toHaveLength(1);
    expect(elements[0].src).toMatch(/dog\.mp3$/);
    expect(live.size).toBe(0);
  });
});

async function* chunks(...parts: number[][]): AsyncGenerator<Uint8Array> {
  for (const p of parts) yield new Uint8Array(p);
}

async function* breaking(): AsyncGenerator<Uint8Array> {
  yield new Uint8Array([0xff, 0xf3]);
  throw new Error('connection reset');
}

describe('web audio player, a stream without Media Source Extensions', () => {
  it('plays the arrived bytes as one file and reports when the sound is heard and ends', async () => {
    const { elements, live, service } = setUp();
    const player = service.createPlayer();
    const playback = player.playStream(chunks([0xff, 0xf3], [0x44]));
    await playback.started;
    expect(elements[0].plays).toEqual(['blob:test/1']);
    elements[0].currentTime = 1.25;
    expect(playback.position()).toBe(1.25);
    elements[0].dispatchEvent(new Event('ended'));
    await expect(playback.ended).resolves.toBeUndefined();
    await player.release();
    expect(live.size).toBe(0);
  });

  it('rejects when the bytes cannot be played, instead of staying silent', async () => {
    const { service } = setUp();
    ScriptedElement.broken.add('blob:test/1');
    const playback = service.createPlayer().playStream(chunks([0x3c, 0x68]));
    await expect(playback.started).rejects.toThrow(/no supported source/);
    await expect(playback.ended).rejects.toThrow(/no supported source/);
  });

  it('rejects when nothing arrives', async () => {
    const { service } = setUp();
    await expect(service.createPlayer().playStream(chunks()).started).rejects.toThrow(/No sound/);
  });

  it('plays what arrived before the source broke', async () => {
    const { elements, service } = setUp();
    await service.createPlayer().playStream(breaking()).started;
    expect(elements[0].plays).toHaveLength(1);
  });

  it('a stop ends the playback as stopped', async () => {
    const { service } = setUp();
    const player = service.createPlayer();
    const playback = player.playStream(chunks([1]));
    await playback.started;
    await player.stop();
    await expect(playback.ended).resolves.toBeUndefined();
  });
});
