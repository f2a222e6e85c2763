import { navigation } from '../../../../../core/navigation';
import type { DropdownController } from '../controller/DropdownController';
import type { FreeStoriesController } from '../controller/FreeStoriesController';
import { GeneratedStoryPage } from './GeneratedStoryPage';

/** Both routes, "Generate Story" and the rewarded ad, open the story page this one way. */
export function _navigateToGeneratedStoryPage(
  dropdown: DropdownController,
  quota: FreeStoriesController,
): void {
  const character = dropdown.firstDropdownValue.value;
  const storyType = dropdown.secondDropdownValue.value;
  const place = dropdown.thirdDropdownValue.value;
  navigation.push(() => (
    <GeneratedStoryPage
      character={character}
      storyType={storyType}
      place={place}
      onGenerationFinished={() => void quota.decrementFreeStory()}
    />
  ));
}
