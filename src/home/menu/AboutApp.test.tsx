import { act, fireEvent, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { settings } from '../../settings';
import { closeGrownUpGate, passGrownUpGate } from '../../test/grownUpGate';
import { AppHarness } from '../../test/harness';
import { AboutApp } from './AboutApp';

let app: AppHarness;

beforeEach(() => {
  vi.useFakeTimers();
  app = new AppHarness({ home: <p>home</p> });
});
afterEach(() => {
  app.dispose();
  vi.useRealTimers();
});

const credits = () =>
  within(screen.getByRole('list', { name: 'Credits' })).getAllByRole('listitem');

describe('About page', () => {
  beforeEach(async () => {
    await app.push(<AboutApp />);
  });

  it('shows its heading and the thanks text', () => {
    expect(screen.getByRole('heading', { name: 'Graphical Assets Credits' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Below listed are the sources for icons and images used in this app. It is through the generosity of these sites and amazing creators of the assets that this free and open content is so much fun and interactive with the cute icons/images',
      ).textContent,
    ).toMatch(/icons\/images $/);
  });

  it.each([
    [0, 'Most pictures', ['Noto Emoji', 'Apache License 2.0']],
    [1, 'The alligator', ['Fluent Emoji', 'MIT License']],
    [2, 'The jam, the jug and the submarine', ['OpenMoji', 'CC BY-SA 4.0']],
    [3, 'Fonts', ['Apache License 2.0', 'SIL Open Font License 1.1']],
  ])(
    'credit %i: "%s…", then its source and licence on a line of their own',
    (i, caption, links) => {
      const credit = credits()[i] as HTMLElement;
      expect(credit.firstChild?.textContent).toMatch(new RegExp(`^${caption}.*\n$`));
      const block = credit.querySelector('div') as HTMLElement;
      expect(
        within(block)
          .getAllByRole('link')
          .map((a) => a.textContent),
      ).toEqual(links);
    },
  );

  it('gives OpenMoji the attribution its licence asks for, word for word', () => {
    expect(credits()[2]?.querySelector('div')?.textContent).toBe(
      'OpenMoji – the open-source emoji and icon project. License: CC BY-SA 4.0',
    );
  });

  // The credits follow the licence notes kept beside the pictures: a source added there and
  // not credited here, or a credit of something the app does not use, fails.
  it('credits every source that the licence notes list, with the licence they name, and no other', () => {
    const notes = readFileSync(resolve(process.cwd(), 'public/assets/LICENSES.md'), 'utf8');
    const page = screen.getByRole('list', { name: 'Credits' });
    const shown = page.textContent ?? '';
    const sections = [...notes.matchAll(/^## (.+)\n\n(.+)$/gm)];
    const pictureSources = sections.filter(([, , text]) => /licensed under the /.test(text!));
    expect(pictureSources.map(([, name]) => name)).toEqual([
      'Noto Emoji',
      'Fluent Emoji',
      'OpenMoji',
    ]);
    for (const [, name, text] of pictureSources) {
      const licence = /licensed under the (.+?)(?:\.\s| \()/.exec(text!)?.[1];
      const address = /(https:\/\/[^\s,]+)/.exec(text!)?.[1];
      expect(shown, name).toContain(name!);
      expect(shown, name).toContain(licence!);
      expect(within(page).getByRole('link', { name: name! })).toHaveAttribute('href', address!);
    }
    const fonts = notes.slice(notes.indexOf('## Fonts'));
    for (const [, family, by] of fonts.matchAll(
      /(?:^- "\w+" in the app is |^- ")(\w+)"? by ([^,(]+)/gm,
    ))
      expect(shown).toContain(`${family} by ${by!.trim()}`);
    // Every link is a source named in the notes or the text of a licence.
    for (const link of within(page).getAllByRole('link')) {
      const href = link.getAttribute('href')!;
      expect(notes.includes(href) || /licen[cs]e/i.test(`${href} ${link.textContent}`), href).toBe(
        true,
      );
    }
  });

  it('opens a credited site only past the grown-up gate', async () => {
    const link = screen.getByRole('link', { name: 'Noto Emoji' });
    await act(async () => {
      expect(fireEvent.click(link)).toBe(false);
    });
    await closeGrownUpGate();
    expect(app.platform.links.opened).toEqual([]);
    expect(app.depth).toBe(1);
    await act(async () => void fireEvent.click(link));
    await passGrownUpGate();
    expect(app.platform.links.opened).toEqual([settings.creditLinks.notoEmoji]);
    expect(app.depth).toBe(1);
  });

  // The browser would open the page in a new tab: the app keeps it from doing so.
  it.each([
    ['a middle click', 'auxclick', 1],
    ['a long press', 'contextmenu', 2],
  ])('opens nothing past the gate for %s', (_, type, button) => {
    const link = screen.getByRole('link', { name: 'Noto Emoji' });
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, button });
    expect(fireEvent(link, event)).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says in one paragraph what leaves the phone and what never does', () => {
    const heading = screen.getByRole('heading', { name: 'Your privacy' });
    const paragraph = heading.nextElementSibling?.textContent ?? '';
    for (const part of [
      'feedback you choose to send',
      'a report you send about a story',
      'the three choices of a short story',
      'the story’s text (to read it aloud)',
      'there is no account',
      'never asks for a name',
      'nothing that identifies your child is sent',
    ]) {
      expect(paragraph).toContain(part);
    }
  });

  it('closes with its cross', async () => {
    await app.tap('Close');
    expect(app.depth).toBe(0);
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
