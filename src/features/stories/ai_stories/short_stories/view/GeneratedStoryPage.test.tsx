import { StrictMode } from 'react';
import { act, screen } from '@testing-library/react';
import { OpenAiPeer } from '../../../../../../tests/peers/openai';
import { dotenv } from '../../../../../core/config';
import { registry } from '../../../../../core/registry';
import { createWebHttpClient } from '../../../../../platform/http/web';
import { AppHarness } from '../../../../../test/harness';
import { settings } from '../../../../../settings';
import { markedSpeech } from '../../../../../../tests/peers/markedSpeech';
import { passGrownUpGate } from '../../../../../test/grownUpGate';
import { FreeStoriesController } from '../controller/FreeStoriesController';
import { storyShelf } from '../shelf/shelfInstance';
import { AiInputPage } from './AiInputPage';
import { GeneratedStoryPage } from './GeneratedStoryPage';
import { FRIENDLY_FAILURE } from './_GeneratedStoryPageState';
import { UNLOCK_KEPT } from './_AiInputPageState';

const KEY = 'sk-page-test';
const CHAT = '/v1/chat/completions';
const STORY = 'Once upon a time a little elephant found a friend in the jungle.';
const originalHost = settings.openAiHost;
// Taken before the clock is faked: waiting for the loopback peer takes real time.
const realSetTimeout = globalThis.setTimeout;
const realDelay = (ms: number) => new Promise((done) => realSetTimeout(done, ms));

let openai: OpenAiPeer;
let app: AppHarness;
let quota: FreeStoriesController;
let log: string[];

beforeAll(async () => {
  openai = await OpenAiPeer.start({ apiKey: KEY });
});
afterAll(() => openai.close());

async function start(config = `OPENAI_API_KEY=${KEY}\n`): Promise<void> {
  app = new AppHarness({ home: <div /> });
  Object.assign(app.platform, { http: createWebHttpClient() });
  app.platform.assets.set('.env', config);
  await dotenv.load(app.platform.assets);
  quota = registry.put(new FreeStoriesController(() => app.platform.preferences));
  await act(() => quota.loadValuesFromSharedPreferences());
}

beforeEach(async () => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
  });
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    log.push(args.map(String).join(' '));
  });
  // jsdom cannot fetch the page's animations by their relative addresses; they stay still.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  openai.requests.length = 0;
  openai.storyText = STORY;
  openai.speechBytes = new Uint8Array([0x49, 0x44, 0x33, 1, 2, 3]);
  openai.markedSpeech = null;
  settings.openAiHost = openai.url;
  await start();
});

afterEach(() => {
  app.dispose();
  settings.openAiHost = originalHost;
  vi.useRealTimers();
});

/**
 * Waits, in real time, until the condition holds (the peer answers over a real socket). The peer
 * runs in this process, so its scripted delays need the fake clock moved along too.
 */
async function until(
  condition: () => boolean,
  what: string,
  { moveClock = false } = {},
): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (condition()) return;
    await act(async () => {
      await realDelay(10);
      if (moveClock) vi.advanceTimersByTime(10);
    });
  }
  throw new Error(`Waited in vain for ${what}`);
}

/** The story as the child sees it: the part typed so far, or the whole text once typed. */
function typed(): string | null {
  const story = document.querySelector('[data-testid="story"]');
  if (story === null) return null;
  return (story.querySelector('[data-typed]') ?? story).textContent;
}
const finished = vi.fn();
/** The speech voice is sounding. */
const speaking = () => app.platform.audio.streams.some((s) => s.chunks.length > 0 && !s.settled);

async function openStory(character = 'Elephant', storyType = 'Bedtime', place = 'Jungle') {
  finished.mockClear();
  await app.push(
    <GeneratedStoryPage
      character={character}
      storyType={storyType}
      place={place}
      onGenerationFinished={finished}
    />,
  );
}

