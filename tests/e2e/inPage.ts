import type { Page } from 'playwright-core';

// Scripts that run in the page before the app's code, and readers of what they record. Each
// script is sent to the page as its source text, so it uses nothing from outside itself.

export interface SoundRecord {
  src: string;
  /** How far the sound got: "started", "playing", "error: ...". */
  state: string;
}

/** Runs in the page: records the sounds the page starts, and how far each got. */
export function recordSounds(): void {
  const w = window as unknown as { __sounds: SoundRecord[] };
  w.__sounds = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const record = { src: this.src, state: 'started' };
    w.__sounds.push(record);
    this.addEventListener('timeupdate', () => {
      if (this.currentTime > 0 && record.state === 'started') record.state = 'playing';
    });
    this.addEventListener('error', () => (record.state = `error: ${this.error?.message ?? ''}`));
    return play.call(this);
  };
}

/** The sounds `recordSounds` has seen so far. */
export const sounds = (page: Page): Promise<SoundRecord[]> =>
  page.evaluate(() => (window as unknown as { __sounds: SoundRecord[] }).__sounds);

/** Runs in the page: counts the view transitions under way in `viewTransitionsRunning`. */
export function countViewTransitions(): void {
  const start = document.startViewTransition?.bind(document);
  if (!start) return;
  const w = window as unknown as { viewTransitionsRunning: number };
  w.viewTransitionsRunning = 0;
  document.startViewTransition = ((update: () => void) => {
    const transition = start(update);
    w.viewTransitionsRunning++;
    void transition.finished.finally(() => w.viewTransitionsRunning--);
    return transition;
  }) as typeof document.startViewTransition;
}

/** Runs in the page: keeps every media element that plays and every utterance spoken. */
export function recordVoices(): void {
  const w = window as unknown as { __media: HTMLMediaElement[]; __said: string[] };
  w.__media = [];
  w.__said = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!w.__media.includes(this)) w.__media.push(this);
    return play.call(this);
  };
  const synth = window.speechSynthesis;
  const speak = synth.speak.bind(synth);
  synth.speak = (u: SpeechSynthesisUtterance) => {
    w.__said.push(u.text);
    speak(u);
  };
}

/** What the device voice was asked to say, in order. */
export const said = (page: Page): Promise<string> =>
  page.evaluate(() => (window as unknown as { __said: string[] }).__said.join(' '));
/** Media elements sounding now (playing, with time moving on). */
export const soundingMedia = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (window as unknown as { __media: HTMLMediaElement[] }).__media.filter(
        (m) => !m.paused && m.currentTime > 0,
      ).length,
  );
