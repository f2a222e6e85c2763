import { useState, type ReactElement } from 'react';
import { registry } from '../../../../../core/registry';
import { DropdownController } from '../controller/DropdownController';
import { FreeStoriesController } from '../controller/FreeStoriesController';
import styles from './AiInputPage.module.css';
import { _navigateToGeneratedStoryPage } from './navigateToGeneratedStoryPage';

/** "Generate Story": enabled when it is first shown with a free or a kept story to make. */
export function GenerateButtonWidget(): ReactElement {
  const [controllers] = useState(() => ({
    dropdownController: registry.find(DropdownController),
    freeStoriesController: registry.find(FreeStoriesController),
  }));
  // updateButtonState: worked out once, when the button is first shown, and not again while
  // it stays on screen (the action area makes a new one whenever the count leaves 0).
  const [isButtonEnabled] = useState(
    () =>
      controllers.freeStoriesController.freeStories.value > 0 ||
      controllers.freeStoriesController.unlockedStories.value > 0,
  );

  return (
    <div className={styles.generate}>
      <button
        type="button"
        className={styles.raised}
        disabled={!isButtonEnabled}
        onClick={() =>
          _navigateToGeneratedStoryPage(
            controllers.dropdownController,
            controllers.freeStoriesController,
          )
        }
      >
        Generate Story
      </button>
    </div>
  );
}
