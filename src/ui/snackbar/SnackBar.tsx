import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';

export interface SnackBarOptions {
  /** How long the message stays; about four seconds by default. */
  durationMs?: number;
}

interface Message {
  id: number;
  text: string;
  durationMs: number;
}

const DEFAULT_DURATION_MS = 4000;

let queue: readonly Message[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly Message[]) {
  queue = next;
  for (const listener of listeners) listener();
}

/** Queues a short message at the bottom of the screen; messages show one after another. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  publish([
    ...queue,
    { id: nextId++, text, durationMs: options.durationMs ?? DEFAULT_DURATION_MS },
  ]);
}

/** Drops every message, shown or waiting. */
export function clearSnackBars(): void {
  publish([]);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getQueue = () => queue;

const barStyle: CSSProperties = {
  position: 'fixed',
  left: '50%',
  bottom: 16,
  transform: 'translateX(-50%)',
  boxSizing: 'border-box',
  width: 'min(560px, calc(100% - 32px))',
  padding: '14px 16px',
  borderRadius: 4,
  background: '#323232',
  color: '#fff',
  fontSize: 14,
  lineHeight: 1.45,
  boxShadow: '0 3px 5px rgba(0,0,0,0.2), 0 6px 10px rgba(0,0,0,0.14)',
  zIndex: 1000,
  pointerEvents: 'none',
};

/** Mount once at the root. The live region is always there so that readers announce each message. */
export function SnackBarHost() {
  const messages = useSyncExternalStore(subscribe, getQueue, getQueue);
  const current = messages[0];

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      if (queue[0]?.id === current.id) publish(queue.slice(1));
    }, current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <div role="status" aria-live="polite" aria-atomic="true">
      {current && (
        <div key={current.id} style={barStyle}>
          {current.text}
        </div>
      )}
    </div>
  );
}
