// The relay keeps its own copy of the app's story choices (it shares no module with the app):
// the two copies must stay the same lists, in the same order.
import { describe, expect, it } from 'vitest';
import { CHARACTERS, PLACES, STORY_TYPES } from '../../server/choices';
import {
  characterChoices,
  placeChoices,
  storyTypeChoices,
} from '../../src/features/stories/ai_stories/short_stories/controller/DropdownController';

describe("the relay's copy of the story choices", () => {
  it.each([
    ['characters', CHARACTERS, characterChoices],
    ['story types', STORY_TYPES, storyTypeChoices],
    ['places', PLACES, placeChoices],
  ])('%s: the same as the app offers', (_name, relay, app) => {
    expect([...relay]).toEqual([...app]);
    expect(relay).toHaveLength(15);
  });
});
