import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewHomePage } from '../home/NewHomePage';
import { passGrownUpGate } from '../test/grownUpGate';
import { AppHarness } from '../test/harness';

let app: AppHarness | null = null;

afterEach(() => {
  app?.dispose();
  app = null;
});

// No animation files are served here: each feature card keeps its still picture and logs why.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the app on the platform fakes', () => {
  it('opens the alphabet from the home page, speaks a tapped letter, and goes home again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    app = new AppHarness({ home: <NewHomePage /> });
    await app.tap('Alphabet');
    await screen.findByRole('heading', { name: 'Alphabet' });
    expect(app.depth).toBe(1);

    await app.tap('A');
    app.expectSpoken('A');
    expect(app.platform.speech.callLines()).toEqual([
      'setLanguage en-IN',
      'setPitch 0.8',
      'setVolume 1',
      'setSpeechRate 0',
      'speak A',
    ]);
    expect(app.platform.haptics.taps).toBe(1);

    await app.back();
    expect(app.depth).toBe(0);
    expect(screen.getByRole('button', { name: 'Alphabet all about abc' })).toBeVisible();
  });

  it('hides the promo banner on its second tap over all runs, and opens the store past the gate', async () => {
    app = new AppHarness({ home: <NewHomePage />, preferences: { clickedOnQuizzlePromo: 1 } });
    await app.settle();
    await app.tap('Try Quizzle');
    await passGrownUpGate();
    expect(await app.platform.preferences.getInt('clickedOnQuizzlePromo')).toBe(2);
    expect(screen.queryByRole('button', { name: 'Try Quizzle' })).toBeNull();
    expect(app.platform.store.redirects).toEqual(['com.pipwick.quizzle']);
  });
});
