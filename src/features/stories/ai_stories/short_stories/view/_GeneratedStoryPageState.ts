import { startReading, type Reading } from '../../../../../common/grownUp/restTime';
import { errorText } from '../../../../../core/errors';
import { Observable } from '../../../../../core/observable';
import { registry } from '../../../../../core/registry';
import { getPlatform } from '../../../../../platform';
import type { SpeechEngine } from '../../../../../platform/speech/types';
import { DropdownController } from '../controller/DropdownController';
import { openAiKeyOrEmpty } from '../services/openAiRequest';
import { StoryGenerationOpenai } from '../services/StoryGenerationOpenai';
import { TtsOpenai } from '../services/TtsOpenai';

/** What a child sees when no story could be made; the details go to the console. */
export const FRIENDLY_FAILURE = 'The story robot is resting. Please try again in a little while.';

export interface GeneratedStoryProps {
  character: string;
  storyType: string;
  place: string;
  onGenerationFinished: () => void;
}

/** About how long the speech API's voice takes to say a text: two and a half words a second. */
export function spokenLengthMs(text: string): number {
  const words = text.split(/\s+/).filter((w) => w !== '').length;
  return Math.min(5 * 60_000, Math.round((words / 2.5) * 1000) + 1000);
}

/** How far the device voice has read, while it reads; null when it is not reading. */
export interface ReadAlong {
  offset: number;
}

/** The story page's state and operations, apart from its view. */
export class _GeneratedStoryPageState {
  readonly dropdownController: DropdownController;
  readonly ttsOpenai: TtsOpenai;
  readonly storyGenerationOpenai = new StoryGenerationOpenai();
  /** The story, or the error text, once the attempt has ended. */
  readonly generatedStory = new Observable<string | null>(null);
  readonly failed = new Observable<boolean>(false);
  readonly readAlong = new Observable<ReadAlong | null>(null);
  private started = false;
  private live = false;
  private deviceVoice: SpeechEngine | null = null;
  /** The story being read aloud: a rest that comes meanwhile waits for its end. */
  private reading: Reading | null = null;
  private readingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly props: GeneratedStoryProps) {
    this.dropdownController = registry.put(new DropdownController());
    this.ttsOpenai = new TtsOpenai(openAiKeyOrEmpty());
  }

  /** The page is shown; the one attempt of its life starts the first time. */
  start(): void {
    this.live = true;
    if (this.started) return;
    this.started = true;
    void this._generateStory();
  }

  /** Leaving the page ends either voice. */
  dispose(): void {
    this.live = false;
    this.endReading();
    this.ttsOpenai.stop();
    const voice = this.deviceVoice;
    this.deviceVoice = null;
    if (voice !== null) void voice.stop().catch(() => {});
  }

  async _generateStory(): Promise<void> {
    const { character, storyType, place } = this.props;
    console.log('Generating story now');
    this.generatedStory.value = null;
    let story: string;
    try {
      story = await this.storyGenerationOpenai.generateStory(character, storyType, place);
    } catch (e) {
      const text = `Error generating story: ${errorText(e)}`;
      console.log(text);
      if (this.live) {
        this.failed.value = true;
        this.generatedStory.value = text;
      }
      // Nothing was made, so nothing is spent.
      return;
    }
    if (this.live) {
      this.generatedStory.value = story;
      console.log(`Story generated successfully: ${story}`);
      void this.speak(story);
    }
    this.props.onGenerationFinished();
  }

  /** The speech API's voice; the device's own voice when that cannot be had. */
  async speak(story: string): Promise<void> {
    // Once the grown-ups' time is up the story is shown, not read; the rest screen comes.
    const reading = startReading();
    if (reading === null) return;
    this.reading = reading;
    const played = await this.ttsOpenai.whisperAPI(story);
    if (played) {
      // The speech API's voice reads the story as one piece, and its player does not say
      // when it ends: the reading is taken to last as long as the text takes to say.
      this.readingTimer = setTimeout(() => this.endReading(), spokenLengthMs(story));
      return;
    }
    if (!this.live) {
      this.endReading();
      return;
    }
    console.log('Reading the story with the device voice');
    const voice = getPlatform().speech.createClient();
    this.deviceVoice = voice;
    const done = () => {
      if (this.deviceVoice === voice) this.readAlong.value = null;
      this.endReading();
    };
    try {
      voice.setProgressHandler((progress) => {
        if (this.deviceVoice === voice) this.readAlong.value = { offset: progress.start };
      });
      voice.setCompletionHandler(done);
      voice.setCancelHandler(done);
      voice.setErrorHandler(done);
      await voice.setVolume(1.0);
      await voice.setSpeechRate(0.4);
      await voice.setPitch(1.0);
      if (this.deviceVoice !== voice) return;
      this.readAlong.value = { offset: 0 };
      await voice.speak(story);
    } catch (e) {
      console.log(`The device voice failed: ${errorText(e)}`);
      done();
    }
  }

  private endReading(): void {
    if (this.readingTimer !== null) clearTimeout(this.readingTimer);
    this.readingTimer = null;
    this.reading?.end();
    this.reading = null;
  }

  /** The back button: off the stack, then a new sentence for the page below. */
  back(pop: () => void): void {
    pop();
    this.dropdownController.randomizeDropdownValues();
  }
}
