import type { ReactElement, ReactNode } from 'react';
import styles from './CardPanel.module.css';
import { Picture } from './Picture';

export interface CardPanelProps {
  isDark: boolean;
  landscape: boolean;
  /** The card-top animal, chosen anew each time the card is drawn; none for a bare card. */
  topPicture?: string;
  /** Height of the panel in px; the panel is as wide as its page. */
  height?: number | string;
  children: ReactNode;
}

/**
 * The look every picture card shares: a rounded, bordered panel (white or dark glass) set
 * 30 (landscape) or 80 (portrait) below the top of its page, with an animal peeking over
 * its top edge. The content is laid out as a row in landscape and a column in portrait.
 */
export function CardPanel({
  isDark,
  landscape,
  topPicture,
  height,
  children,
}: CardPanelProps): ReactElement {
  const offset = landscape ? 30 : 80;
  const topHeight = landscape ? 40 : 100;
  return (
    <div className={styles.page} style={{ paddingTop: offset }}>
      <div
        className={`${styles.panel} ${isDark ? styles.dark : styles.light} ${landscape ? styles.row : styles.column}`}
        style={{ height: height ?? '100%' }}
        data-theme={isDark ? 'dark' : 'light'}
        data-layout={landscape ? 'row' : 'column'}
      >
        {topPicture !== undefined && (
          <Picture
            className={styles.topPicture}
            src={topPicture}
            alt=""
            style={{ height: topHeight, width: 'auto' }}
          />
        )}
        {children}
      </div>
    </div>
  );
}
