import { useEffect, useRef, type ReactElement } from 'react';
import { navigation } from '../core/navigation';
import { getPlatform } from '../platform';
import { settings } from '../settings';
import { clickCounter } from './clickCount';
import styles from './TopBar.module.css';
import { InterstitialAdHelper } from './InterstitialAdHelper';
import { TopBarIconButton } from './TopBarIconButton';

/**
 * The feature pages' top bar. Its home button goes back to the home shell and paces
 * interstitials: presses are counted over every page and run, and every fifth one shows
 * the interstitial this bar loaded in advance.
 */
export function CustomAppBar({ title }: { title: string }): ReactElement {
  // Made in the effect, so that each mount (StrictMode mounts twice in development) has a
  // loader of its own that its clean-up disposes.
  const loader = useRef<InterstitialAdHelper | null>(null);

  useEffect(() => {
    const helper = new InterstitialAdHelper(getPlatform().ads, settings.adUnits.appBarInterstitial);
    loader.current = helper;
    void clickCounter().load();
    helper.createInterstitialAd();
    return () => {
      helper.dispose();
      if (loader.current === helper) loader.current = null;
    };
  }, []);

  const onHome = () => {
    const counter = clickCounter();
    console.log(`Click count${counter.value}`);
    const count = counter.press();
    if (count % 5 === 0) loader.current?.showInterAd();
    navigation.pop();
  };

  return (
    <header className={styles.bar}>
      <TopBarIconButton icon="assets/images/nav/home.webp" label="Home" onClick={onHome} />
      <h1 className={styles.title} style={{ color: 'rgba(0, 0, 0, 0.87)' }}>
        {title}
      </h1>
    </header>
  );
}
