// @vitest-environment node
import { FakeFileSystem } from '../../../../../platform/testing/FakeFiles';
import { LOW_STORAGE_BYTES, SHELF_SIZE, StoryShelf, type NewStory } from './StoryShelf';

const story = (n: number): NewStory => ({
  character: 'Elephant',
  storyType: 'Bedtime',
  place: 'Jungle',
  story: `Story number ${n}. The end.`,
});
const voice = (n: number, length = 100) => new Uint8Array(length).fill(n % 256);

let files: FakeFileSystem;
let shelf: StoryShelf;
beforeEach(() => {
  files = new FakeFileSystem();
  shelf = new StoryShelf(() => files);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
/** The same files read by a new run of the app. */
const reopened = () => new StoryShelf(() => files);
const texts = (list: { story: string }[]) => list.map((s) => s.story);

describe('the story shelf', () => {
  it('keeps stories with their voices across runs, newest first', async () => {
    await shelf.save(story(1), voice(1), 1000);
    const second = await shelf.save(story(2), null, 2000);
    const again = reopened();
    expect(texts(await again.load())).toEqual([story(2).story, story(1).story]);
    expect(second?.audioBytes).toBeNull();
    const first = (await again.load())[1]!;
    expect(await again.open(first.id)).toEqual({ story: first, audio: voice(1) });
  });

  it('writes the voice before the index that names it', async () => {
    await shelf.save(story(1), voice(1), 1000);
    expect(files.writes.map((w) => w.path.replace(/story-.*\.mp3/, 'story-ID.mp3'))).toEqual([
      '/data/story-ID.mp3',
      '/data/shelf-b.json',
    ]);
  });

  it(`holds ${SHELF_SIZE} unstarred stories, dropping the oldest with its voice; starred ones stay`, async () => {
    const kept = await shelf.save(story(0), voice(0), 0);
    await shelf.setStarred(kept!.id, true);
    for (let n = 1; n <= SHELF_SIZE + 1; n++) await shelf.save(story(n), voice(n), n * 1000);
    const list = await reopened().load();
    expect(list).toHaveLength(SHELF_SIZE + 1);
    expect(list.filter((s) => !s.starred)).toHaveLength(SHELF_SIZE);
    expect(texts(list)).not.toContain(story(1).story);
    expect(list.find((s) => s.starred)?.story).toBe(story(0).story);
    const voices = [...files.files.keys()].filter((p) => p.endsWith('.mp3'));
    expect(voices).toHaveLength(SHELF_SIZE + 1);
  });

  it('an index cut short leaves the one before it whole', async () => {
    await shelf.save(story(1), null, 1000);
    await shelf.save(story(2), null, 2000);
    // The second save went to slot a; a torn write there leaves slot b's copy.
    files.files.set('/data/shelf-a.json', new TextEncoder().encode('{"seq":2,"stories":[{"id'));
    expect(texts(await reopened().load())).toEqual([story(1).story]);
  });

  it.each([
    ['a field of the wrong kind', (s: Record<string, unknown>) => (s.createdAt = 'yesterday')],
    ['an empty text', (s: Record<string, unknown>) => (s.story = '  ')],
    [
      'an id that could name another file',
      (s: Record<string, unknown>) => (s.id = '../../tmp/speech'),
    ],
    ['no object at all', (_s: Record<string, unknown>, list: unknown[]) => (list[0] = 'junk')],
  ])('an entry with %s is skipped and removed', async (_, spoil) => {
    await shelf.save(story(1), null, 1000);
    await shelf.save(story(2), null, 2000);
    const path = '/data/shelf-a.json';
    const raw = JSON.parse(new TextDecoder().decode(files.files.get(path)!));
    spoil(raw.stories[0], raw.stories);
    files.files.set(path, new TextEncoder().encode(JSON.stringify(raw)));
    const again = reopened();
    expect(texts(await again.load())).toEqual([story(1).story]);
    expect(texts(await reopened().load())).toEqual([story(1).story]);
  });

  it.each([
    ['missing', (path: string) => files.files.delete(path)],
    ['cut short', (path: string) => files.files.set(path, voice(1, 40))],
  ])('a story whose voice is %s is skipped and removed', async (_, spoil) => {
    const saved = await shelf.save(story(1), voice(1), 1000);
    await shelf.save(story(2), voice(2), 2000);
    spoil(`/data/story-${saved!.id}.mp3`);
    const again = reopened();
    await again.verify();
    expect(texts(await again.load())).toEqual([story(2).story]);
    expect(await reopened().open(saved!.id)).toBeNull();
  });

  it('when storage is short, the oldest unstarred voices go first and their texts stay', async () => {
    const starred = await shelf.save(story(1), voice(1), 1000);
    await shelf.setStarred(starred!.id, true);
    await shelf.save(story(2), voice(2), 2000);
    await shelf.save(story(3), voice(3), 3000);
    files.free = LOW_STORAGE_BYTES - 1;
    // Room comes back once one voice has gone.
    const deleteFile = files.deleteFile.bind(files);
    files.deleteFile = async (p) => {
      files.free = LOW_STORAGE_BYTES * 2;
      return deleteFile(p);
    };
    await shelf.save(story(4), voice(4), 4000);
    const list = await reopened().load();
    expect(list.map((s) => [s.story, s.audioBytes !== null])).toEqual([
      [story(4).story, true],
      [story(3).story, true],
      [story(2).story, false],
      [story(1).story, true],
    ]);
  });

  it('a device that refuses a voice as full gives up old voices, then keeps the text alone', async () => {
    await shelf.save(story(1), voice(1, 1000), 1000);
    files.capacity = files.stored() + 500;
    const saved = await shelf.save(story(2), voice(2, 800), 2000);
    expect(saved?.audioBytes).toBe(800);
    expect((await reopened().load()).map((s) => s.audioBytes)).toEqual([800, null]);
    const textOnly = await shelf.save(story(3), voice(3, 5000), 3000);
    expect(textOnly?.audioBytes).toBeNull();
    const list = await reopened().load();
    expect(texts(list)).toEqual([story(3), story(2), story(1)].map((s) => s.story));
    expect(list.map((s) => s.audioBytes)).toEqual([null, null, null]);
  });

  it('a reported story leaves the shelf and is never kept again', async () => {
    await shelf.save(story(1), voice(1), 1000);
    await shelf.markReported(story(1).story);
    expect(await shelf.load()).toEqual([]);
    expect([...files.files.keys()].filter((p) => p.endsWith('.mp3'))).toEqual([]);
    const again = reopened();
    expect(await again.isReported(story(1).story)).toBe(true);
    expect(await again.save(story(1), voice(1), 2000)).toBeNull();
    expect(await again.load()).toEqual([]);
  });

  it('a refused write is only logged', async () => {
    files.refuseWrites = true;
    await expect(shelf.save(story(1), voice(1), 1000)).resolves.toBeNull();
    files.refuseWrites = false;
    expect(await shelf.load()).toEqual([]);
  });
});
