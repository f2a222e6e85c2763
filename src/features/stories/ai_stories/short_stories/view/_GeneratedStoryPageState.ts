import { startReading, type Reading } from '../../../../../common/grownUp/restTime';
import { errorText } from '../../../../../core/errors';
import { Observable } from '../../../../../core/observable';
import { registry } from '../../../../../core/registry';
import { getPlatform } from '../../../../../platform';
import type { SpeechEngine } from '../../../../../platform/speech/types';
import { DropdownController } from '../controller/DropdownController';
import { ReportFlow } from '../report/ReportStory';
import { storyShelf } from '../shelf/shelfInstance';
import type { ShelfStory } from '../shelf/StoryShelf';
import { openAiKeyOrEmpty } from '../services/openAiRequest';
import { splitSentences } from '../services/sentences';
import type { SpeechOutcome } from '../services/storyAudio';
import { StoryGenerationOpenai } from '../services/StoryGenerationOpenai';
import { TtsOpenai } from '../services/TtsOpenai';

/** What a child sees when no story could be made; the details go to the console. */
export const FRIENDLY_FAILURE = 'The story robot is resting. Please try again in a little while.';

/**
 * How an attempt ended: a story came back; none came while the child was still waiting for
 * it; or none came after the child had left (the page closed, the app put away or reloaded,
 * which also cuts the request off), when the attempt counts as made.
 */
export type GenerationOutcome = 'made' | 'failed' | 'left';

export interface GeneratedStoryProps {
  character: string;
  storyType: string;
  place: string;
  /** Called once the attempt has ended, also when the page has closed by then. */
  onGenerationFinished: (outcome: GenerationOutcome) => void;
  /** A story from the shelf, read again: nothing is asked for, spent or sent. */
  replay?: ShelfStory;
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
  /** True once the story on the page was reported: it is not spoken again. */
  readonly reported = new Observable<boolean>(false);
  readonly reportFlow = new ReportFlow();
  private started = false;
  private live = false;
  private deviceVoice: SpeechEngine | null = null;
  /** Moves on whenever the voice must end (leaving, reporting). */
  private voiceTurn = 0;
  /** The story being read aloud: a rest that comes meanwhile waits for its sentence to end. */
  private reading: Reading | null = null;
  private sentenceHeard = -1;

  constructor(private readonly props: GeneratedStoryProps) {
    this.dropdownController = registry.put(new DropdownController());
    this.ttsOpenai = new TtsOpenai(openAiKeyOrEmpty());
  }

  /** The page is shown; the one attempt of its life starts the first time. */
  start(): void {
    this.live = true;
    if (this.started) return;
    this.started = true;
    if (this.props.replay) void this.replay(this.props.replay);
    else void this._generateStory();
  }

  /** Leaving the page ends either voice. */
  dispose(): void {
    this.live = false;
    this.silence();
  }

  /** Ends whichever voice is reading, at once. */
  silence(): void {
    this.voiceTurn++;
    this.endReading();
    this.ttsOpenai.stop();
    const voice = this.deviceVoice;
    this.deviceVoice = null;
    if (voice !== null) void voice.stop().catch(() => {});
    this.readAlong.value = null;
  }

  /** The story was reported: its voice ends, it leaves the shelf and is never read aloud again. */
  markReported(): void {
    this.reported.value = true;
    this.silence();
    const story = this.generatedStory.value;
    if (story !== null)
      void storyShelf()
        .markReported(story)
        .catch(() => {});
  }