describe('the generated story page', () => {
  it('names the story over the waiting animation, then types it out at 40 ms a character', async () => {
    // Held by the fake clock until the test moves it.
    openai.script({ delayMs: 100, path: '/v1/chat/completions' });
    await openStory('Owl', 'Science Fiction', 'Enchanted Kingdom');
    expect(screen.getByRole('heading', { name: 'Story of Owl' })).toBeInTheDocument();
    expect(screen.getByText('in Enchanted Kingdom')).toBeInTheDocument();
    expect(
      screen.getByText('Generating a Science Fiction story about Owl in Enchanted Kingdom...'),
    ).toBeInTheDocument();
    expect(log).toContain('Generating story now');

    await until(() => typed() !== null, 'the story', { moveClock: true });
    expect(typed()).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(40 * 10));
    expect(typed()).toBe(STORY.slice(0, 10));
    await act(() => vi.advanceTimersByTimeAsync(40 * (STORY.length - 10)));
    expect(typed()).toBe(STORY);
    expect(log).toContain(`Story generated successfully: ${STORY}`);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('types a story of 250 characters in 10 seconds', async () => {
    openai.storyText = 'a'.repeat(250);
    await openStory();
    await until(() => typed() !== null, 'the story');
    await act(() => vi.advanceTimersByTimeAsync(9960));
    expect(typed()).toHaveLength(249);
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(typed()).toHaveLength(250);
  });

  it('reads the story with the speech voice as it arrives, and keeps it as speech.mp3', async () => {
    await openStory();
    await until(() => speaking(), 'the spoken story');
    await until(() => app.platform.files.files.has('/tmp/speech.mp3'), 'the kept voice');
    expect(openai.requests.map((r) => r.path)).toEqual([
      '/v1/chat/completions',
      '/v1/audio/speech',
    ]);
    expect(openai.requests[1]?.body).toBe(
      JSON.stringify({ model: 'tts-1', input: STORY, voice: 'nova' }),
    );
    expect(app.platform.files.writes.slice(0, 2).map((w) => w.path)).toEqual([
      '/external/speech.mp3',
      '/tmp/speech.mp3',
    ]);
    expect(speaking()).toBe(true);
    expect(app.platform.speech.spoken()).toEqual([]);
  });

  it('under StrictMode, still asks once and reads the story aloud', async () => {
    await app.push(
      <StrictMode>
        <GeneratedStoryPage
          character="Cat"
          storyType="Funny"
          place="City"
          onGenerationFinished={finished}
        />
      </StrictMode>,
    );
    await until(() => speaking(), 'the spoken story');
    expect(openai.requests.filter((r) => r.path === CHAT)).toHaveLength(1);
  });

  it('shows what the model wrote as text, never as markup', async () => {
    openai.storyText = '<img src=x onerror="alert(1)"><b>Bold</b> cat';
    await openStory();
    await until(() => typed() !== null, 'the story');
    await act(() => vi.advanceTimersByTimeAsync(40 * openai.storyText.length));
    expect(typed()).toBe(openai.storyText);
    expect(document.querySelector('[data-typed] img, [data-typed] b')).toBeNull();
  });

  it.each([
    [
      'a refused key',
      () => openai.script({ status: 401, path: CHAT }),
      'Error generating story: Exception: Error generating story: Exception: Failed to generate story. Status code: 401',
    ],
    [
      'an empty list of choices',
      () => openai.script({ body: { choices: [] }, path: CHAT }),
      'Error generating story: Exception: Error generating story: Exception: The story answer has no choices',
    ],
    [
      'a body that is not JSON',
      () => openai.script({ body: 'Bad gateway', path: CHAT }),
      /^Error generating story: Exception: Error generating story: .*JSON/,
    ],
    [
      'a dropped connection',
      () => openai.script({ drop: true, path: CHAT }),
      /^Error generating story: Exception: Error generating story: POST .*\/v1\/chat\/completions failed/,
    ],
  ])(
    'after %s: the error in the console, a friendly line on the page, nothing spoken, told it failed',
    async (_case, arrange, text) => {
      arrange();
      await openStory();
      await until(() => typed() !== null, 'the failure line');
      expect(log.filter((line) => line.startsWith('Error generating story: '))).toEqual([
        typeof text === 'string' ? text : expect.stringMatching(text),
      ]);
      await act(() => vi.advanceTimersByTimeAsync(40 * FRIENDLY_FAILURE.length));
      expect(typed()).toBe(FRIENDLY_FAILURE);
      expect(document.body.textContent).not.toContain('Exception');
      expect(finished.mock.calls).toEqual([['failed']]);
      expect(openai.requests.filter((r) => r.path === '/v1/audio/speech')).toEqual([]);
      expect(app.platform.speech.spoken()).toEqual([]);
      expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();
    },
  );

  it('without a key in the configuration: the generation error, the friendly line, no voice', async () => {
    app.dispose();
    await start('ytApiKey=yt\n');
    await openStory();
    await until(() => typed() !== null, 'the failure line');
    expect(log).toContain(
      'Error generating story: Exception: Error generating story: Exception: OPENAI_API_KEY variable not found. A non-null fallback is required for missing entries',
    );
    expect(openai.requests).toEqual([]);
    expect(app.platform.speech.spoken()).toEqual([]);
    expect(app.platform.audio.players).toEqual([]);
  });

  it('reads the story with the device voice when the speech request is refused, colouring what is read', async () => {
    openai.script({ status: 401, path: '/v1/audio/speech' });
    await openStory();
    await until(() => app.platform.speech.spoken().length > 0, 'the device voice');
    expect(app.platform.speech.spoken()).toEqual([STORY]);
    expect(log).toContain('Request failed with status: 401.');
    await act(() => vi.advanceTimersByTimeAsync(40 * STORY.length));

    await act(async () => app.platform.speech.emitProgress(15));
    const [read, unread] = document.querySelector('[data-read-along]')!.querySelectorAll('span');
    expect(read?.textContent).toBe(STORY.slice(0, 15));
    expect(unread?.textContent).toBe(STORY.slice(15));

    await act(async () => app.platform.speech.emitCompletion());
    expect(document.querySelector('[data-read-along]')).toBeNull();
    expect(typed()).toBe(STORY);
  });

  it('stops either voice when the child leaves the page', async () => {
    await openStory();
    await until(() => speaking(), 'the spoken story');
    await app.tap('Back');
    expect(speaking()).toBe(false);

    openai.script({ status: 500, path: '/v1/audio/speech' });
    await openStory();
    await until(() => app.platform.speech.spoken().length > 0, 'the device voice');
    await app.back();
    expect(app.platform.speech.lastClient.calls.at(-1)?.method).toBe('stop');
  });

  it('closed before the story came: nothing touched or spoken, and the story is still counted', async () => {
    openai.script({ delayMs: 100, path: CHAT });
    await openStory();
    await app.back();
    expect(app.depth).toBe(0);
    await until(() => finished.mock.calls.length > 0, 'the end of the attempt', {
      moveClock: true,
    });
    await act(() => realDelay(50));
    expect(openai.requests.map((r) => r.path)).toEqual(['/v1/chat/completions']);
    expect(app.platform.speech.spoken()).toEqual([]);
    expect(app.platform.audio.players).toEqual([]);
  });
});

describe('the story page opened from the AI story page', () => {
  it('spends the free story when Generate is pressed and keeps it spent when the story comes; back shuffles', async () => {
    app.platform.random.queueInts(0, 0, 0, 1, 1, 1);
    await app.push(<AiInputPage />);
    openai.script({ delayMs: 100, path: CHAT });
    await app.tap('Generate Story');
    expect(screen.getByRole('heading', { name: 'Story of Elephant' })).toBeInTheDocument();
    expect(quota.freeStories.value).toBe(1);
    expect(app.platform.preferences.values.get('freeStory')).toBe(1);
    await until(() => typed() !== null, 'the story', { moveClock: true });
    await act(() => realDelay(20));
    expect(quota.freeStories.value).toBe(1);

    await app.tap('Back');
    expect(screen.getByText('Free stories left: 1')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Character' })).toHaveValue('Cat');
    expect(screen.getByRole('combobox', { name: 'Story type' })).toHaveValue('Fairy Tales');
    expect(screen.getByRole('combobox', { name: 'Place' })).toHaveValue('Forest');
  });

  it('gives the free story back when no story could be made', async () => {
    await app.push(<AiInputPage />);
    openai.script({ status: 401, path: CHAT });
    await app.tap('Generate Story');
    await until(() => typed() !== null, 'the failure line');
    await act(() => realDelay(20));
    expect(quota.freeStories.value).toBe(2);
    expect(app.platform.preferences.values.get('freeStory')).toBe(2);
  });

  it('keeps the free story spent when the child leaves and the story then fails', async () => {
    await app.push(<AiInputPage />);
    openai.script({ delayMs: 100, status: 500, path: CHAT });
    await app.tap('Generate Story');
    await app.tap('Back');
    expect(screen.getByText('Free stories left: 1')).toBeInTheDocument();
    await until(
      () => log.some((l) => l.startsWith('Error generating story')),
      'the end of the attempt',
      { moveClock: true },
    );
    await act(() => realDelay(20));
    expect(quota.freeStories.value).toBe(1);
    expect(app.platform.preferences.values.get('freeStory')).toBe(1);
  });

  it('keeps the free story spent when the app is put away while the story fails', async () => {
    await app.push(<AiInputPage />);
    openai.script({ delayMs: 100, status: 500, path: CHAT });
    await app.tap('Generate Story');
    app.platform.lifecycle.toBackground();
    await until(() => typed() !== null, 'the failure line', { moveClock: true });
    await act(() => realDelay(20));
    expect(quota.freeStories.value).toBe(1);
  });

  it('a rewarded story that cannot be made is kept for the next try, which costs no free story', async () => {
    app.dispose();
    await start();
    app.platform.preferences.values.set('freeStory', 0);
    app.platform.preferences.values.set('resetTimestamp', Date.now() - 60_000);
    await act(() => quota.loadValuesFromSharedPreferences());
    await app.push(<AiInputPage />);
    openai.script({ status: 500, path: CHAT });
    app.platform.ads.completeAll('rewarded');
    await app.settle();
    await app.tap('Watch Ad and generate Story');
    await act(async () => app.platform.ads.earnReward({ amount: 1, type: 'story' }));
    await act(async () => app.platform.ads.dismiss());
    await until(() => quota.unlockedStories.value === 1, 'the unlock kept');
    expect(app.platform.preferences.values.get('unlockedStory')).toBe(1);
    await app.tap('Back');
    expect(screen.getByText(UNLOCK_KEPT)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Watch Ad/ })).toBeNull();

    await app.tap('Generate Story');
    await until(() => typed() !== null, 'the story', { moveClock: true });
    expect(quota.unlockedStories.value).toBe(0);
    expect(quota.freeStories.value).toBe(0);
    await app.tap('Back');
    expect(screen.queryByText(UNLOCK_KEPT)).toBeNull();
    expect(screen.getByRole('button', { name: 'Watch Ad and generate Story' })).toBeInTheDocument();
  });

  it('a rewarded story that fails after the child has left is kept too', async () => {
    app.dispose();
    await start();
    app.platform.preferences.values.set('freeStory', 0);
    app.platform.preferences.values.set('resetTimestamp', Date.now() - 60_000);
    await act(() => quota.loadValuesFromSharedPreferences());
    await app.push(<AiInputPage />);
    openai.script({ delayMs: 100, status: 500, path: CHAT });
    app.platform.ads.completeAll('rewarded');
    await app.settle();
    await app.tap('Watch Ad and generate Story');
    await act(async () => app.platform.ads.earnReward({ amount: 1, type: 'story' }));
    await act(async () => app.platform.ads.dismiss());
    await app.tap('Back');
    await until(() => quota.unlockedStories.value === 1, 'the unlock kept', { moveClock: true });
    expect(screen.getByText(UNLOCK_KEPT)).toBeInTheDocument();
  });
});

