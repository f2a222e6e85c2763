/**
 * The start-up watch. index.html runs it (the build writes it in, see
 * scripts/vite-plugin-prerender.ts) before any other script, so that a first start on a poor
 * connection ends with the app or with a line that says what to do, never with a page that
 * looks ready and never wakes:
 *
 * - a module script that fails to arrive (the main script) is asked for again, a few times;
 * - when no main script has started after a while, the line replaces the page;
 * - the running main script asks for the same line when the configuration file cannot be
 *   fetched, and its button then sends the main script a retry instead.
 *
 * The main script and the watch speak through the events below, on `document`.
 */

export const START_UP_EVENTS = {
  /** The main script runs: it takes start-up over from here. */
  running: 'pipwick-start-running',
  /** The main script could not fetch what start-up needs: show the line. */
  offline: 'pipwick-start-offline',
  /** The child pressed the line's button while the main script runs. */
  retry: 'pipwick-start-retry',
  /** The app is up. */
  started: 'pipwick-start-started',
} as const;

export const OFFLINE_LINE = 'Pipwick needs the internet for its first start. Try again.';

export interface StartUpWatchOptions {
  /** Waits before each new try of a module script that failed; one try more than delays. */
  retryDelaysMs: readonly number[];
  /** The line shows when no main script has started this long after the page was read. */
  watchdogMs: number;
  line: string;
  button: string;
  events: typeof START_UP_EVENTS;
}

export const START_UP_WATCH: StartUpWatchOptions = {
  retryDelaysMs: [1000, 3000],
  watchdogMs: 15000,
  line: OFFLINE_LINE,
  button: 'Try again',
  events: START_UP_EVENTS,
};

/**
 * Starts the watch; the function it returns stops it. The build inlines this function's source
 * alone, so it uses nothing from outside it, and only what every browser that runs the app has.
 */
export function watchStartUp(options: StartUpWatchOptions): () => void {
  const { events } = options;
  const tries = new Map<string, number>();
  let running = false;
  let started = false;
  let button: HTMLButtonElement | null = null;

  const showLine = () => {
    // Looked up now: the watch runs from the head, before the page's body is read.
    const root = document.getElementById('root');
    if (started || root === null) return;
    if (button === null) {
      const line = document.createElement('div');
      line.className = 'boot-offline';
      line.setAttribute('role', 'alert');
      const text = document.createElement('p');
      text.textContent = options.line;
      const icon = document.createElement('span');
      icon.setAttribute('aria-hidden', 'true');
      icon.textContent = '↻';
      button = document.createElement('button');
      button.type = 'button';
      button.append(icon, ` ${options.button}`);
      button.addEventListener('click', tryAgain);
      line.append(text, button);
      // The line takes the drawn page's place: nothing of the app is left to tap.
      root.removeAttribute('data-booting');
      root.removeAttribute('aria-hidden');
      root.replaceChildren(line);
    }
    button.disabled = false;
  };

  function tryAgain() {
    if (button === null || button.disabled) return;
    button.disabled = true;
    if (running) {
      document.dispatchEvent(new Event(events.retry));
      return;
    }
    // Without a main script only a fresh start helps; on a network that still answers nothing
    // that would only show the browser's own error page, so the network is asked first.
    fetch(location.href, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(10000) })
      .then(() => location.reload())
      .catch(showLine);
  }

  // A script that fails to arrive fires "error" at its element, which does not bubble: it is
  // caught on its way down.
  const onError = (event: Event) => {
    const script = event.target;
    if (running || !(script instanceof HTMLScriptElement) || script.type !== 'module') return;
    const src = script.src;
    const done = tries.get(src) ?? 0;
    if (src === '' || done >= options.retryDelaysMs.length) {
      showLine();
      return;
    }
    tries.set(src, done + 1);
    timers.push(
      setTimeout(() => {
        const again = document.createElement('script');
        again.type = 'module';
        const crossOrigin = script.getAttribute('crossorigin');
        if (crossOrigin !== null) again.setAttribute('crossorigin', crossOrigin);
        again.src = src;
        script.replaceWith(again);
      }, options.retryDelaysMs[done]),
    );
  };
  const onRunning = () => {
    running = true;
    clearTimeout(watchdog);
  };
  const onStarted = () => {
    started = true;
    clearTimeout(watchdog);
  };
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  const watchdog = setTimeout(() => {
    if (!running) showLine();
  }, options.watchdogMs);
  timers.push(watchdog);
  window.addEventListener('error', onError, true);
  document.addEventListener(events.running, onRunning);
  document.addEventListener(events.offline, showLine);
  document.addEventListener(events.started, onStarted);
  return () => {
    for (const timer of timers) clearTimeout(timer);
    window.removeEventListener('error', onError, true);
    document.removeEventListener(events.running, onRunning);
    document.removeEventListener(events.offline, showLine);
    document.removeEventListener(events.started, onStarted);
  };
}
