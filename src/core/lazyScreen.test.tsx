import { screen } from '@testing-library/react';
import { Suspense, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHarness } from '../test/harness';
import { lazyScreen, onScreenCodeFailure } from './lazyScreen';

function Numbers({ label }: { label: string }): ReactElement {
  return <p>{label}</p>;
}

const offline = () =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Numbers.js'));

describe('lazyScreen', () => {
  let app: AppHarness;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    app = new AppHarness({ home: <p>home</p> });
  });

  afterEach(() => {
    app.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const open = (Screen: ReturnType<typeof lazyScreen<typeof Numbers>>) =>
    app.push(
      <Suspense fallback={<p>loading</p>}>
        <Screen label="one two three" />
      </Suspense>,
    );

  it('opens a screen whose code was dropped once, with no failure shown', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Numbers }>>()
      .mockImplementationOnce(offline)
      .mockResolvedValue({ default: Numbers });
    const failures = vi.fn();
    const stop = onScreenCodeFailure(failures);
    await open(lazyScreen(load));
    expect(screen.getByText('one two three')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
    expect(failures).not.toHaveBeenCalled();
    stop();
  });

  it('fetches a screen whose code failed twice once again on the next visit', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Numbers }>>()
      .mockImplementationOnce(offline)
      .mockImplementationOnce(offline)
      .mockResolvedValue({ default: Numbers });
    const failures = vi.fn();
    const stop = onScreenCodeFailure(failures);
    const Screen = lazyScreen(load);

    await open(Screen);
    expect(screen.getByRole('alert')).toHaveTextContent('Oops! This page could not open.');
    expect(load).toHaveBeenCalledTimes(2);
    expect(failures).toHaveBeenCalledTimes(1);
    expect(String(failures.mock.calls[0]?.[0])).toContain('Failed to fetch dynamically imported');

    await app.tap('Home');
    await open(Screen);
    expect(screen.getByText('one two three')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(3);

    // Once it has arrived, it stays: later visits fetch nothing.
    await app.back();
    await open(Screen);
    expect(screen.getByText('one two three')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(3);
    stop();
  });

  it('tries twice per visit while the code stays out of reach, never in a loop', async () => {
    const load = vi.fn(offline);
    const Screen = lazyScreen(load);
    for (const visit of [1, 2, 3]) {
      await open(Screen);
      expect(screen.getByRole('alert')).toBeVisible();
      await vi.advanceTimersByTimeAsync(1000);
      expect(load).toHaveBeenCalledTimes(visit * 2);
      await app.tap('Home');
    }
  });
});
