import type { Story } from './story_data';

// Both joins are 25 characters long, so an offset into what is spoken points at the same
// character of what is shown.
const spokenJoin = ' \n Moral of the story is ';
const shownJoin = ' \n\nMoral of the story is ';

/** What the engine is given to read. */
export const narrationText = (story: Story): string => story.storyText + spokenJoin + story.moral;

/** What the two-tone text shows. */
export const displayText = (story: Story): string => story.storyText + shownJoin + story.moral;

/** The moral line under the story, typed out whenever it appears. */
export const moralLine = (story: Story): string => `Moral of the story- ${story.moral}`;

/**
 * Where the read part of the display text ends. The engine's last offset may belong to an
 * earlier, longer story, so it is kept within the text shown.
 */
export function splitOffset(start: number, text: string): number {
  if (!Number.isFinite(start) || start <= 0) return 0;
  return Math.min(Math.floor(start), text.length);
}
