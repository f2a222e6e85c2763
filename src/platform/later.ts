/**
 * Runs an app callback on a later turn of the event loop, and only if `live()` still holds
 * then: callbacks never arrive inside the call that started the work, nor after a release.
 * One that throws goes to the error log, and the service carries on.
 */
export function later(live: () => boolean, call: () => void): void {
  setTimeout(() => {
    if (!live()) return;
    try {
      call();
    } catch (error) {
      console.error('A platform callback failed:', error);
    }
  }, 0);
}

/** The message of a rejected plugin call (Capacitor rejects with an Error-like object). */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}
