import { useState, type ReactElement } from 'react';
import { useObservable, type Observable } from '../../../../../core/observable';
import { registry } from '../../../../../core/registry';
import {
  characterChoices,
  DropdownController,
  placeChoices,
  storyTypeChoices,
} from '../controller/DropdownController';
import { indefiniteArticle } from './indefiniteArticle';
import styles from './InputWidget.module.css';

interface ChoiceListProps {
  value: Observable<string>;
  choices: readonly string[];
  label: string;
  onSelected: (entry: string) => void;
}

/** Its own observer, so a shuffle or a choice redraws only this list. */
function ChoiceList({ value, choices, label, onSelected }: ChoiceListProps): ReactElement {
  const current = useObservable(value);
  return (
    <select
      className={styles.dropdown}
      aria-label={label}
      value={current}
      onChange={(event) => onSelected(event.target.value)}
    >
      {/* Only before the first shuffle; the page shuffles before it draws the sentence. */}
      {current === '' && <option value="" disabled />}
      {choices.map((entry) => (
        <option key={entry} value={entry}>
          {entry}
        </option>
      ))}
    </select>
  );
}

/** A drop-down list showing one choice; choosing an entry makes it the choice. */
export function buildDropdownButton(
  value: Observable<string>,
  choices: readonly string[],
  onSelected: (entry: string) => void,
  label: string,
): ReactElement {
  return <ChoiceList value={value} choices={choices} label={label} onSelected={onSelected} />;
}

/** The prompt as one sentence: I can tell you a (story type) story about a (character) in (place). */
export function InputWidget(): ReactElement {
  const [controller] = useState(() => registry.find(DropdownController));
  // The sentence says "an Owl" but "a Lion": it follows the choices.
  const storyType = useObservable(controller.secondDropdownValue);
  const character = useObservable(controller.firstDropdownValue);
  const select = (value: Observable<string>) => (entry: string) => {
    value.value = entry;
  };
  return (
    <div className={styles.sentence}>
      <span className={styles.words}>{`I can tell you ${indefiniteArticle(storyType)}  `}</span>
      {buildDropdownButton(
        controller.secondDropdownValue,
        storyTypeChoices,
        select(controller.secondDropdownValue),
        'Story type',
      )}
      <span className={`${styles.words} ${styles.inset}`}>{'story '}</span>
      <span className={styles.words}>{`about ${indefiniteArticle(character)} `}</span>
      {buildDropdownButton(
        controller.firstDropdownValue,
        characterChoices,
        select(controller.firstDropdownValue),
        'Character',
      )}
      <span className={`${styles.words} ${styles.inset}`}>{'in  '}</span>
      <span className={styles.gap10} />
      {buildDropdownButton(
        controller.thirdDropdownValue,
        placeChoices,
        select(controller.thirdDropdownValue),
        'Place',
      )}
      <span className={styles.gap24} />
      <hr className={styles.divider} />
    </div>
  );
}
