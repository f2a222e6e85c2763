import type { ReactElement, ReactNode } from 'react';
import { LinkOut } from '../../common/grownUp/LinkOut';
import { navigation } from '../../core/navigation';
import { settings } from '../../settings';
import styles from './AboutApp.module.css';
import { CloseIcon } from './icons';

export const aboutHeading = 'Graphical Assets Credits';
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
        <h2 className={styles.privacyHeading}>Your privacy</h2>
        <p className={styles.text}>{privacyText}</p>
      </div>
    </div>
  );
}
