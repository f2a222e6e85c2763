import type { SpeechEngine } from '../../platform/speech/types';

export interface CardVoice {
  language: string;
  pitch: number;
  rate: number;
}

/** The picture cards' voices: letters in en-IN, pictures, numbers and vehicles in en-GB. */
export const letterVoice: CardVoice = { language: 'en-IN', pitch: 0.8, rate: 0.0 };
export const pictureVoice: CardVoice = { language: 'en-GB', pitch: 0.8, rate: 0.0 };
export const vegetableVoice: CardVoice = { language: 'en-IN', pitch: 0.8, rate: 0.0 };

/**
 * Language, pitch, volume 1.0, rate, then the text; each call awaited before the next.
 * A failed call ends the sequence quietly: nothing on a card screen reports speech errors.
 */
export async function speakWith(
  engine: SpeechEngine,
  voice: CardVoice,
  text: string,
): Promise<void> {
  try {
    await engine.setLanguage(voice.language);
    await engine.setPitch(voice.pitch);
    await engine.setVolume(1.0);
    await engine.setSpeechRate(voice.rate);
    await engine.speak(text);
  } catch (error) {
    console.warn('speech failed:', error);
  }
}
