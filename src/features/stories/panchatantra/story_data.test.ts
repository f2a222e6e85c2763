import { allStories, storyPicture } from './story_data';

const folder = 'assets/images/stories/panchatantra/';

describe('the fable catalogue', () => {
  it('holds 101 stories in id order, story n at index n - 1', () => {
    expect(allStories).toHaveLength(101);
    allStories.forEach((story, index) => expect(story.id).toBe(index + 1));
  });

  it('is one list, kept and unchangeable', () => {
    expect(allStories[36]).toBe(allStories[36]);
    expect(() => (allStories as unknown as { push: (s: unknown) => void }).push({})).toThrow();
    expect(() => {
      (allStories[0] as { title: string }).title = 'changed';
    }).toThrow();
    expect(allStories[0].title).toBe('The Monkey and The Crocodile');
    expect(allStories).toHaveLength(101);
  });

  it('carries the fixed fields on every story', () => {
    for (const story of allStories) {
      expect(story).toMatchObject({ category: 'Panchatantra', snippet: '', audioPath: '' });
    }
  });

  it('keeps every title distinct and free of digits', () => {
    const titles = allStories.map((s) => s.title);
    expect(new Set(titles).size).toBe(101);
    expect(titles.filter((t) => /\d/.test(t))).toEqual([]);
  });

  it.each([
    [1, 'The Monkey and The Crocodile'],
    [4, "The farmer's wife and the mongoose"],
    [35, 'A Proud, learned person'],
    [48, 'Whom to trust?'],
    [60, 'Stolen fruits are not always sweet!'],
    [90, "The wolf in sheep's clothing"],
    [101, 'The hunter and the rabbit'],
  ])('titles story %i "%s" exactly', (id, title) => {
    expect(allStories[id - 1].title).toBe(title);
  });

  it.each([
    [1, `${folder}1-the-monkey-and-the-crocodile.webp`],
    [4, `${folder}4-the-loyal-mongoose.webp`],
    [12, `${folder}12-theif-sacrifice.webp`],
    [23, `${folder}23-lion-donkey.webp`],
    [24, `${folder}24-panchatantra.webp`],
    [50, `${folder}50-panchatantra.webp`],
    [51, `${folder}default.webp`],
    [101, `${folder}default.webp`],
  ])('gives story %i the picture %s', (id, image) => {
    expect(allStories[id - 1].image).toBe(image);
    expect(storyPicture(id)).toBe(image);
  });

  it('refers to 51 distinct pictures, with 51 to 101 sharing one', () => {
    expect(new Set(allStories.map((s) => s.image)).size).toBe(51);
    expect(new Set(allStories.slice(50).map((s) => s.image))).toEqual(
      new Set([`${folder}default.webp`]),
    );
  });

  it.each([
    [1, 'Use intelligence to overcome a difficulty'],
    [22, 'Greed is a curse'],
    [31, 'As you sow, so shall you reap'],
    [54, 'As you sow, so shall you reap'],
    [35, 'Pride goes before a fall'],
    [97, 'Pride goes before a fall'],
    [48, 'Self-help is the best help'],
    [88, 'Pride hath a fall'],
    [101, 'Never betray your friends'],
  ])('gives story %i the moral "%s"', (id, moral) => {
    expect(allStories[id - 1].moral).toBe(moral);
  });

  it('ends the morals of stories 2 to 15 with a full stop, and no others', () => {
    const withStop = allStories.filter((s) => s.moral.endsWith('.')).map((s) => s.id);
    expect(withStop).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    for (const story of allStories) expect(story.moral.trim()).not.toBe('');
  });

  it('tells every fable in plain ASCII prose of 342 to 1461 characters', () => {
    const outside = allStories
      .filter((s) => s.storyText.length < 342 || s.storyText.length > 1461)
      .map((s) => `${s.id}: ${s.storyText.length}`);
    expect(outside).toEqual([]);
    const notAscii = allStories
      .filter((s) => !/^[\x20-\x7e\n]*$/.test(s.storyText + s.moral))
      .map((s) => s.id);
    expect(notAscii).toEqual([]);
  });

  it('separates paragraphs by a blank line in 68 stories', () => {
    expect(allStories.filter((s) => s.storyText.includes('\n\n'))).toHaveLength(68);
  });

  it('begins story 1 with the monkey on the jambolan tree', () => {
    expect(
      allStories[0].storyText.startsWith(
        'Long ago, a monkey lived on a jambolan tree along in which lived a crocodile.',
      ),
    ).toBe(true);
  });
});
