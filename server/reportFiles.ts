import { appendFile, mkdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { isStoredReport, type ReportStore, type StoredReport } from './reports.ts';

/** The files, newest first: reports.jsonl, then reports.1.jsonl and so on. */
export const REPORT_FILES = 4;
const fileName = (generation: number) =>
  generation === 0 ? 'reports.jsonl' : `reports.${generation}.jsonl`;

async function linesOf(path: string): Promise<string[]> {
  try {
    return (await readFile(path, 'utf8')).split('\n').filter((l) => l.trim() !== '');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
}

/**
 * Reports as JSON lines in a folder, for a relay without Redis. When the current file holds its
 * share of `max`, it moves down one generation and the oldest generation goes: at most about
 * `max` reports are kept.
 */
export class FileReports implements ReportStore {
  private readonly folder: string;
  private readonly perFile: number;
  private state: Promise<{ ids: Set<string>; current: number; cut: boolean }> | null = null;
  // One write at a time, in the order they came.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(folder: string, max: number) {
    this.folder = folder;
    this.perFile = Math.max(1, Math.ceil(max / REPORT_FILES));
  }

  add(report: StoredReport): Promise<'stored' | 'repeated'> {
    const done = this.queue.then(() => this.write(report));
    this.queue = done.catch(() => undefined);
    return done;
  }

  async list(): Promise<StoredReport[]> {
    await this.queue;
    const out: StoredReport[] = [];
    for (let g = 0; g < REPORT_FILES; g++) {
      const lines = await linesOf(join(this.folder, fileName(g)));
      for (const line of lines.reverse()) {
        try {
          const v: unknown = JSON.parse(line);
          if (isStoredReport(v)) out.push(v);
        } catch {
          // A line cut short by a crash is skipped, not fatal.
        }
      }
    }
    return out;
  }

  private async load() {
    const ids = new Set<string>();
    let current = 0;
    // A last line without its end (a crash while writing) must not swallow the next one.
    const cut = await readFile(join(this.folder, fileName(0)), 'utf8').then(
      (text) => text !== '' && !text.endsWith('\n'),
      () => false,
    );
    for (let g = 0; g < REPORT_FILES; g++) {
      const lines = await linesOf(join(this.folder, fileName(g)));
      if (g === 0) current = lines.length;
      for (const line of lines) {
        try {
          const v: unknown = JSON.parse(line);
          if (isStoredReport(v)) ids.add(v.id);
        } catch {
          // as in list()
        }
      }
    }
    return { ids, current, cut };
  }

  private async write(report: StoredReport): Promise<'stored' | 'repeated'> {
    if (this.state === null) {
      await mkdir(this.folder, { recursive: true });
      this.state = this.load();
      this.state.catch(() => (this.state = null));
    }
    const state = await this.state;
    if (state.ids.has(report.id)) return 'repeated';
    if (state.current >= this.perFile) {
      await rm(join(this.folder, fileName(REPORT_FILES - 1)), { force: true });
      for (let g = REPORT_FILES - 2; g >= 0; g--) {
        await rename(join(this.folder, fileName(g)), join(this.folder, fileName(g + 1))).catch(
          (e: NodeJS.ErrnoException) => {
            if (e.code !== 'ENOENT') throw e;
          },
        );
      }
      // The ids kept are those of the reports kept, so they never outgrow the files.
      state.ids = (await this.load()).ids;
      state.current = 0;
      state.cut = false;
    }
    const line = `${state.cut ? '\n' : ''}${JSON.stringify(report)}\n`;
    await appendFile(join(this.folder, fileName(0)), line, { mode: 0o600 });
    state.cut = false;
    state.current += 1;
    state.ids.add(report.id);
    return 'stored';
  }
}
