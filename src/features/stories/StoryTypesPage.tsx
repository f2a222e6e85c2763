import { Suspense, type ComponentType, type ReactElement } from 'react';
import { CustomAppBar } from '../../common/CustomAppBar';
import { lazyScreen } from '../../core/lazyScreen';
import { navigation } from '../../core/navigation';
import styles from './StoryTypesPage.module.css';

// Both destinations are code-split: the fable texts load only when the list is first opened.
const Panchatantra = lazyScreen(() =>
  import('./panchatantra/Panchatantra').then((m) => ({ default: m.Panchatantra })),
);
const AiInputPage = lazyScreen(() =>
  import('./ai_stories/short_stories/view/AiInputPage').then((m) => ({ default: m.AiInputPage })),
);

function pushLazy(Page: ComponentType): void {
  navigation.push(() => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  ));
}

interface StoryTypeCardProps {
  picture: string;
  caption: string;
  onOpen: () => void;
}

function StoryTypeCard({ picture, caption, onOpen }: StoryTypeCardProps): ReactElement {
  return (
    <button type="button" className={styles.card} onClick={onOpen}>
      <img src={picture} alt="" draggable={false} />
      <span className={styles.caption}>{caption}</span>
    </button>
  );
}

/** The choice between the classic fables and the AI short stories. */
export function StoryTypesPage(): ReactElement {
  return (
    <div className={styles.page}>
      <CustomAppBar title="Story time" />
      <div className={styles.body}>
        <StoryTypeCard
          picture="assets/images/stories/panchatantra/1-the-monkey-and-the-crocodile.webp"
          caption="101 Panchatantra Stories"
          onOpen={() => pushLazy(Panchatantra)}
        />
        <h2 className={styles.heading}>🤖 AI Generated stories </h2>
        <StoryTypeCard
          picture="assets/images/stories/ai/ui/aiShortStories.jpg"
          caption="Short stories"
          onOpen={() => pushLazy(AiInputPage)}
        />
      </div>
    </div>
  );
}