describe('the story page with the shelf', () => {
  const TWO = 'The owl woke up. The moon said hello. They sang all night.';

  it('keeps a story with its voice, and reads it again with no request and nothing spent', async () => {
    openai.storyText = TWO;
    openai.markedSpeech = {};
    await openStory('Owl', 'Bedtime', 'Forest');
    await until(() => storyShelf().stories.value?.length === 1, 'the story on the shelf', {
      moveClock: true,
    });
    const saved = storyShelf().stories.value![0]!;
    expect(saved).toMatchObject({
      character: 'Owl',
      storyType: 'Bedtime',
      place: 'Forest',
      story: TWO,
    });
    await app.tap('Back');
    const asked = openai.requests.length;
    const streams = app.platform.audio.streams.length;
    finished.mockClear();
    await app.push(
      <GeneratedStoryPage
        character="Owl"
        storyType="Bedtime"
        place="Forest"
        onGenerationFinished={finished}
        replay={saved}
      />,
    );
    await until(() => app.platform.audio.streams.length > streams, 'the saved voice', {
      moveClock: true,
    });
    expect(Array.from(app.platform.audio.streams.at(-1)!.bytes())).toEqual(
      Array.from(markedSpeech(TWO)),
    );
    await act(() => vi.advanceTimersByTimeAsync(40 * TWO.length));
    expect(typed()).toBe(TWO);
    expect(openai.requests.length).toBe(asked);
    expect(finished).not.toHaveBeenCalled();
    expect(app.platform.speech.spoken()).toEqual([]);
  });

  it('a broken stream: the device voice reads on from that sentence, its read-along counted from there', async () => {
    openai.storyText = TWO;
    openai.markedSpeech = { breakAfterSentences: 1, partialFrames: 3 };
    await openStory();
    await until(() => speaking(), 'the speech voice', { moveClock: true });
    // The first sentence has been heard.
    app.platform.audio.streams.at(-1)!.positionSeconds = 60;
    await until(() => app.platform.speech.spoken().length > 0, 'the device voice', {
      moveClock: true,
    });
    const second = TWO.indexOf('The moon');
    expect(app.platform.speech.spoken()).toEqual([TWO.slice(second)]);
    await act(() => vi.advanceTimersByTimeAsync(40 * TWO.length));
    await act(async () => app.platform.speech.emitProgress(4));
    const [read] = document.querySelector('[data-read-along]')!.querySelectorAll('span');
    expect(read?.textContent).toBe(TWO.slice(0, second + 4));
  });

  it('a reported story falls silent, leaves the shelf and is not spoken when made again', async () => {
    openai.storyText = TWO;
    openai.markedSpeech = {};
    await openStory();
    await until(() => storyShelf().stories.value?.length === 1, 'the story on the shelf', {
      moveClock: true,
    });
    await act(() => vi.advanceTimersByTimeAsync(40 * TWO.length));
    await app.tap('Report this story');
    await passGrownUpGate();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await act(async () => screen.getByLabelText('Not for children').click());
    await app.tap('Send');
    expect(screen.getByRole('dialog', { name: 'Thank you' })).toBeInTheDocument();
    expect(speaking()).toBe(false);
    await until(() => storyShelf().stories.value?.length === 0, 'the story gone', {
      moveClock: true,
    });
    await app.tap('OK');
    await app.tap('Back');

    const streams = app.platform.audio.streams.length;
    await openStory();
    await until(() => finished.mock.calls.length > 0, 'the story again', { moveClock: true });
    await act(() => realDelay(50));
    expect(app.platform.audio.streams.length).toBe(streams);
    expect(app.platform.speech.spoken()).toEqual([]);
  });
});
