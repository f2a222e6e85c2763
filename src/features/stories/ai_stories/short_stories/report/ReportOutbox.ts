import type { FileSystem } from '../../../../../platform/files/types';
import type { HttpClient } from '../../../../../platform/http/types';
import type { Random } from '../../../../../platform/random/types';
import { openAiHeaders, openAiUrl } from '../services/openAiRequest';

export const REPORT_REASONS = ['Scary', 'Unkind', 'Not for children', 'Something else'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

export interface StoryReport {
  id: string;
  reason: ReportReason;
  story: string;
  choices: { character: string; storyType: string; place: string };
}

export const REPORTS_PATH = '/v1/reports';
const QUEUE = 'reports-queue.json';
/** The relay takes bodies up to this many bytes. */
export const REPORT_MAX_BYTES = 2048;

const encoder = new TextEncoder();

/** A version 4 UUID from the platform's random source. */
export function uuidV4(random: Random): string {
  const b = Array.from({ length: 16 }, () => random.nextInt(256));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The report's body; a story too long for the relay's limit is cut to fit, from its end. */
export function reportBody(report: StoryReport): string {
  let story = report.story;
  for (;;) {
    const body = JSON.stringify({ ...report, story });
    const over = encoder.encode(body).length - REPORT_MAX_BYTES;
    if (over <= 0 || story === '') return body;
    story = [...story].slice(0, -Math.max(1, Math.ceil(over / 2))).join('');
  }
}

function validReport(v: unknown): v is StoryReport {
  const r = v as Partial<StoryReport> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.id === 'string' &&
    typeof r.story === 'string' &&
    (REPORT_REASONS as readonly unknown[]).includes(r.reason) &&
    typeof r.choices?.character === 'string' &&
    typeof r.choices.storyType === 'string' &&
    typeof r.choices.place === 'string'
  );
}

/**
 * Reports on their way to the relay. Each is kept in the app's data directory until the relay
 * has taken it, so that a report made offline goes out on a later start; the relay stores a
 * repeated id once, so sending one twice does no harm.
 */
export class ReportOutbox {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly files: () => FileSystem,
    private readonly http: () => HttpClient,
    private readonly key: () => string,
  ) {}

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => {});
    return next;
  }

  private async path(): Promise<string> {
    return `${await this.files().dataDirectory()}/${QUEUE}`;
  }

  private async read(): Promise<StoryReport[]> {
    try {
      const raw: unknown = JSON.parse(
        new TextDecoder().decode(await this.files().readBytes(await this.path())),
      );
      return Array.isArray(raw) ? raw.filter(validReport) : [];
    } catch {
      return [];
    }
  }

  private async write(reports: StoryReport[]): Promise<void> {
    const files = this.files();
    await files.writeBytes(
      await files.dataDirectory(),
      QUEUE,
      encoder.encode(JSON.stringify(reports)),
    );
  }

  /** Keeps the report, then tries to send everything waiting. */
  async add(report: StoryReport): Promise<void> {
    await this.run(async () => {
      const waiting = await this.read();
      if (!waiting.some((r) => r.id === report.id)) waiting.push(report);
      await this.write(waiting);
    });
    await this.send();
  }

  /** Sends what is waiting, oldest first; stops at the first that cannot go now. */
  send(): Promise<number> {
    return this.run(async () => {
      const waiting = await this.read();
      let sent = 0;
      while (waiting.length > 0) {
        const report = waiting[0]!;
        let status: number;
        try {
          const key = this.key();
          if (key === '') break;
          status = (
            await this.http().post(openAiUrl(REPORTS_PATH), {
              headers: await openAiHeaders(key),
              body: reportBody(report),
            })
          ).status;
        } catch {
          // No network: the report waits for a later start.
          break;
        }
        // Refused for good: its shape or size would never be taken.
        const refused = status === 400 || status === 413;
        const taken = status === 202 || status === 200;
        if (!taken && !refused) {
          console.log(`The story report waits: status ${status}`);
          break;
        }
        if (refused) console.log(`The relay refused a story report: ${status}`);
        waiting.shift();
        if (taken) sent++;
        await this.write(waiting);
      }
      return sent;
    });
  }
}
