import { SHELF_SIZE, type ShelfStory } from './StoryShelf';

/** The row shows the latest stories, newest first, starred or not. */
export function shelfLatest(stories: readonly ShelfStory[]): ShelfStory[] {
  return [...stories].sort((a, b) => b.createdAt - a.createdAt).slice(0, SHELF_SIZE);
}
