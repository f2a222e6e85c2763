import { Suspense, useRef, useState, type ReactElement } from 'react';
import { lazyScreen } from '../../core/lazyScreen';
import { CloseOnBack, navigation } from '../../core/navigation';
import { isLandscape, useScreenSize } from '../../platform/screen';
import { settings } from '../../settings';
import { useZoomDrawer } from '../../ui/drawer';
import type { ZoomDrawerController } from '../../ui/drawer/controller';
import { useDrawerState } from '../../ui/drawer/ZoomDrawer';
import { FeedbackIcon, InfoIcon, LockIcon, ShareIcon, ShieldIcon, StarIcon } from './icons';
import { _openAppReview, openDonationPage, openPrivacyPolicy, shareApp } from './menuActions';
import styles from './MenuScreen.module.css';

/** The gaps of the menu column, top to bottom, by orientation. */
export const menuGaps = {
  portrait: { top: 160, beforeEntries: 40, afterEntries: 120 },
  landscape: { top: 40, beforeEntries: 5, afterEntries: 5 },
} as const;

const logError = (e: unknown) => console.error(String(e));

// Neither is part of the first screen: each is fetched when it is first opened.
const AboutApp = lazyScreen(() => import('./AboutApp').then((m) => ({ default: m.AboutApp })));
const FeedbackDialog = lazyScreen(() =>
  import('./FeedbackDialog').then((m) => ({ default: m.FeedbackDialog })),
);

// The corner's code comes with the tap; it asks the grown-up gate before it opens.
const openCorner = () =>
  void import('../../features/grownups/start').then((m) => m.openCorner()).catch(logError);

const openAbout = () =>
  navigation.push(() => (
    <Suspense fallback={null}>
      <AboutApp />
    </Suspense>
  ));

interface EntryProps {
  icon: ReactElement;
  title: string;
  onTap: () => void;
  buttonRef?: React.Ref<HTMLButtonElement>;
}

function Entry({ icon, title, onTap, buttonRef }: EntryProps): ReactElement {
  return (
    <li>
      <button ref={buttonRef} type="button" className={styles.entry} onClick={onTap}>
        {icon}
        <span>{title}</span>
      </button>
    </li>
  );
}

/** While the drawer is open (or opening), the back button closes it instead of leaving. */
function DrawerBack({ drawer }: { drawer: ZoomDrawerController }): ReactElement | null {
  const state = useDrawerState(drawer);
  return state === 'open' || state === 'moving' ? (
    <CloseOnBack onBack={() => drawer.close()} />
  ) : null;
}

/**
 * The menu pane behind the home shell. Its entries leave the drawer open: the page or dialog
 * they open lies above it, and closing that returns here.
 */
export function MenuScreen(): ReactElement {
  const gaps = isLandscape(useScreenSize()) ? menuGaps.landscape : menuGaps.portrait;
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const feedbackEntry = useRef<HTMLButtonElement>(null);
  const drawer = useZoomDrawer();

  const closeFeedback = () => {
    setFeedbackOpen(false);
    feedbackEntry.current?.focus();
  };

  return (
    <nav aria-label="Menu" className={styles.menu}>
      {drawer && <DrawerBack drawer={drawer} />}
      <div style={{ height: gaps.top }} data-gap="top" />
      <p className={styles.hello}>Hello</p>
      <p className={styles.name}>Little Moki!</p>
      <div style={{ height: gaps.beforeEntries }} data-gap="before-entries" />
      <ul className={styles.entries}>
        <Entry icon={<InfoIcon />} title="About App" onTap={openAbout} />
        <Entry icon={<ShareIcon />} title="Share App" onTap={shareApp} />
        <Entry
          icon={<StarIcon />}
          title="Rate us"
          onTap={() => void _openAppReview().catch(logError)}
        />
        <Entry
          icon={<FeedbackIcon />}
          title="Feedback"
          onTap={() => setFeedbackOpen(true)}
          buttonRef={feedbackEntry}
        />
        <Entry
          icon={<ShieldIcon />}
          title="Privacy policy"
          onTap={() => void openPrivacyPolicy().catch(logError)}
        />
        <Entry icon={<LockIcon />} title="Grown-ups' corner" onTap={openCorner} />
      </ul>
      <div style={{ height: gaps.afterEntries }} data-gap="after-entries" />
      <div className={styles.madeIn}>
        <span>Made with ❤️ in</span>
        <img
          src={settings.homeCityLogo}
          alt="our home city"
          width={140}
          height={90}
          draggable={false}
        />
      </div>
      <p className={styles.like}>If you like our work</p>
      <button type="button" className={styles.coffee} onClick={() => void openDonationPage()}>
        <img src={settings.coffeeCupImage} alt="" width={30} height={30} draggable={false} />
        <span>Buy me a Coffee</span>
      </button>
      <div style={{ height: 16 }} />
      {feedbackOpen && (
        <Suspense fallback={null}>
          <FeedbackDialog onClose={closeFeedback} />
        </Suspense>
      )}
    </nav>
  );
}
