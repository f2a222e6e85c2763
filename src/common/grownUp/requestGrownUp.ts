import { Observable } from '../../core/observable';

/** One opening of the gate, waiting for its outcome. */
export interface GateRequest {
  readonly id: number;
  /** Ends this opening: true only when an adult passed the gate. Later calls do nothing. */
  settle(passed: boolean): void;
}

/** The opening shown now, if any; the gate's host draws the dialog for it. */
export const gateRequest = new Observable<GateRequest | null>(null);

let hosts = 0;
let nextId = 1;

/** Called by the host while it is mounted: without one, nobody could answer. */
export function attachGateHost(): () => void {
  hosts++;
  return () => {
    hosts--;
    // A host that goes takes its open dialog with it: that opening was not passed.
    if (hosts === 0) gateRequest.value?.settle(false);
  };
}

/**
 * Opens the grown-up gate and resolves true only when an adult passed it; false when it was
 * closed, answered wrong, backed out of, or the app went to the background. Every way out of
 * the app and every grown-up action awaits this first. While one opening is on screen a second
 * call resolves false at once: two actions never share one pass.
 */
export function requestGrownUp(): Promise<boolean> {
  if (hosts === 0) {
    console.error('The grown-up gate is not mounted: nothing is opened.');
    return Promise.resolve(false);
  }
  if (gateRequest.value !== null) return Promise.resolve(false);
  return new Promise((resolve) => {
    let settled = false;
    const request: GateRequest = {
      id: nextId++,
      settle(passed) {
        if (settled) return;
        settled = true;
        if (gateRequest.value === request) gateRequest.value = null;
        resolve(passed);
      },
    };
    gateRequest.value = request;
  });
}
