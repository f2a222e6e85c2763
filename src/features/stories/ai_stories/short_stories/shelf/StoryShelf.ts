import { Observable } from '../../../../../core/observable';
import type { FileSystem } from '../../../../../platform/files/types';
import { StorageFullError } from '../../../../../platform/files/paths';

/** One story on the shelf, as its card and its replay need it. */
export interface ShelfStory {
  id: string;
  character: string;
  storyType: string;
  place: string;
  story: string;
  /** Milliseconds since the Unix epoch. */
  createdAt: number;
  starred: boolean;
  /** Bytes of the saved voice; null when the story is read by the device voice. */
  audioBytes: number | null;
}

export type NewStory = Omit<ShelfStory, 'starred' | 'audioBytes' | 'id' | 'createdAt'>;

/** Unstarred stories kept; starred ones are kept whatever their number. */
export const SHELF_SIZE = 20;
/** Below this much room left, the oldest voices go before a new one is written. */
export const LOW_STORAGE_BYTES = 20 * 1024 * 1024;

const SLOTS = ['shelf-a.json', 'shelf-b.json'] as const;
const REPORTED = 'reported.json';
const ID = /^[0-9a-f-]{8,64}$/;

interface Index {
  seq: number;
  stories: ShelfStory[];
}

const text = (v: unknown, max = 4000): v is string => typeof v === 'string' && v.length <= max;

/** A stored entry as it must be; anything else is dropped on reading. */
function validStory(v: unknown): v is ShelfStory {
  const s = v as Partial<ShelfStory> | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    text(s.id, 64) &&
    ID.test(s.id) &&
    text(s.character, 64) &&
    text(s.storyType, 64) &&
    text(s.place, 64) &&
    text(s.story) &&
    s.story.trim() !== '' &&
    Number.isSafeInteger(s.createdAt) &&
    typeof s.starred === 'boolean' &&
    (s.audioBytes === null || (Number.isSafeInteger(s.audioBytes) && s.audioBytes! > 0))
  );
}

/** A short fingerprint of a story's text, to know it again without keeping it. */
export function fingerprint(story: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < story.length; i++) {
    const c = story.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193);
    h2 = Math.imul(h2 ^ c, 0x5bd1e995);
  }
  return (h1 >>> 0).toString(16).padStart(8, '0') + (h2 >>> 0).toString(16).padStart(8, '0');
}

const decoder = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

/**
 * The stories a child made, kept on the device with their voices.
 *
 * Layout in the app's data directory: each voice in its own file, `story-<id>.mp3`; the index
 * of every story (texts, choices, star, the voice's length) in one of two alternating files,
 * `shelf-a.json` and `shelf-b.json`, each with a sequence number. A save writes the voice first
 * and then the index into the slot not holding the newest copy, so a write cut short leaves the
 * previous index whole: reading takes the readable slot with the higher number. Entries that do
 * not read as they must, or whose voice is missing or short, are dropped (and their files
 * removed) the first time they are met.
 *
 * Operations run one at a time, in order.
 */
export class StoryShelf {
  /** Newest first; null until first read. */
  readonly stories = new Observable<ShelfStory[] | null>(null);
  private index: Index | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private reported: Set<string> | null = null;
  private verified = false;

