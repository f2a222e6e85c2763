import type { Story } from './story_data';

/** The picture's transition key, the same in the list and in the reader, so it flies between them. */
export const storySharedKey = (story: Story): string => `story-${story.title}`;
