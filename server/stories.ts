/**
 * The relay's memory of the stories it made, kept as keyed hashes for a while: speech is only
 * for those, and a report says whether it was one of them. Never the text itself.
 */
import type { Redis } from 'ioredis';
import { command } from './redis.ts';

const encoder = new TextEncoder();

/** `first`: the relay made it and it has not been spoken yet; `again`: spoken before. */
export type SpeechClaim = 'unknown' | 'first' | 'again';

export interface StoryMemory {
  remember(story: string, now: number): Promise<void>;
  /** Marks the story as spoken, saying what it was before. */
  claimSpeech(story: string, now: number): Promise<SpeechClaim>;
  /** Undoes a `first` claim whose speech was never served. */
  unclaimSpeech(story: string, now: number): Promise<void>;
  knows(story: string, now: number): Promise<boolean>;
}

function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The keyed hash a story is remembered by; the app sends the text trimmed, as it shows it. */
async function digestWith(key: Promise<CryptoKey>, story: string): Promise<string> {
  const mac = await crypto.subtle.sign('HMAC', await key, encoder.encode(story.trim()));
  return Array.from(new Uint8Array(mac).subarray(0, 16), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

const hmacKey = (secret: string) =>
  crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);

export class MemoryStories implements StoryMemory {
  // Oldest first, as a Map keeps its insertion order.
  private readonly entries = new Map<string, { until: number; spoken: boolean }>();
  private readonly key = hmacKey(randomKey());
  private readonly windowMs: number;
  private readonly max: number;

  constructor(windowMs: number, max = 100_000) {
    this.windowMs = windowMs;
    this.max = max;
  }

  async remember(story: string, now: number): Promise<void> {
    const d = await digestWith(this.key, story);
    this.entries.delete(d);
    this.entries.set(d, { until: now + this.windowMs, spoken: false });
    for (const [k, v] of this.entries) {
      if (this.entries.size <= this.max && v.until > now) break;
      this.entries.delete(k);
    }
  }

  async claimSpeech(story: string, now: number): Promise<SpeechClaim> {
    const entry = await this.find(story, now);
    if (entry === undefined) return 'unknown';
    if (entry.spoken) return 'again';
    entry.spoken = true;
    return 'first';
  }

  async unclaimSpeech(story: string, now: number): Promise<void> {
    const entry = await this.find(story, now);
    if (entry) entry.spoken = false;
  }

  async knows(story: string, now: number): Promise<boolean> {
    return (await this.find(story, now)) !== undefined;
  }

  private async find(story: string, now: number) {
    const entry = this.entries.get(await digestWith(this.key, story));
    return entry !== undefined && entry.until > now ? entry : undefined;
  }
}

const CLAIM = `
local v = redis.call('GET', KEYS[1])
if not v then return 0 end
if v == '1' then return 2 end
redis.call('SET', KEYS[1], '1', 'KEEPTTL')
return 1
`;

/** Shared by every instance on one Redis; the hash key is kept there too, made by the first. */
export class RedisStories implements StoryMemory {
  private readonly redis: Redis;
  private readonly prefix: string;
  private readonly windowMs: number;
  private key: Promise<CryptoKey> | null = null;

  constructor(redis: Redis, windowMs: number, prefix = 'pipwick-relay:') {
    this.redis = redis;
    this.windowMs = windowMs;
    this.prefix = prefix;
  }

  async remember(story: string): Promise<void> {
    const name = await this.name(story);
    await command(() => this.redis.set(name, '0', 'PX', this.windowMs));
  }

  async claimSpeech(story: string): Promise<SpeechClaim> {
    const name = await this.name(story);
    const r = await command(() => this.redis.eval(CLAIM, 1, name));
    return r === 1 ? 'first' : r === 2 ? 'again' : 'unknown';
  }

  async unclaimSpeech(story: string): Promise<void> {
    const name = await this.name(story);
    await command(() => this.redis.set(name, '0', 'KEEPTTL', 'XX'));
  }

  async knows(story: string): Promise<boolean> {
    const name = await this.name(story);
    return (await command(() => this.redis.exists(name))) === 1;
  }

  private async name(story: string): Promise<string> {
    let key = this.key;
    if (key === null) {
      key = this.sharedKey().then(hmacKey);
      this.key = key;
      // A failure is not kept: the next request asks Redis again.
      key.catch(() => (this.key = null));
    }
    return `${this.prefix}s:${await digestWith(key, story)}`;
  }

  private async sharedKey(): Promise<string> {
    const name = `${this.prefix}story-key`;
    await command(() => this.redis.set(name, randomKey(), 'NX'));
    const key = await command(() => this.redis.get(name));
    if (key === null) throw new Error('The story key vanished from Redis.');
    return key;
  }
}