  constructor(private readonly files: () => FileSystem) {}

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => {});
    return next;
  }

  private async dir(): Promise<string> {
    return this.files().dataDirectory();
  }

  private audioPath(dir: string, id: string): string {
    return `${dir}/story-${id}.mp3`;
  }

  private async readJson(path: string): Promise<unknown> {
    try {
      return JSON.parse(decoder.decode(await this.files().readBytes(path)));
    } catch {
      return undefined;
    }
  }

  private async loaded(): Promise<Index> {
    if (this.index !== null) return this.index;
    const dir = await this.dir();
    let best: Index = { seq: 0, stories: [] };
    let dropped = false;
    // Both asked at once: each file call is a round trip to the device's storage.
    const slots = await Promise.all(SLOTS.map((slot) => this.readJson(`${dir}/${slot}`)));
    for (const slot of slots) {
      const raw = slot as Partial<Index> | undefined;
      if (typeof raw !== 'object' || raw === null || !Number.isSafeInteger(raw.seq)) continue;
      if (!Array.isArray(raw.stories) || raw.seq! <= best.seq) continue;
      const stories = raw.stories.filter(validStory);
      best = { seq: raw.seq!, stories };
      dropped = stories.length !== raw.stories.length;
    }
    const seen = new Set<string>();
    best.stories = best.stories.filter((s) => !seen.has(s.id) && seen.add(s.id));
    best.stories.sort((a, b) => b.createdAt - a.createdAt);
    this.index = best;
    if (dropped) {
      console.log('Skipped stories on the shelf that could not be read');
      await this.writeIndex().catch(() => {});
    }
    this.publish();
    return best;
  }

  private publish(): void {
    this.stories.value = this.index === null ? null : [...this.index.stories];
  }

  private async writeIndex(): Promise<void> {
    const index = this.index!;
    const dir = await this.dir();
    const seq = index.seq + 1;
    const body = encoder.encode(JSON.stringify({ seq, stories: index.stories }));
    await this.files().writeBytes(dir, SLOTS[seq % 2]!, body);
    index.seq = seq;
  }

  /** Reads the shelf (once; later calls give what is known). */
  load(): Promise<ShelfStory[]> {
    return this.run(async () => [...(await this.loaded()).stories]);
  }

  /**
   * Keeps a story that was shown, with its voice when there is one. Room is made by dropping
   * the oldest unstarred stories past the shelf's size, and, when storage is short, the voices
   * of the oldest unstarred stories (their text stays). Never fails: a story that cannot be
   * kept is only logged.
   */
  save(story: NewStory, audio: Uint8Array | null, now: number): Promise<ShelfStory | null> {
    const id = `${now.toString(16)}-${fingerprint(story.story)}`;
    return this.run(async () => {
      try {
        if (await this.isReportedNow(story.story)) return null;
        const index = await this.loaded();
        const dir = await this.dir();
        const entry: ShelfStory = {
          ...story,
          id,
          createdAt: now,
          starred: false,
          audioBytes: null,
        };
        if (audio !== null && audio.length > 0) {
          if (await this.makeRoom(audio.length, index)) {
            entry.audioBytes = await this.writeAudio(dir, id, audio, index);
          }
        }
        index.stories.unshift(entry);
        const gone = this.overflow(index);
        await this.writeIndexMakingRoom(index);
        for (const s of gone) if (s.audioBytes !== null) await this.deleteAudio(dir, s.id);
        this.publish();
        return entry;
      } catch (e) {
        console.log(`The story could not be kept: ${e instanceof Error ? e.message : e}`);
        this.index = null;
        return null;
      }
    });
  }

  /** Unstarred stories past the shelf's size, oldest first, taken out of the index. */
  private overflow(index: Index): ShelfStory[] {
    const gone: ShelfStory[] = [];
    let unstarred = index.stories.filter((s) => !s.starred).length;
    for (let i = index.stories.length - 1; i >= 0 && unstarred > SHELF_SIZE; i--) {
      if (index.stories[i]!.starred) continue;
      gone.push(...index.stories.splice(i, 1));
      unstarred--;
    }
    return gone;
  }

  /** The oldest unstarred story that still has its voice. */
  private oldestVoice(index: Index): ShelfStory | undefined {
    return [...index.stories].reverse().find((s) => !s.starred && s.audioBytes !== null);
  }

  /** Drops one voice to make room; false when none is left to drop. */
  private async dropOldestVoice(index: Index): Promise<boolean> {
    const victim = this.oldestVoice(index);
    if (victim === undefined) return false;
    victim.audioBytes = null;
    // The index first: it must never name a voice that is gone.
    await this.writeIndex();
    await this.deleteAudio(await this.dir(), victim.id);
    console.log('Dropped an old story voice to make room');
    return true;
  }

  /** True when there is room for `bytes` more, after dropping old voices if the device is short. */
  private async makeRoom(bytes: number, index: Index): Promise<boolean> {
    for (;;) {
      const free = await this.files().freeBytes();
      if (free === null || free - bytes >= LOW_STORAGE_BYTES) return true;
      if (!(await this.dropOldestVoice(index))) return free - bytes > 0;
    }
  }

  private async writeAudio(
    dir: string,
    id: string,
    audio: Uint8Array,
    index: Index,
  ): Promise<number | null> {
    for (;;) {
      try {
        await this.files().writeBytes(dir, `story-${id}.mp3`, audio);
        return audio.length;
      } catch (e) {
        if (!(e instanceof StorageFullError)) throw e;
        await this.deleteAudio(dir, id);
        if (!(await this.dropOldestVoice(index))) return null;
      }
    }
  }

  private async writeIndexMakingRoom(index: Index): Promise<void> {
    for (;;) {
      try {
        await this.writeIndex();
        return;
      } catch (e) {
        if (!(e instanceof StorageFullError)) throw e;
        const victim = this.oldestVoice(index);
        if (victim === undefined) throw e;
        // Nothing names this voice on disk until the index is written, so it can go first.
        victim.audioBytes = null;
        await this.deleteAudio(await this.dir(), victim.id);
      }
    }
  }

  private async deleteAudio(dir: string, id: string): Promise<void> {
    await this.files()
      .deleteFile(this.audioPath(dir, id))
      .catch(() => {});
  }

  /**
   * A story and its voice for replay. A story whose voice cannot be read back whole is taken
   * off the shelf and null is returned.
   */
  open(id: string): Promise<{ story: ShelfStory; audio: Uint8Array | null } | null> {
    return this.run(async () => {
      const index = await this.loaded();
      const story = index.stories.find((s) => s.id === id);
      if (story === undefined) return null;
      if (story.audioBytes === null) return { story, audio: null };
      const dir = await this.dir();
      let audio: Uint8Array | null;
      try {
        audio = await this.files().readBytes(this.audioPath(dir, id));
      } catch {
        audio = null;
      }
      if (audio !== null && audio.length === story.audioBytes) return { story, audio };
      console.log('Skipped a story on the shelf whose voice could not be read');
      await this.removeNow(index, id);
      return null;
    });
  }

  private async removeNow(index: Index, id: string): Promise<void> {
    const at = index.stories.findIndex((s) => s.id === id);
    if (at < 0) return;
    index.stories.splice(at, 1);
    await this.writeIndex();
    await this.deleteAudio(await this.dir(), id);
    this.publish();
  }

  /**
   * Once a run: takes off the shelf the stories whose saved voice is missing or cut short, so
   * that no card leads to a story that cannot be played. Only the files' lengths are asked, all
   * at once: reading every voice back, one after another, was most of the work of opening the
   * page (and on Android megabytes over the bridge).
   */
  verify(): Promise<void> {
    return this.run(async () => {
      if (this.verified) return;
      this.verified = true;
      const index = await this.loaded();
      const dir = await this.dir();
      const voiced = index.stories.filter((s) => s.audioBytes !== null);
      const sizes = await Promise.all(
        voiced.map((s) =>
          this.files()
            .fileSize(this.audioPath(dir, s.id))
            .catch(() => null),
        ),
      );
      for (const [i, story] of voiced.entries()) {
        if (sizes[i] === story.audioBytes) continue;
        console.log('Skipped a story on the shelf whose voice could not be read');
        await this.removeNow(index, story.id).catch(() => {});
      }
    });
  }

  /** Takes a story off the shelf, with its voice. */
  remove(id: string): Promise<void> {
    return this.run(async () => this.removeNow(await this.loaded(), id));
  }

  setStarred(id: string, starred: boolean): Promise<void> {
    return this.run(async () => {
      const index = await this.loaded();
      const story = index.stories.find((s) => s.id === id);
      if (story === undefined || story.starred === starred) return;
      story.starred = starred;
      try {
        await this.writeIndex();
      } catch (e) {
        story.starred = !starred;
        throw e;
      }
      this.publish();
    });
  }

  private async reportedSet(): Promise<Set<string>> {
    if (this.reported !== null) return this.reported;
    const raw = await this.readJson(`${await this.dir()}/${REPORTED}`);
    this.reported = new Set(
      Array.isArray(raw) ? raw.filter((r): r is string => typeof r === 'string') : [],
    );
    return this.reported;
  }

  private async isReportedNow(story: string): Promise<boolean> {
    return (await this.reportedSet()).has(fingerprint(story));
  }

  /** True when this story's text was reported: it is never spoken again. */
  isReported(story: string): Promise<boolean> {
    return this.run(() => this.isReportedNow(story));
  }

  /** A reported story leaves the shelf and is never kept or spoken again. */
  markReported(story: string): Promise<void> {
    return this.run(async () => {
      const set = await this.reportedSet();
      set.add(fingerprint(story));
      const dir = await this.dir();
      await this.files()
        .writeBytes(dir, REPORTED, encoder.encode(JSON.stringify([...set])))
        .catch((e: unknown) => console.log(`The report could not be remembered: ${String(e)}`));
      const index = await this.loaded();
      for (const s of index.stories.filter((s) => s.story === story)) {
        await this.removeNow(index, s.id);
      }
    });
  }
}
