import type { ReactElement, ReactNode } from 'react';
import { LinkOut } from '../../common/grownUp/LinkOut';
import { navigation } from '../../core/navigation';
import { settings } from '../../settings';
import styles from './AboutApp.module.css';
import { CloseIcon } from './icons';

export const aboutHeading = 'Grapical Assets Credits';
/** What the app sends away, and what it never does, in a grown-up's words. */
export const privacyText =
  'What leaves this phone: the feedback you choose to send us, a report you send about a story, the three choices of a short story (to make it) and the story’s text (to read it aloud). The videos come from YouTube and the ads from Google, both set up for children. What never leaves it: there is no account, the app never asks for a name, and nothing that identifies your child is sent. Everything else the app remembers, such as the grown-ups’ limits, stays on this phone.';

export const aboutText =
  'Below listed are the sources for icons and images used in this app. It is through the generosity of these sites and amazing creators of the assets that this free and open content is so much fun and interactive with the cute icons/images ';

// The credits name their sources; a tap on a name leaves the app only past the grown-up gate.
function Link({ href, children }: { href: string; children: ReactNode }): ReactElement {
  return (
    <LinkOut href={href} className={styles.link}>
      {children}
    </LinkOut>
  );
}

/**
 * Each credit is a short rich text laid out by the usual HTML rules: the line feed after the
 * caption is white space and folds into a space; only a block starts a line of its own.
 */
function credits(): ReactElement[] {
  const { vecteezy, freepik, flaticon } = settings.creditLinks;
  const flaticonAddress = flaticon.replace(/^https?:\/\//, '').replace(/\/$/, '');
  return [
    <>
      {'Card holding animals\n'}
      <Link href={vecteezy}>Apple Vectors by Vecteezy</Link>
    </>,
    <>
      {'Night background image\n'}
      <Link href={vecteezy}>Night Vectors by Vecteezy</Link>
    </>,
    <>
      {'Light backround image\n'}
      <Link href={vecteezy}>Nature Vectors by Vecteezy</Link>
    </>,
    <>
      {'Animals/Numbers/Fruits/Vegetables icons on the cards\n'}
      <div>
        {'Icons made by '}
        <Link href={freepik}>Freepik</Link>
        {' from '}
        <Link href={flaticon}>{flaticonAddress}</Link>
      </div>
    </>,
  ];
}

/** The credits page, above the home shell; its close button returns to the open drawer. */
export function AboutApp(): ReactElement {
  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          onClick={() => navigation.pop()}
        >
          <CloseIcon />
        </button>
        <h1 className={styles.heading}>{aboutHeading}</h1>
        <p className={styles.text}>{aboutText}</p>
        <ul className={styles.credits} aria-label="Credits">
          {credits().map((credit, i) => (
            <li key={i} className={styles.credit}>
              {credit}
            </li>
          ))}
        </ul>
        <h2 className={styles.privacyHeading}>Your privacy</h2>
        <p className={styles.text}>{privacyText}</p>
      </div>
    </div>
  );
}
