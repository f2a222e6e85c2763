import { useRef, useState, type ReactElement } from 'react';
import { requestGrownUp } from '../../common/grownUp/requestGrownUp';
import { useModalFocus } from '../../common/useModalFocus';
import { CloseOnBack } from '../../core/navigation';
import { useObservable } from '../../core/observable';
import { CornerBody, cornerTitle } from './GrownUpsCorner';
import { playTimeWatch } from './playTime';
import styles from './RestScreen.module.css';

export const restTexts = {
  heading: 'Time to rest',
  playTime: 'You played a lot today. Let’s play again tomorrow!',
  bedtime: 'It is bedtime. Sleep well, and see you in the morning!',
} as const;

function Night(): ReactElement {
  return (
    <svg className={styles.night} viewBox="0 0 200 120" aria-hidden focusable="false">
      <path
        className={styles.moon}
        d="M118 18a42 42 0 1 0 40 56 34 34 0 1 1-40-56z"
        fill="#fff3b0"
      />
      {[
        [30, 24, 3],
        [58, 70, 2.2],
        [170, 22, 2.6],
        [182, 86, 2],
        [20, 96, 2.4],
        [84, 16, 1.8],
      ].map(([x, y, r]) => (
        <circle key={`${x}-${y}`} className={styles.star} cx={x} cy={y} r={r} fill="#fff" />
      ))}
    </svg>
  );
}

/**
 * The calm screen of a reached limit. Nothing gets past it but the grown-up gate: the back
 * button stays here, and every screen behind it has closed.
 */
export function RestScreen(): ReactElement {
  const play = playTimeWatch();
  const reason = useObservable(play.rest);
  const [grownUp, setGrownUp] = useState(false);
  // Each back press is answered by staying, and the next one is waited for again.
  const [backPresses, setBackPresses] = useState(0);
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref);

  const askGrownUp = async () => {
    if (await requestGrownUp()) setGrownUp(true);
  };

  return (
    <div
      ref={ref}
      className={styles.screen}
      role="dialog"
      aria-modal="true"
      aria-labelledby="rest-heading"
      tabIndex={-1}
    >
      <CloseOnBack key={backPresses} onBack={() => setBackPresses((n) => n + 1)} />
      {grownUp ? (
        <div className={styles.corner}>
          <div className={styles.cornerBar}>
            <h1 id="rest-heading" className={styles.cornerTitle}>
              {cornerTitle}
            </h1>
            <button type="button" className={styles.done} onClick={() => setGrownUp(false)}>
              Done
            </button>
          </div>
          <CornerBody />
        </div>
      ) : (
        <div className={styles.calm}>
          <Night />
          <h1 id="rest-heading" className={styles.heading}>
            {restTexts.heading}
          </h1>
          <p className={styles.line}>
            {reason === 'bedtime' ? restTexts.bedtime : restTexts.playTime}
          </p>
          <button type="button" className={styles.grownUps} onClick={() => void askGrownUp()}>
            Grown-ups
          </button>
        </div>
      )}
    </div>
  );
}
