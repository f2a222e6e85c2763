import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { navigation } from '../../core/navigation';
import { settings } from '../../settings';
import styles from './AboutApp.module.css';
import { CloseIcon } from './icons';

export const aboutHeading = 'Graphical Assets Credits';
export const aboutText =
  'Below listed are the sources for icons and images used in this app. It is through the generosity of these sites and amazing creators of the assets that this free and open content is so much fun and interactive with the cute icons/images ';

// The credits name their sources; a tap on a name does not leave the app.
const stay = (e: MouseEvent) => e.preventDefault();

function Link({ href, children }: { href: string; children: ReactNode }): ReactElement {
  return (
    <a href={href} onClick={stay} className={styles.link}>
      {children}
    </a>
  );
}

const licences = {
  apache: ['Apache License 2.0', 'https://www.apache.org/licenses/LICENSE-2.0'],
  mit: ['MIT License', 'https://opensource.org/license/mit'],
  ccBySa: ['CC BY-SA 4.0', 'https://creativecommons.org/licenses/by-sa/4.0/'],
  ofl: ['SIL Open Font License 1.1', 'https://openfontlicense.org'],
} as const;

function Licence({ of }: { of: keyof typeof licences }): ReactElement {
  const [name, href] = licences[of];
  return <Link href={href}>{name}</Link>;
}

/**
 * What the app really uses (public/assets/LICENSES.md), each with its licence: a caption, then
 * the attribution as a block of its own (a line feed in rich text folds into a space).
 */
function credits(): ReactElement[] {
  const { notoEmoji, fluentEmoji, openMoji } = settings.creditLinks;
  return [
    <>
      {'Most pictures: the letters, numbers, animals, vegetables, vehicles and fables\n'}
      <div>
        <Link href={notoEmoji}>Noto Emoji</Link>
        {' by Google, '}
        <Licence of="apache" />
      </div>
    </>,
    <>
      {'The alligator, the vultures, the elephant and hippo cards and the app icon\n'}
      <div>
        <Link href={fluentEmoji}>Fluent Emoji</Link>
        {' by Microsoft, '}
        <Licence of="mit" />
      </div>
    </>,
    <>
      {'The jam, the jug and the submarine, adapted and shared under the same licence\n'}
      <div>
        <Link href={openMoji}>OpenMoji</Link>
        {' – the open-source emoji and icon project. License: '}
        <Licence of="ccBySa" />
      </div>
    </>,
    <>
      {'Fonts\n'}
      <div>
        {'Schoolbell by Font Diner, '}
        <Licence of="apache" />
        {'; Jost by The Jost Project Authors (Indestructible Type), '}
        <Licence of="ofl" />
      </div>
    </>,
    <>
      {
        'The other pictures were drawn for Pipwick, its animal sounds made for it, and its animations made from Noto Emoji pictures.'
      }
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
      </div>
    </div>
  );
}
