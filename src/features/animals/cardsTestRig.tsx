import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { NavigationHost, navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import type { SpeechEngine, SpeechService } from '../../platform/speech/types';
import { createFakePlatform } from '../../platform/testing';
import type { FakeAudioService } from '../../platform/testing/FakeAudio';
import type { FakeBack } from '../../platform/testing/FakeBack';
import type { FakeHaptics } from '../../platform/testing/FakeDevice';
import type { FakeRandomSource } from '../../platform/testing/FakeRandom';

/** Test support for the picture-card screens; only tests import it. */

export type SpeechCall = [op: string, ...args: unknown[]];

/** Records every engine call of every client, in the order the engine receives them. */
export class RecordingSpeech implements SpeechService {
  readonly calls: SpeechCall[] = [];
  clients = 0;
  /** Languages the engine refuses (a device without that voice). */
  readonly refusedLanguages = new Set<string>();

  createClient(): SpeechEngine {
    this.clients++;
    const log = (op: string, ...args: unknown[]) => {
      this.calls.push([op, ...args]);
      return Promise.resolve();
    };
    const none = () => {};
    return {
      setLanguage: (tag) =>
        this.refusedLanguages.has(tag)
          ? (this.calls.push(['setLanguage', tag]),
            Promise.reject(new Error(`no voice for ${tag}`)))
          : log('setLanguage', tag),
      setPitch: (v) => log('setPitch', v),
      setVolume: (v) => log('setVolume', v),
      setSpeechRate: (v) => log('setSpeechRate', v),
      speak: (text) => log('speak', text),
      stop: () => log('stop').then(() => 1),
      pause: () => log('pause').then(() => 1),
      awaitSpeakCompletion: (on) => log('awaitSpeakCompletion', on),
      getDefaultVoice: () => Promise.resolve(null),
      getDefaultEngine: () => Promise.resolve(null),
      setStartHandler: none,
      setCompletionHandler: none,
      setPauseHandler: none,
      setContinueHandler: none,
      setCancelHandler: none,
      setErrorHandler: none,
      setProgressHandler: none,
    };
  }

  /** The texts spoken so far. */
  spoken(): string[] {
    return this.calls.filter((c) => c[0] === 'speak').map((c) => c[1] as string);
  }
}

/** The calls one card-speech sequence sends. */
export function sequence(
  language: string,
  pitch: number,
  rate: number,
  text: string,
): SpeechCall[] {
  return [
    ['setLanguage', language],
    ['setPitch', pitch],
    ['setVolume', 1],
    ['setSpeechRate', rate],
    ['speak', text],
  ];
}

export interface CardsRig {
  speech: RecordingSpeech;
  audio: FakeAudioService;
  haptics: FakeHaptics;
  random: FakeRandomSource;
  back: FakeBack;
}

/** Installs fakes and shows the home shell; `open` pushes a screen over it. */
export function setUpCards(size: { width: number; height: number } = portrait): CardsRig {
  // The card screens' speech is checked call by call, in one log over every client.
  const rig: CardsRig = createFakePlatform({ speech: new RecordingSpeech() });
  resize(size);
  render(<NavigationHost home={<p>home shell</p>} />);
  return rig;
}

export function open(screen: () => ReactElement): void {
  act(() => navigation.push(screen));
}

export const portrait = { width: 412, height: 915 };
export const landscape = { width: 915, height: 412 };

export function resize({ width, height }: { width: number; height: number }): void {
  // jsdom's window is the global object; tests stand in for the device turning.
  act(() => {
    Object.defineProperty(globalThis, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(globalThis, 'innerHeight', { configurable: true, value: height });
    globalThis.dispatchEvent(new Event('resize'));
  });
}

export function tearDownCards(): void {
  act(() => navigation.reset());
  registry.reset();
}

/** Lets promise chains started by a tap run to their end. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
