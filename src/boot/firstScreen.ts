let firstScreenDone: Promise<void> | null = null;

/**
 * Resolves once the page's first load is over and the main thread is idle (at most 2 s after
 * the load), at once after that. Work that can wait (decoration, the offline copy, code for
 * later screens) must not take bandwidth or CPU from what the first screen shows.
 */
export function afterFirstScreen(): Promise<void> {
  if (firstScreenDone) return firstScreenDone;
  const idle = () =>
    new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    });
  firstScreenDone =
    typeof window === 'undefined' || document.readyState === 'complete'
      ? idle()
      : new Promise<void>((resolve) =>
          window.addEventListener('load', () => void idle().then(resolve), { once: true }),
        );
  return firstScreenDone;
}
