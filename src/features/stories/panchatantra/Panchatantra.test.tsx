import { act, fireEvent, screen, within } from '@testing-library/react';
import type { FakePlatform } from '../../../platform/testing';
import { AppHarness } from '../../../test/harness';
import { Panchatantra } from './Panchatantra';
import { storiesMatching } from './searchStories';
import { allStories } from './story_data';

let app: AppHarness | undefined;
let platform: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  app?.dispose();
  app = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ids = (query: string) => storiesMatching(allStories, query).map((s) => s.id);

describe('searching the fable titles', () => {
  it.each<[string, string, number[]]>([
    ['capitals', 'FOX', [3, 37, 91]],
    ['small letters', 'fox', [3, 37, 91]],
    ['a story number', '12', []],
    ['a word of a moral only', 'intelligence', []],
    ['a word of a story text only', 'jambolan', []],
    ['an apostrophe and a space', "'s w", [4, 14]],
    ['a lone space', ' ', allStories.filter((s) => s.title.includes(' ')).map((s) => s.id)],
    ['a trailing space, kept', 'tit for tat ', []],
    ['a question mark', '?', [48]],
    ['pattern characters', '.*(', []],
    ['an emoji', '🦊', []],
    ['10,000 characters', 'x'.repeat(10_000), []],
  ])('a query of %s finds exactly the matching titles', (_, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('has morals and texts that hold the words searched for above', () => {
    // Else the two rows above would pass whether or not the search looks beyond the title.
    expect(allStories.filter((s) => s.moral.includes('intelligence')).map((s) => s.id)).toEqual([
      1,
    ]);
    expect(allStories.some((s) => s.storyText.includes('jambolan'))).toBe(true);
  });

  it('keeps every story, in id order, for an empty query', () => {
    expect(ids('')).toEqual(allStories.map((s) => s.id));
  });
});

/** The app bar title of the reader page now shown (the only one not hidden). */
const shownTitle = () => screen.getByRole('heading', { level: 1 }).textContent;

function renderList() {
  app = new AppHarness({ home: <Panchatantra /> });
  platform = app.platform;
  return {
    field: screen.getByLabelText('Search for a story title here'),
    rowTitles: () =>
      within(screen.getByRole('list', { name: 'Stories' }))
        .queryAllByRole('heading')
        .map((h) => h.textContent),
  };
}

describe('the story list', () => {
  it('shows every story with its number, title, picture and moral', () => {
    const { rowTitles } = renderList();
    expect(console.log).toHaveBeenCalledWith('story list page');
    expect(screen.getByRole('heading', { name: '101 Panchatantra stories' })).toBeInTheDocument();
    const titles = rowTitles();
    expect(titles).toHaveLength(101);
    expect(titles[0]).toBe('1 : The Monkey and The Crocodile');
    expect(titles[100]).toBe('101 : The hunter and the rabbit');
    const first = screen.getAllByRole('listitem')[0];
    expect(
      within(first).getByRole('img', { name: 'The Monkey and The Crocodile' }),
    ).toHaveAttribute(
      'src',
      'assets/images/stories/panchatantra/1-the-monkey-and-the-crocodile.webp',
    );
    expect(first).toHaveTextContent(
      'Moral of the story: Use intelligence to overcome a difficulty',
    );
  });

  it('filters as the title is typed, and says "No story found" with a picture for no match', () => {
    const { field, rowTitles } = renderList();
    fireEvent.change(field, { target: { value: 'FOX' } });
    expect(rowTitles()).toEqual([
      '3 : The Fox and the Grapes',
      '37 : The fox and the turtle',
      '91 : The fox without a tail',
    ]);
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.change(field, { target: { value: '12' } });
    const note = screen.getByRole('status');
    expect(note).toHaveTextContent('No story found');
    expect(note.querySelector('img')).toHaveAttribute(
      'src',
      'assets/images/stories/panchatantra/1-the-monkey-and-the-crocodile.webp',
    );
    expect(screen.queryByRole('list', { name: 'Stories' })).toBeNull();
    fireEvent.change(field, { target: { value: 'grapes' } });
    expect(screen.queryByRole('status')).toBeNull();
    expect(rowTitles()).toEqual(['3 : The Fox and the Grapes']);
  });

  it('offers "Back to Top" only once the list has left its top', () => {
    renderList();
    const list = screen.getByRole('list', { name: 'Stories' });
    const toTop = () => screen.queryByRole('button', { name: 'Back to Top' });
    expect(toTop()).toBeNull();
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
    };
    scrollTo(150);
    expect(toTop()).toBeNull();
    scrollTo(2500);
    expect(toTop()).toBeInTheDocument();
    scrollTo(0);
    expect(toTop()).toBeNull();
    // A search that finds nothing leaves nothing to go back up to.
    scrollTo(2500);
    fireEvent.change(screen.getByLabelText('Search for a story title here'), {
      target: { value: 'zzz' },
    });
    expect(toTop()).toBeNull();
  });

  it('shows all stories again and lets go of the focus when the field is emptied', () => {
    const { field, rowTitles } = renderList();
    field.focus();
    fireEvent.change(field, { target: { value: 'fox' } });
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: '' } });
    expect(rowTitles()).toHaveLength(101);
    expect(field).not.toHaveFocus();
  });

  it('opens the tapped story in the reader, which pages on through the whole catalogue', () => {
    const { field, rowTitles } = renderList();
    fireEvent.change(field, { target: { value: 'fox' } });
    fireEvent.click(screen.getByRole('button', { name: 'The fox and the turtle' }));
    expect(platform.haptics.taps).toBe(1);
    expect(shownTitle()).toBe('37 :  The fox and the turtle');

    const pages = screen.getByRole('region', { name: 'Story pages' });
    fireEvent.keyDown(pages, { key: 'ArrowRight' });
    act(() => vi.advanceTimersByTime(400));
    expect(shownTitle()).toBe('38 :  The wicked heron');
    fireEvent.keyDown(pages, { key: 'ArrowRight' });
    act(() => vi.advanceTimersByTime(400));
    expect(shownTitle()).toBe('39 :  The bird with two heads');

    // Back in the list, the search and its result are as they were.
    act(() => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Back' })[0]);
    });
    expect(screen.getByLabelText('Search for a story title here')).toHaveValue('fox');
    expect(rowTitles()).toEqual([
      '3 : The Fox and the Grapes',
      '37 : The fox and the turtle',
      '91 : The fox without a tail',
    ]);
  });

  it('builds only the pages around the one shown when opened at the last story', () => {
    renderList();
    fireEvent.click(screen.getByRole('button', { name: 'The hunter and the rabbit' }));
    expect(shownTitle()).toBe('101 :  The hunter and the rabbit');
    const pages = screen.getByRole('region', { name: 'Story pages' });
    expect(
      within(pages)
        .getAllByRole('heading', { level: 1, hidden: true })
        .map((h) => h.textContent),
    ).toEqual(['100 :  The bear and the bees', '101 :  The hunter and the rabbit']);
    // Nothing lies past the end.
    fireEvent.keyDown(pages, { key: 'ArrowRight' });
    act(() => vi.advanceTimersByTime(400));
    expect(shownTitle()).toBe('101 :  The hunter and the rabbit');
  });
});
