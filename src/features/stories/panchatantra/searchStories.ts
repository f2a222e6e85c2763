import type { Story } from './story_data';

/**
 * The stories whose title contains the query, both in lower case, in catalogue order.
 * The query is taken as typed (untrimmed) and as plain text, never as a pattern.
 */
export function storiesMatching(stories: readonly Story[], query: string): Story[] {
  const needle = query.toLowerCase();
  return stories.filter((story) => story.title.toLowerCase().includes(needle));
}
