import { getPlatform } from '../../../../../platform';
import type { FileSystem } from '../../../../../platform/files/types';
import { StoryShelf } from './StoryShelf';

let shelf: StoryShelf | null = null;
let shelfFiles: FileSystem | null = null;

/** The one shelf of the installed platform (a test's new platform gets a new shelf). */
export function storyShelf(): StoryShelf {
  const files = getPlatform().files;
  if (shelf === null || shelfFiles !== files) {
    shelf = new StoryShelf(() => files);
    shelfFiles = files;
  }
  return shelf;
}
