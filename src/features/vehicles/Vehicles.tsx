import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CustomAppBar } from '../../common/CustomAppBar';
import { useIsTopPage } from '../../core/navigation';
import { getPlatform } from '../../platform';
import { Carousel, type AutoPlayOptions } from '../../ui/carousel';
import { isLandscape, useScreenSize } from '../../platform/screen';
import { Picture } from '../cards/Picture';
import { pictureVoice, speakWith } from '../cards/cardSpeech';
import styles from './Vehicles.module.css';
import { vehicles } from './vehicles_data';

export const vehiclesAutoPlay: AutoPlayOptions = {
  intervalMs: 4000,
  durationMs: 800,
  curve: [0.4, 0.0, 0.2, 1.0],
};

/** A to Z vehicles in a carousel that turns by itself and names each vehicle it brings in. */
export function Vehicles(): ReactElement {
  const [engine] = useState(() => getPlatform().speech.createClient());
  const isTop = useIsTopPage();
  const size = useScreenSize();
  const landscape = isLandscape(size);
  // Guards against a late page change once the screen has gone.
  const live = useRef(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const onPageChanged = (index: number): void => {
    const vehicle = vehicles[index];
    if (!live.current || !vehicle) return;
    void speakWith(engine, pictureVoice, vehicle.name);
  };

  return (
    <div className={styles.screen}>
      <CustomAppBar title="Vehicles" />
      <main className={styles.body}>
        <Carousel
          ariaLabel="Vehicles"
          itemCount={vehicles.length}
          height={landscape ? size.width / 3.0 : size.width / 0.75}
          viewportFraction={landscape ? 0.3 : 0.8}
          endless
          enlargeCenterPage
          enlargeFactor={0.3}
          initialPage={0}
          autoPlay={vehiclesAutoPlay}
          paused={!isTop}
          onPageChanged={onPageChanged}
          renderItem={(i) => {
            const vehicle = vehicles[i];
            return vehicle ? (
              <Picture className={styles.card} src={vehicle.image} alt={vehicle.name} />
            ) : null;
          }}
        />
      </main>
    </div>
  );
}
