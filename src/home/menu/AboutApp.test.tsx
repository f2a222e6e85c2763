import { act, fireEvent, screen, within } from '@testing-library/react';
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
    expect(screen.getByRole('heading', { name: 'Grapical Assets Credits' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Below listed are the sources for icons and images used in this app. It is through the generosity of these sites and amazing creators of the assets that this free and open content is so much fun and interactive with the cute icons/images',
      ).textContent,
    ).toMatch(/icons\/images $/);
  });

  // HTML rules: the line feed after a caption is white space, so the caption and its
  // attribution share a line; the fourth attribution is a block and starts a line of its own.
  it.each([
    [0, 'Card holding animals', [['Apple Vectors by Vecteezy', settings.creditLinks.vecteezy]]],
    [1, 'Night background image', [['Night Vectors by Vecteezy', settings.creditLinks.vecteezy]]],
    [2, 'Light backround image', [['Nature Vectors by Vecteezy', settings.creditLinks.vecteezy]]],
  ])('credit %i: "%s" and a link on the same line', (i, caption, links) => {
    const credit = credits()[i];
    expect(credit?.firstChild?.textContent).toBe(`${caption}\n`);
    expect(credit?.querySelector('div')).toBeNull();
    expect(
      within(credit as HTMLElement)
        .getAllByRole('link')
        .map((a) => [a.textContent, a.getAttribute('href')]),
    ).toEqual(links);
  });

  it('gives the fourth credit its attribution as a block of links to Freepik and Flaticon', () => {
    const credit = credits()[3] as HTMLElement;
    expect(credit.firstChild?.textContent).toBe(
      'Animals/Numbers/Fruits/Vegetables icons on the cards\n',
    );
    const block = credit.querySelector('div');
    expect(block?.textContent).toBe('Icons made by Freepik from www.flaticon.com');
    expect(
      within(block as HTMLElement)
        .getAllByRole('link')
        .map((a) => [a.textContent, a.getAttribute('href')]),
    ).toEqual([
      ['Freepik', settings.creditLinks.freepik],
      ['www.flaticon.com', settings.creditLinks.flaticon],
    ]);
  });

  it('opens a credited site only past the grown-up gate', async () => {
    const link = screen.getByRole('link', { name: 'Freepik' });
    await act(async () => {
      expect(fireEvent.click(link)).toBe(false);
    });
    await closeGrownUpGate();
    expect(app.platform.links.opened).toEqual([]);
    expect(app.depth).toBe(1);
    await act(async () => void fireEvent.click(link));
    await passGrownUpGate();
    expect(app.platform.links.opened).toEqual([settings.creditLinks.freepik]);
    expect(app.depth).toBe(1);
  });

  // The browser would open the page in a new tab: the app keeps it from doing so.
  it.each([
    ['a middle click', 'auxclick', 1],
    ['a long press', 'contextmenu', 2],
  ])('opens nothing past the gate for %s', (_, type, button) => {
    const link = screen.getByRole('link', { name: 'Freepik' });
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
