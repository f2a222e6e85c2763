import { Observable } from '../../../../../core/observable';
import { getPlatform } from '../../../../../platform';
import type { Connectivity } from '../../../../../platform/connectivity/types';

/** How long a "service unavailable" answer keeps the AI page from offering new stories. */
export const RESTING_MS = 60_000;

/**
 * Whether a new story can be asked for: 'offline' with no connection, 'resting' for a minute
 * after the relay said it cannot serve (503), 'ready' otherwise. The AI page offers neither
 * "Generate Story" nor an ad unless it is ready, so that no ad is watched for a story that
 * cannot come.
 */
export type StoryAvailability = 'ready' | 'offline' | 'resting';

export class StoryService {
  readonly availability: Observable<StoryAvailability>;
  private resting = false;
  private restTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly connectivity: Connectivity) {
    this.availability = new Observable<StoryAvailability>(this.current());
    connectivity.onChange(() => this.update());
  }

  /** The relay answered 503: the story service is down or out of capacity for now. */
  noteUnavailable(): void {
    this.resting = true;
    if (this.restTimer !== null) clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => {
      this.restTimer = null;
      this.resting = false;
      this.update();
    }, RESTING_MS);
    this.update();
  }

  private current(): StoryAvailability {
    if (!this.connectivity.isOnline()) return 'offline';
    return this.resting ? 'resting' : 'ready';
  }

  private update(): void {
    this.availability.value = this.current();
  }
}

let service: StoryService | null = null;
let serviceConnectivity: Connectivity | null = null;

/** The one story service state of the installed platform (a test's new platform gets its own). */
export function storyService(): StoryService {
  const connectivity = getPlatform().connectivity;
  if (service === null || serviceConnectivity !== connectivity) {
    service = new StoryService(connectivity);
    serviceConnectivity = connectivity;
  }
  return service;
}
