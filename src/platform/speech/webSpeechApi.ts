/** The parts of the Web Speech API the adapter uses, so tests can hand in a scripted stand-in. */
export interface VoiceLike {
  name: string;
  lang: string;
  default?: boolean;
  voiceURI?: string;
}

export interface UtteranceEventLike {
  error?: string;
  name?: string;
  charIndex?: number;
  charLength?: number;
}

export interface UtteranceLike {
  text: string;
  lang: string;
  voice: VoiceLike | null;
  rate: number;
  pitch: number;
  volume: number;
  onstart: ((ev: UtteranceEventLike) => void) | null;
  onend: ((ev: UtteranceEventLike) => void) | null;
  onerror: ((ev: UtteranceEventLike) => void) | null;
  onboundary: ((ev: UtteranceEventLike) => void) | null;
}

export interface SynthLike {
  speak(utterance: UtteranceLike): void;
  cancel(): void;
  resume?(): void;
  readonly paused?: boolean;
  getVoices(): VoiceLike[];
  addEventListener?(type: 'voiceschanged', listener: () => void): void;
}
