/** One line per request: what happened and how big, never who said what. */
export interface RequestLogEntry {
  /** The route's fixed name: the raw path is the client's to choose, and could be anything. */
  route: string;
  method: string;
  status: number;
  ms: number;
  bytesIn: number;
  bytesOut: number;
  /** A keyed hash of the client address, so one client's lines can be told apart and no more. */
  client: string;
  /** A short reason for a refusal or failure, from a fixed list. */
  reason?: string;
  /** What was wrong with the App Check token of a request served without a good one. */
  appCheck?: 'missing' | 'invalid' | 'unavailable';
}

/** Stands for the lines of one reason left out in one period. */
export interface RefusalSummary {
  reason: string;
  suppressed: number;
  seconds: number;
}

export type LogLine = RequestLogEntry | RefusalSummary;

export const isSummary = (line: LogLine): line is RefusalSummary => 'suppressed' in line;

/**
 * Passes on every served request's line, and of the refused ones the first `first` of each
 * reason in a period; the rest of that period become one summary line with their count. A flood
 * of refusals then costs the log a few lines every ten seconds.
 */
export interface SummarisedLog {
  /** Whether a line with this reason (none: served) is to be written, counting it either way. */
  admit(reason: string | undefined): boolean;
  write(entry: RequestLogEntry): void;
}

export function summarised(
  write: (line: LogLine) => void,
  now: () => number,
  { first = 5, periodMs = 10_000 }: { first?: number; periodMs?: number } = {},
): SummarisedLog {
  const periods = new Map<string, { started: number; count: number; timer: unknown }>();
  const flush = (reason: string) => {
    const p = periods.get(reason);
    periods.delete(reason);
    if (p !== undefined && p.count > first) {
      write({ reason, suppressed: p.count - first, seconds: periodMs / 1000 });
    }
  };
  const admit = (reason: string | undefined): boolean => {
    if (reason === undefined) return true;
    let p = periods.get(reason);
    if (p !== undefined && now() - p.started >= periodMs) {
      clearTimeout(p.timer as ReturnType<typeof setTimeout>);
      flush(reason);
      p = undefined;
    }
    if (p === undefined) {
      p = { started: now(), count: 0, timer: null };
      periods.set(reason, p);
    }
    p.count += 1;
    if (p.count <= first) return true;
    if (p.timer === null) {
      const timer = setTimeout(() => flush(reason), Math.max(0, p.started + periodMs - now()));
      (timer as { unref?: () => void }).unref?.();
      p.timer = timer;
    }
    return false;
  };
  return { admit, write };
}
