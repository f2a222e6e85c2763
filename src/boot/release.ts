/**
 * A tab that no offline worker controls keeps running the release it started with, while the
 * host serves only the files of the newest: a screen whose code it never fetched cannot be had
 * any more. When a screen's code cannot be had, the page is asked for again; if it names
 * another main script, a new release is out, and the app reloads itself at the next
 * navigation (a quiet moment: the child is leaving a screen anyway), once.
 */

/** Remembers, for the tab's session, the release a reload was made from. */
const RELOADED_FROM = 'pipwick-reloaded-from';

/** The main script a page names, as an absolute address; null for a page that names none. */
export function mainScriptOf(html: string, pageUrl: string): string | null {
  for (const tag of html.matchAll(/<script\b[^>]*>/g)) {
    if (!/\btype="module"/.test(tag[0])) continue;
    const src = /\bsrc="([^"]+)"/.exec(tag[0])?.[1];
    if (src !== undefined) return new URL(src, pageUrl).href;
  }
  return null;
}

/** Whether the page, asked for past every cache but a worker's, names another main script. */
async function newReleaseIsOut(runningScript: string): Promise<boolean> {
  try {
    const response = await fetch(location.href, { cache: 'no-store' });
    if (!response.ok) return false;
    const named = mainScriptOf(await response.text(), response.url || location.href);
    return named !== null && named !== runningScript;
  } catch {
    // Offline: the code is out of reach, not gone.
    return false;
  }
}

/** Reloads, unless this tab already reloaded from this release: then the reload did not help. */
function reloadOnce(runningScript: string): void {
  try {
    if (sessionStorage.getItem(RELOADED_FROM) === runningScript) return;
    sessionStorage.setItem(RELOADED_FROM, runningScript);
  } catch {
    // Without storage, "once" cannot be kept: no reload.
    return;
  }
  location.reload();
}

export interface ReleaseWatch {
  /** The address of the main script that runs (its import.meta.url). */
  runningScript: string;
  /** Subscribes to screens whose code could not be had; returns the function that stops it. */
  onCodeMissing: (listener: () => void) => () => void;
  /** Subscribes to every navigation; returns the function that stops it. */
  onNavigation: (listener: () => void) => () => void;
}

export function reloadAfterRelease(watch: ReleaseWatch): () => void {
  let due = false;
  let asking = false;
  const stopMissing = watch.onCodeMissing(() => {
    if (due || asking) return;
    asking = true;
    void newReleaseIsOut(watch.runningScript).then((out) => {
      asking = false;
      due ||= out;
    });
  });
  const stopNavigation = watch.onNavigation(() => {
    if (due) reloadOnce(watch.runningScript);
  });
  return () => {
    stopMissing();
    stopNavigation();
  };
}