  /** A story from the shelf: typed out again and read with its saved voice. */
  async replay(saved: ShelfStory): Promise<void> {
    console.log('Reading a story from the shelf');
    this.generatedStory.value = saved.story;
    if (!this.beginReading()) return;
    const turn = this.voiceTurn;
    const opened = await storyShelf().open(saved.id);
    if (!this.live || turn !== this.voiceTurn) return;
    let outcome: SpeechOutcome = { continueFrom: 0 };
    if (opened?.audio) {
      outcome = await this.ttsOpenai.playSaved(
        saved.story,
        opened.audio,
        this.audioHooks(saved.story, turn),
      );
    }
    await this.readOn(saved.story, outcome, turn);
    // The device voice, when it reads on, ends the reading itself: its speak does not wait.
    if (turn === this.voiceTurn && this.deviceVoice === null) this.endReading();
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
      const waiting = this.live && getPlatform().lifecycle.isForeground();
      this.props.onGenerationFinished(waiting ? 'failed' : 'left');
      return;
    }
    if (this.live) {
      this.generatedStory.value = story;
      console.log(`Story generated successfully: ${story}`);
      void this.speak(story);
    }
    this.props.onGenerationFinished('made');
  }

  private audioHooks(story: string, turn: number) {
    return {
      onProgress: (offset: number) => {
        if (!this.live || turn !== this.voiceTurn) return;
        if (this.restAt(story, offset)) return;
        this.readAlong.value = { offset };
      },
    };
  }

  /** Once the grown-ups' time is up the story is shown, not read; the rest screen comes. */
  private beginReading(): boolean {
    this.endReading();
    this.reading = startReading();
    this.sentenceHeard = -1;
    return this.reading !== null;
  }

  private endReading(): void {
    this.reading?.end();
    this.reading = null;
  }

  /**
   * At the start of each sentence: when a rest is due, the voice stops here, the sentence
   * before it said to its end. True when it stopped.
   */
  private restAt(story: string, offset: number): boolean {
    const sentence = splitSentences(story).findLastIndex((s) => s.start <= offset);
    if (sentence === this.sentenceHeard) return false;
    const first = this.sentenceHeard === -1;
    this.sentenceHeard = sentence;
    if (first || this.reading === null || this.reading.mayGoOn()) return false;
    this.silence();
    return true;
  }

  /**
   * The speech API's voice, heard as it arrives; the device's own voice for what it could not
   * read: the whole story when it could not be had or played, the rest when it broke off.
   */
  async speak(story: string): Promise<void> {
    const shelf = storyShelf();
    if (await shelf.isReported(story)) return;
    if (!this.beginReading()) return;
    const turn = this.voiceTurn;
    const { character, storyType, place } = this.props;
    const outcome = await this.ttsOpenai.whisperAPI(story, {
      ...this.audioHooks(story, turn),
      onAudio: (audio) => {
        if (this.reported.value) return;
        void shelf.save({ character, storyType, place, story }, audio, Date.now());
      },
    });
    await this.readOn(story, outcome, turn);
    // The device voice, when it reads on, ends the reading itself: its speak does not wait.
    if (turn === this.voiceTurn && this.deviceVoice === null) this.endReading();
  }

  private async readOn(story: string, outcome: SpeechOutcome, turn: number): Promise<void> {
    if (turn === this.voiceTurn) this.readAlong.value = null;
    if (outcome.continueFrom === null || !this.live || turn !== this.voiceTurn) return;
    const sentence = splitSentences(story)[outcome.continueFrom];
    if (sentence === undefined) return;
    await this.readWithDeviceVoice(story, sentence.start);
  }

  /** The device voice reads the story from `from` on, colouring what it has read. */
  private async readWithDeviceVoice(story: string, from: number): Promise<void> {
    console.log('Reading the story with the device voice');
    const voice = getPlatform().speech.createClient();
    this.deviceVoice = voice;
    const done = () => {
      if (this.deviceVoice !== voice) return;
      this.readAlong.value = null;
      this.endReading();
    };
    try {
      voice.setProgressHandler((progress) => {
        if (this.deviceVoice !== voice) return;
        if (this.restAt(story, from + progress.start)) return;
        this.readAlong.value = { offset: from + progress.start };
      });
      voice.setCompletionHandler(done);
      voice.setCancelHandler(done);
      voice.setErrorHandler(done);
      await voice.setVolume(1.0);
      await voice.setSpeechRate(0.4);
      await voice.setPitch(1.0);
      if (this.deviceVoice !== voice) return;
      this.readAlong.value = { offset: from };
      await voice.speak(story.slice(from));
    } catch (e) {
      console.log(`The device voice failed: ${errorText(e)}`);
      done();
    }
  }

  /** The back button: off the stack, then a new sentence for the page below. */
  back(pop: () => void): void {
    pop();
    this.dropdownController.randomizeDropdownValues();
  }
}
