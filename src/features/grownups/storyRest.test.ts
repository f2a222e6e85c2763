import { act } from '@testing-library/react';
import { readingAloud, restDue } from '../../common/grownUp/restTime';
import { registry } from '../../core/registry';
import { createFakePlatform, type FakePlatform } from '../../platform/testing';
import { _GeneratedStoryPageState } from '../stories/ai_stories/short_stories/view/_GeneratedStoryPageState';

// An AI story read aloud when the grown-ups' time runs out: it ends the sentence it is in.

const story = 'The owl woke up. She looked at the moon. Then she flew home.';
let platform: FakePlatform;
let page: _GeneratedStoryPageState;

const settle = async () => {
  for (let i = 0; i < 10; i++) await act(async () => {});
};

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  platform = createFakePlatform();
  platform.speech.holdSpeech = true;
  page = new _GeneratedStoryPageState({
    character: 'Owl',
    storyType: 'Bedtime',
    place: 'Jungle',
    onGenerationFinished: () => {},
  });
  // No story is asked for here: the page is only made live, and given the story to read.
  vi.spyOn(page, '_generateStory').mockResolvedValue();
  page.start();
});
afterEach(() => {
  page.dispose();
  registry.reset();
  restDue.value = false;
  readingAloud.value = 0;
});

describe('an AI story and the rest', () => {
  it('reads to the end of its sentence when a rest comes, then stops', async () => {
    // Without a voice of the speech API's, the device's voice reads it.
    void page.speak(story);
    await settle();
    expect(platform.speech.spoken()).toEqual([story]);
    expect(readingAloud.value).toBe(1);
    platform.speech.emitProgress(4);
    restDue.value = true;
    // Still the first sentence: it goes on.
    platform.speech.emitProgress(8);
    expect(readingAloud.value).toBe(1);
    expect(platform.speech.log.map((c) => c.method)).not.toContain('stop');
    // The second sentence begins: the voice stops there.
    platform.speech.emitProgress(story.indexOf('She'));
    await settle();
    expect(readingAloud.value).toBe(0);
    expect(platform.speech.log.map((c) => c.method)).toContain('stop');
  });

  it('is not read at all once a rest is due', async () => {
    restDue.value = true;
    await page.speak(story);
    await settle();
    expect(platform.speech.spoken()).toEqual([]);
    expect(readingAloud.value).toBe(0);
  });

  it('lets the rest come when it has been read to its end', async () => {
    void page.speak(story);
    await settle();
    expect(readingAloud.value).toBe(1);
    await act(async () => platform.speech.finishSpeaking());
    expect(readingAloud.value).toBe(0);
  });
});
