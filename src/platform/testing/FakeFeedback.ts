import type { FeedbackStore } from '../feedback/types';

/** Records what was submitted; can fail the next submissions or hold one until released. */
export class FakeFeedbackStore implements FeedbackStore {
  readonly submitted: string[] = [];
  private readonly failures: Error[] = [];
  private held: Array<() => void> | null = null;

  /** The next submission rejects with this error (and is not recorded). */
  failNext(error: Error = new Error('Failed to fetch')): this {
    this.failures.push(error);
    return this;
  }

  /** Submissions wait until `release()`, to look at the dialog while it sends. */
  hold(): this {
    this.held = [];
    return this;
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  async submit(text: string): Promise<void> {
    if (this.held) await new Promise<void>((go) => this.held?.push(go));
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.submitted.push(text);
  }
}
