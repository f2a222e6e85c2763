import { Suspense, useState, type ReactElement } from 'react';
import { lazyScreen } from '../core/lazyScreen';
import { CloseOnBack } from '../core/navigation';
import { useZoomDrawer } from '../ui/drawer';
import { Features } from './Features';
import { HouseIcon, MenuIcon, PlayCircleIcon } from './icons';
import styles from './HomePageWidgets.module.css';

const VideosTab = lazyScreen(() =>
  import('../youtube_videos/VideosTab').then((m) => ({ default: m.VideosTab })),
);

const destinations = [
  { label: 'Home', icon: <HouseIcon />, page: () => <Features /> },
  { label: 'Videos', icon: <PlayCircleIcon />, page: () => <VideosTab /> },
];

/** The main pane of the home shell: top bar with the menu button, the page, the bottom navigation. */
export function HomePageWidgets(): ReactElement {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const drawer = useZoomDrawer();

  const onMenu = () => {
    console.log('menu button');
    drawer?.toggle();
  };

  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <button type="button" className={styles.iconButton} aria-label="Menu" onClick={onMenu}>
          <MenuIcon />
        </button>
      </header>
      {/* Android's way with bottom tabs: back goes to the first tab, and only then out. */}
      {selectedIndex !== 0 && <CloseOnBack onBack={() => setSelectedIndex(0)} />}
      <main className={styles.body}>
        {/* A new key on every switch: the page left behind is dropped with its state. */}
        <Suspense key={selectedIndex} fallback={null}>
          {destinations[selectedIndex]?.page()}
        </Suspense>
      </main>
      <nav className={styles.navBar} aria-label="Destinations">
        {destinations.map((d, i) => (
          <button
            key={d.label}
            type="button"
            className={styles.destination}
            aria-current={i === selectedIndex ? 'page' : undefined}
            onClick={() => setSelectedIndex(i)}
          >
            <span className={styles.indicator}>{d.icon}</span>
            <span>{d.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
