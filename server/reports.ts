/**
 * Reports of stories a grown-up found unfit: what the app sends, checked, and where it is kept.
 * Only the report itself is kept: never an address or anything naming the child.
 */
import type { Redis } from 'ioredis';
import { CHARACTERS, PLACES, STORY_TYPES } from './choices.ts';
import { command } from './redis.ts';
import type { Checked } from './shapes.ts';

export const REPORT_REASONS: readonly string[] = Object.freeze([
  'Scary',
  'Unkind',
  'Not for children',
  'Something else',
]);

export const MAX_REPORT_BYTES = 2048;

export interface ReportRequest {
  id: string;
  reason: string;
  story: string;
  choices: { character: string; storyType: string; place: string };
}

export interface StoredReport extends ReportRequest {
  /** When the relay received it, ISO 8601 in UTC. */
  received: string;
  /** Whether the relay made that story (within its memory of them). */
  known: boolean;
}

export interface ReportStore {
  /** Keeps the report, unless one with its id is kept already. */
  add(report: StoredReport): Promise<'stored' | 'repeated'>;
  /** The reports kept, newest first. */
  list(): Promise<StoredReport[]>;
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const fault = (
  message: string,
  param: string | null = null,
): { ok: false; fault: { message: string; param: string | null } } => ({
  ok: false,
  fault: { message, param },
});

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const exactly = (v: Record<string, unknown>, names: string[]) =>
  Object.keys(v).length === names.length && names.every((n) => n in v);

export function checkReport(body: unknown): Checked<ReportRequest> {
  if (!isRecord(body) || !exactly(body, ['id', 'reason', 'story', 'choices'])) {
    return fault('A report holds exactly id, reason, story and choices.');
  }
  const { id, reason, story, choices } = body;
  if (typeof id !== 'string' || !UUID_V4.test(id)) return fault('id must be a UUID (v4).', 'id');
  if (typeof reason !== 'string' || !REPORT_REASONS.includes(reason)) {
    return fault(`reason must be one of: ${REPORT_REASONS.join(', ')}.`, 'reason');
  }
  if (typeof story !== 'string' || story.trim() === '') {
    return fault('story must be the text of the story.', 'story');
  }
  if (
    !isRecord(choices) ||
    !exactly(choices, ['character', 'storyType', 'place']) ||
    typeof choices.character !== 'string' ||
    typeof choices.storyType !== 'string' ||
    typeof choices.place !== 'string' ||
    !CHARACTERS.includes(choices.character) ||
    !STORY_TYPES.includes(choices.storyType) ||
    !PLACES.includes(choices.place)
  ) {
    return fault(
      "choices must be a character, a story type and a place from the app's lists.",
      'choices',
    );
  }
  return {
    ok: true,
    value: {
      id: id.toLowerCase(),
      reason,
      story,
      choices: { character: choices.character, storyType: choices.storyType, place: choices.place },
    },
  };
}

/** Whether a stored line is a report as the relay writes them (for reading them back). */
export function isStoredReport(v: unknown): v is StoredReport {
  if (!isRecord(v)) return false;
  const { received, known, ...rest } = v;
  return typeof received === 'string' && typeof known === 'boolean' && checkReport(rest).ok;
}

// Ids are remembered longer than any queue on a phone keeps a report.
const SEEN_MS = 90 * 86_400_000;

const ADD = `
if not redis.call('SET', KEYS[1], '1', 'NX', 'PX', ARGV[2]) then return 0 end
redis.call('LPUSH', KEYS[2], ARGV[1])
redis.call('LTRIM', KEYS[2], 0, tonumber(ARGV[3]) - 1)
return 1
`;

/** Reports in a Redis list, newest first, the oldest dropped beyond `max`. */
export class RedisReports implements ReportStore {
  private readonly redis: Redis;
  private readonly prefix: string;
  private readonly max: number;

  constructor(redis: Redis, max: number, prefix = 'pipwick-relay:') {
    this.redis = redis;
    this.max = max;
    this.prefix = prefix;
  }

  async add(report: StoredReport): Promise<'stored' | 'repeated'> {
    const added = await command(() =>
      this.redis.eval(
        ADD,
        2,
        `${this.prefix}report-id:${report.id}`,
        `${this.prefix}reports`,
        JSON.stringify(report),
        SEEN_MS,
        this.max,
      ),
    );
    return added === 1 ? 'stored' : 'repeated';
  }

  async list(): Promise<StoredReport[]> {
    const lines = await command(() => this.redis.lrange(`${this.prefix}reports`, 0, -1));
    return lines.flatMap((l) => {
      try {
        const v: unknown = JSON.parse(l);
        return isStoredReport(v) ? [v] : [];
      } catch {
        return [];
      }
    });
  }
}

/** Reports in this process's memory, newest first: for tests. */
export class MemoryReports implements ReportStore {
  readonly kept: StoredReport[] = [];
  private readonly max: number;

  constructor(max = 10_000) {
    this.max = max;
  }

  async add(report: StoredReport): Promise<'stored' | 'repeated'> {
    if (this.kept.some((r) => r.id === report.id)) return 'repeated';
    this.kept.unshift(report);
    this.kept.length = Math.min(this.kept.length, this.max);
    return 'stored';
  }

  async list(): Promise<StoredReport[]> {
    return [...this.kept];
  }
}
