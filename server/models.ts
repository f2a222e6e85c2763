/**
 * The shutdown watch: the upstream's models endpoint names the day each model we use shuts
 * down. Within 30 days the relay is degraded (and says which model and when); from that day
 * on it is failing. An upstream without a models endpoint, or one that cannot be asked right
 * now, leaves a model unknown, which is never a failure of its own.
 */
import type { RelaySettings } from './settings.ts';

export type ModelUse = 'chat' | 'speech' | 'realtime' | 'moderation';
export type ModelState = 'ok' | 'soon' | 'past' | 'unknown';
export type WatchStatus = 'ok' | 'degraded' | 'failing';

export interface ModelCheck {
  model: string;
  uses: ModelUse[];
  state: ModelState;
  /** YYYY-MM-DD as the upstream gave it, null when none is announced. */
  shutdownDate?: string | null;
  /** Whole days from today (UTC) to the shutdown date. */
  daysLeft?: number;
  /** Why the state is unknown, from a fixed list. */
  reason?: string;
}

export interface ModelsReport {
  status: WatchStatus;
  checkedAt: string;
  models: ModelCheck[];
}

export const WARNING_DAYS = 30;
const DAY_MS = 86_400_000;

/** The models the relay sends upstream with these settings, each with what it is used for. */
export function modelsInUse(settings: RelaySettings): Array<{ model: string; uses: ModelUse[] }> {
  const uses: Array<[ModelUse, string]> = [['chat', settings.upstreamChatModel]];
  if (settings.speechUpstream === 'realtime') uses.push(['realtime', settings.realtimeModel]);
  else uses.push(['speech', settings.upstreamSpeechModel]);
  if (settings.moderation) uses.push(['moderation', settings.moderationModel]);
  const byModel = new Map<string, ModelUse[]>();
  for (const [use, model] of uses) byModel.set(model, [...(byModel.get(model) ?? []), use]);
  return [...byModel].map(([model, u]) => ({ model, uses: u }));
}

export function statusOf(models: ModelCheck[]): WatchStatus {
  if (models.some((m) => m.state === 'past')) return 'failing';
  if (models.some((m) => m.state === 'soon')) return 'degraded';
  return 'ok';
}

function stateOn(date: string, now: number): Pick<ModelCheck, 'state' | 'daysLeft'> | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (m === null) return null;
  const day = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  const daysLeft = Math.round((day - today) / DAY_MS);
  // On the day itself the model no longer answers.
  return { state: daysLeft <= 0 ? 'past' : daysLeft <= WARNING_DAYS ? 'soon' : 'ok', daysLeft };
}

/** Asks the models endpoint once for every model in use. */
export async function checkModels(
  settings: RelaySettings,
  options: { fetch?: typeof fetch; now?: () => number } = {},
): Promise<ModelsReport> {
  const ask = options.fetch ?? ((input, init) => fetch(input, init));
  const now = (options.now ?? Date.now)();
  const headers: Record<string, string> = {};
  if (settings.upstreamKey !== '') headers.Authorization = `Bearer ${settings.upstreamKey}`;
  const models = await Promise.all(
    modelsInUse(settings).map(async ({ model, uses }): Promise<ModelCheck> => {
      const unknown = (reason: string): ModelCheck => ({ model, uses, state: 'unknown', reason });
      if (settings.upstreamMissing) return unknown('no upstream');
      let answer: Response;
      try {
        answer = await ask(`${settings.upstreamBaseUrl}/models/${encodeURIComponent(model)}`, {
          headers,
          signal: AbortSignal.timeout(settings.upstreamTimeoutMs),
          redirect: 'error',
        });
      } catch {
        return unknown('unreachable');
      }
      let body: unknown;
      try {
        body = await answer.json();
      } catch {
        body = undefined;
      }
      // A self-hosted server without the endpoint answers 404 too: not found is not a verdict.
      if (answer.status === 404) return unknown('not listed');
      if (answer.status !== 200) return unknown(`status ${answer.status}`);
      const date = (body as { shutdown_date?: unknown } | undefined)?.shutdown_date;
      if (date === undefined || date === null)
        return { model, uses, state: 'ok', shutdownDate: null };
      const state = typeof date === 'string' ? stateOn(date, now) : null;
      if (state === null) return unknown('unreadable date');
      return { model, uses, shutdownDate: date as string, ...state };
    }),
  );
  return { status: statusOf(models), checkedAt: new Date(now).toISOString(), models };
}

export interface WatchOptions {
  fetch?: typeof fetch;
  now?: () => number;
  /** A model within 30 days of its shutdown, or past it. */
  warn?: (check: ModelCheck) => void;
}

/**
 * The watch kept by a running relay: checked at start and then every 24 hours. Runtimes
 * without long-lived timers (edge isolates) call `current()`, which checks again once the last
 * check is a day old.
 */
export class ModelWatch {
  static readonly EVERY_MS = DAY_MS;
  private last: ModelsReport | null = null;
  private running: Promise<ModelsReport> | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly settings: RelaySettings,
    private readonly options: WatchOptions = {},
  ) {}

  /** Checks now and then every 24 hours, without keeping the process alive for it. */
  start(): Promise<ModelsReport> {
    this.stop();
    this.timer = setInterval(() => void this.refresh(), ModelWatch.EVERY_MS);
    (this.timer as { unref?: () => void }).unref?.();
    return this.refresh();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  refresh(): Promise<ModelsReport> {
    this.running ??= checkModels(this.settings, this.options)
      .then((report) => {
        this.last = report;
        for (const m of report.models)
          if (m.state === 'soon' || m.state === 'past') this.options.warn?.(m);
        return report;
      })
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  latest(): ModelsReport | null {
    return this.last;
  }

  /** The latest report, checked again when it is a day old or there is none yet. */
  async current(): Promise<ModelsReport> {
    const now = (this.options.now ?? Date.now)();
    if (this.last === null || now - Date.parse(this.last.checkedAt) >= ModelWatch.EVERY_MS) {
      return this.refresh();
    }
    return this.last;
  }
}

/** What /healthz shows of one check. */
export interface ModelsHealth {
  status: WatchStatus;
  detail: string;
  models: ModelCheck[];
}

// /healthz answers within a load balancer's patience: a check still under way is waited for
// this long, and the last report stands in meanwhile.
const HEALTH_WAIT_MS = 1500;

/** The watch as one of /healthz's named checks. */
export function modelsHealthCheck(watch: ModelWatch): {
  name: string;
  run(): Promise<ModelsHealth>;
} {
  return {
    name: 'models',
    async run() {
      const late = new Promise<null>((done) =>
        setTimeout(() => done(null), HEALTH_WAIT_MS).unref?.(),
      );
      const report = (await Promise.race([watch.current(), late])) ?? watch.latest();
      if (report === null) return { status: 'ok', detail: 'not checked yet', models: [] };
      const near = report.models.filter((m) => m.state === 'soon' || m.state === 'past');
      const detail =
        near.length > 0
          ? near.map((m) => `${m.model} shuts down on ${m.shutdownDate}`).join('; ')
          : report.models.every((m) => m.state === 'unknown')
            ? 'no shutdown dates to be had from the upstream'
            : 'no model in use shuts down within 30 days';
      return { status: report.status, detail, models: report.models };
    },
  };
}
