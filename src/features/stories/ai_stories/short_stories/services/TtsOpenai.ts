import { getPlatform } from '../../../../../platform';
import type { AudioPlayer } from '../../../../../platform/audio/types';
import { openAiHeaders, openAiUrl } from './openAiRequest';

export const SPEECH_PATH = '/v1/audio/speech';
export const SPEECH_FILE = 'speech.mp3';

export function speechRequestBody(text: string): string {
  return JSON.stringify({ model: 'tts-1', input: text, voice: 'nova' });
}

/** Reads a story aloud with the speech API's voice. */
export class TtsOpenai {
  private readonly players: AudioPlayer[] = [];
  /** Moves on at every stop: a call begun before the stop never starts playing. */
  private generation = 0;

  constructor(readonly apiKey: string) {}

  /**
   * Fetches the spoken text, keeps it as speech.mp3 in both directories and plays the temporary
   * copy on a new player. Never fails: resolves true once playing started, false when the speech
   * could not be had (the caller then reads the text some other way).
   */
  async whisperAPI(text: string): Promise<boolean> {
    // Without a key the request could only be refused.
    if (this.apiKey === '') return false;
    const generation = this.generation;
    const { http, files, audio } = getPlatform();
    try {
      const response = await http.post(openAiUrl(SPEECH_PATH), {
        headers: await openAiHeaders(this.apiKey),
        body: speechRequestBody(text),
      });
      if (response.status !== 200) {
        console.log(`Request failed with status: ${String(response.status)}.`);
        return false;
      }
      const bytes = response.bodyBytes;
      const external = await files.writeBytes(
        await files.externalStorageDirectory(),
        SPEECH_FILE,
        bytes,
      );
      console.log(`File saved at external path: ${external}`);
      const temporary = await files.writeBytes(
        await files.temporaryDirectory(),
        SPEECH_FILE,
        bytes,
      );
      // The page may have been left while the audio was on its way.
      if (generation !== this.generation) return true;
      const player = audio.createPlayer();
      this.players.push(player);
      await player.playFile(temporary);
      return true;
    } catch {
      return false;
    }
  }

  /** Leaving the page ends the voice: whatever plays stops, and no call under way starts later. */
  stop(): void {
    this.generation++;
    for (const player of this.players.splice(0)) void player.release().catch(() => {});
  }
}
