import { navigation } from '../../../../../core/navigation';
import type { DropdownController } from '../controller/DropdownController';
import type { FreeStoriesController } from '../controller/FreeStoriesController';
import {
  giveBack,
  REWARD,
  reserveStory,
  type StoryReservation,
} from '../controller/storyReservation';
import { GeneratedStoryPage } from './GeneratedStoryPage';

/**
 * Both routes, "Generate Story" and the rewarded ad, open the story page this one way. The
 * story is paid for here, as it is asked for, so that leaving the page early still counts it;
 * an attempt that brings no story back to the child waiting for it gives the payment back.
 */
export function _navigateToGeneratedStoryPage(
  dropdown: DropdownController,
  quota: FreeStoriesController,
  route: 'generate' | 'reward' = 'generate',
): void {
  const reservation: StoryReservation | null = route === 'reward' ? REWARD : reserveStory(quota);
  // Nothing left to pay with (a second press that came in before the page moved on).
  if (reservation === null) return;
  const character = dropdown.firstDropdownValue.value;
  const storyType = dropdown.secondDropdownValue.value;
  const place = dropdown.thirdDropdownValue.value;
  navigation.push(() => (
    <GeneratedStoryPage
      character={character}
      storyType={storyType}
      place={place}
      onGenerationFinished={(outcome) => {
        // An ad just watched stays owed whenever its story fails. A free or kept story comes
        // back only to a child still waiting: one who left early had it made (or cut it off).
        const failed =
          outcome === 'failed' || (outcome === 'left' && reservation.kind === 'reward');
        if (failed) void giveBack(quota, reservation);
      }}
    />
  ));
}
