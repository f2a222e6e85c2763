import type { ShelfStory } from './StoryShelf';

/**
 * The row shows every story on the shelf, newest first: the 20 latest unstarred ones and every
 * starred one, so that a story a child chose to keep can always be found again.
 */
export function shelfLatest(stories: readonly ShelfStory[]): ShelfStory[] {
  return [...stories].sort((a, b) => b.createdAt - a.createdAt);
}
