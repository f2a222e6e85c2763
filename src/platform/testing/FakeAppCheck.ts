import type { AppCheck } from '../appCheck/types';

/** App Check that hands out the token a test sets (null: none), counting the asks. */
export class FakeAppCheck implements AppCheck {
  nextToken: string | null = null;
  asked = 0;

  async token(): Promise<string | null> {
    this.asked++;
    return this.nextToken;
  }
}
