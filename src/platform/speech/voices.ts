import type { SynthLike, VoiceLike } from './webSpeechApi';

/** Voices load late (about 3 s on a first run); a language choice waits this long at most. */
export const VOICE_WAIT_MS = 1000;

function normTag(tag: string): string {
  return tag.trim().replace(/_/g, '-').toLowerCase();
}

/** A voice for a language tag: exact match, then same language; null leaves the default. */
export function pickVoice(voices: readonly VoiceLike[], tag: string): VoiceLike | null {
  const want = normTag(tag);
  const lang = want.split('-')[0];
  const best = (list: VoiceLike[]) => list.find((v) => v.default) ?? list[0] ?? null;
  return (
    best(voices.filter((v) => normTag(v.lang) === want)) ??
    best(voices.filter((v) => normTag(v.lang).split('-')[0] === lang))
  );
}

/** The browser's voice list, kept current, with a bounded wait for voices that load late. */
export class VoiceList {
  private voices: VoiceLike[] = [];
  private voiceWait: Promise<void> | null = null;
  private voiceWaitOver = false;
  private voicesArrived: (() => void) | null = null;

  constructor(private readonly synth: SynthLike | null) {
    if (!synth) return;
    this.refreshVoices();
    synth.addEventListener?.('voiceschanged', () => {
      this.refreshVoices();
      if (this.voices.length > 0) this.voicesArrived?.();
    });
  }

  get all(): readonly VoiceLike[] {
    return this.voices;
  }

  /** Resolves once there are voices, or after VOICE_WAIT_MS; only the first wait is ever long. */
  voicesOrTimeout(): Promise<void> {
    this.refreshVoices();
    if (this.voices.length > 0 || this.voiceWaitOver) return Promise.resolve();
    this.voiceWait ??= new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.voiceWaitOver = true;
        this.voicesArrived = null;
        resolve();
      };
      const timer = setTimeout(done, VOICE_WAIT_MS);
      this.voicesArrived = done;
    });
    return this.voiceWait;
  }

  private refreshVoices(): void {
    try {
      this.voices = this.synth?.getVoices() ?? [];
    } catch {
      this.voices = [];
    }
  }
}
