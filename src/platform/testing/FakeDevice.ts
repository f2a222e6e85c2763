import type { Haptics } from '../haptics/types';
import type { LinkOpener } from '../links/types';
import type { AllowedOrientation, OrientationControl } from '../orientation/types';
import type { InAppReview } from '../review/types';
import type { ShareOutcome, ShareSheet } from '../share/types';
import type { StoreRedirect } from '../store/types';

export class FakeHaptics implements Haptics {
  taps = 0;
  lightImpact(): void {
    this.taps++;
  }
}

export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  async canOpen(url: string): Promise<boolean> {
    return /^https?:/i.test(url);
  }
  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }
}

export class FakeShare implements ShareSheet {
  readonly shared: Array<{ text: string; subject?: string }> = [];
  outcome: ShareOutcome = 'shared';
  async share(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.outcome;
  }
}

export class FakeReview implements InAppReview {
  available = true;
  listingsOpened = 0;
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async openStoreListing(): Promise<void> {
    this.listingsOpened++;
  }
}

export class FakeStore implements StoreRedirect {
  readonly redirects: string[] = [];
  /** Store ids the platform cannot open: the redirect rejects. */
  readonly failing = new Set<string>();
  async redirect(storeId: string): Promise<void> {
    if (this.failing.has(storeId)) throw new Error(`Cannot open the store page of ${storeId}`);
    this.redirects.push(storeId);
  }
}

export class FakeOrientation implements OrientationControl {
  readonly calls: AllowedOrientation[] = [];
  async setAllowed(orientation: AllowedOrientation): Promise<void> {
    this.calls.push(orientation);
  }
}
