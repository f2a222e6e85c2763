/**
 * The process-wide registry of controllers, at most one per type.
 *
 * - put: an instance of an already registered type is dropped (never started) and the
 *   registered one is handed back.
 * - The first hand-out of an instance runs its onStart hook, once. put hands out at once.
 * - An instance first handed out while a pushed page is on top belongs to that page and is
 *   released (onRelease) when the page closes; one handed out while only the home shell
 *   exists belongs to no page and lives for the whole run.
 */

export interface Controller {
  onStart?(): void;
  onRelease?(): void;
}

// Constructors are only used as map keys here; their parameters never matter.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: object;
  started: boolean;
  owner: number | null;
}

/** Which page is on top: null while there is only the home shell. Set by the navigation stack. */
let currentPageId: () => number | null = () => null;

export function setPageTracker(tracker: () => number | null): void {
  currentPageId = tracker;
}

export class InstanceRegistry {
  private readonly entries = new Map<Type<unknown>, Entry>();

  /**
   * `forTheRun`: the instance lives for the whole run whichever page is on top when it comes
   * (for one that start-up registers once its code has arrived).
   */
  put<T extends object>(instance: T, { forTheRun = false }: { forTheRun?: boolean } = {}): T {
    const type = instance.constructor as Type<T>;
    const existing = this.entries.get(type);
    if (existing) return this.handOut(existing) as T;
    const entry: Entry = { instance, started: false, owner: null };
    this.entries.set(type, entry);
    if (forTheRun) {
      entry.started = true;
      (instance as Controller).onStart?.();
      return instance;
    }
    return this.handOut(entry) as T;
  }

  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry)
      throw new Error(`"${type.name}" not found. You need to call put(${type.name}()) first.`);
    return this.handOut(entry) as T;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Releases what belongs to a page that has closed. */
  releasePage(pageId: number): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner !== pageId) continue;
      this.entries.delete(type);
      (entry.instance as Controller).onRelease?.();
    }
  }

  /** Forgets everything; for tests. */
  reset(): void {
    this.entries.clear();
  }

  private handOut(entry: Entry): object {
    if (!entry.started) {
      entry.started = true;
      entry.owner = currentPageId();
      (entry.instance as Controller).onStart?.();
    }
    return entry.instance;
  }
}

export const registry = new InstanceRegistry();
