import type { ReactElement } from 'react';
import styles from './Picture.module.css';

/** A picture that is only looked at: a drag never lifts it out of the page. */
export function Picture({
  className,
  src,
  alt = '',
}: {
  className: string | undefined;
  src: string;
  alt?: string;
}): ReactElement {
  return <img className={className} src={src} alt={alt} draggable={false} />;
}

/** The full-screen picture behind an AI story page. */
export function PageBackground({ src }: { src: string }): ReactElement {
  return <Picture className={styles.background} src={src} />;
}
