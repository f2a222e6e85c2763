import { Observable } from '../../core/observable';

/**
 * Where a story and the grown-ups' limits meet. When a limit is reached the rest screen waits
 * for every story that is reading aloud to come to the end of what it is saying (its page or
 * its sentence); a story asks before it starts and at each break, and stops there once a rest
 * is due.
 */

/** True once a limit set by a grown-up says it is time to rest. Set by the play-time watch. */
export const restDue = new Observable<boolean>(false);

/** How many stories are reading aloud now. */
export const readingAloud = new Observable<number>(0);

export interface Reading {
  /**
   * Asked between two sentences or pages: false when a rest is due, and the story must stop
   * here (its reading has then ended).
   */
  mayGoOn(): boolean;
  /** The story stopped or came to its end. Later calls do nothing. */
  end(): void;
}

/** A story about to read aloud; null when a rest is due, and it must not start. */
export function startReading(): Reading | null {
  if (restDue.value) return null;
  let ended = false;
  readingAloud.value += 1;
  const reading: Reading = {
    mayGoOn() {
      if (ended) return false;
      if (!restDue.value) return true;
      reading.end();
      return false;
    },
    end() {
      if (ended) return;
      ended = true;
      readingAloud.value -= 1;
    },
  };
  return reading;
}
