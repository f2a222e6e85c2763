import { act, render, screen } from '@testing-library/react';
import { lazy, Suspense, useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHarness } from '../test/harness';
import { ErrorBoundary, FAILURE_LINE } from './ErrorBoundary';

const LINE = 'Oops! This page could not open.';

/** A screen whose code could not be fetched, as when the network is gone. */
const Unreachable = lazy(() =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Numbers.js')),
);

function Broken(): ReactElement {
  throw new Error('the table has no row 11');
}

function Home(): ReactElement {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      home taps {taps}
    </button>
  );
}

describe('a page that fails to show', () => {
  let app: AppHarness;
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    // React reports the caught error too; the boundary's own line is the one checked.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    app = new AppHarness({ home: <Home /> });
  });

  afterEach(() => {
    app.dispose();
    vi.useRealTimers();
  });

  it.each([
    [
      'its code could not be fetched',
      <Suspense key="lazy" fallback={null}>
        <Unreachable />
      </Suspense>,
      'Failed to fetch dynamically imported module: /assets/Numbers.js',
    ],
    ['it throws while drawing', <Broken key="broken" />, 'the table has no row 11'],
  ])('shows a friendly line when %s, logs why, and goes home', async (_case, page, cause) => {
    await app.tap(/home taps 0/);
    await app.push(page);

    expect(FAILURE_LINE).toBe(LINE);
    expect(screen.getByRole('alert')).toHaveTextContent(LINE);
    expect(consoleError).toHaveBeenCalledWith(
      `Could not show the page: ${cause}`,
      expect.anything(),
    );

    await app.tap('Home');
    expect(app.depth).toBe(0);
    expect(app.platform.back.entries).toBe(0);
    expect(screen.queryByRole('alert')).toBeNull();
    // The home page below was never touched: it kept its state.
    expect(screen.getByRole('button', { name: 'home taps 1' })).toBeVisible();
  });

  it('goes home from a failed page lying over other pages', async () => {
    await app.push(<p>list</p>);
    await app.push(<Broken />);
    expect(app.depth).toBe(2);
    await app.tap('Home');
    expect(app.depth).toBe(0);
    expect(app.platform.back.entries).toBe(0);
    expect(screen.queryByText('list')).toBeNull();
  });
});

describe('the root boundary', () => {
  it('catches what no page caught, and draws the app again from home', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    function Shell(): ReactElement {
      if (fail) throw new Error('the shell broke');
      return <p>shell</p>;
    }
    const onHome = vi.fn(() => {
      fail = false;
    });
    render(
      <ErrorBoundary what="app" onHome={onHome}>
        <Shell />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(LINE);
    expect(console.error).toHaveBeenCalledWith(
      'Could not show the app: the shell broke',
      expect.anything(),
    );
    await act(async () => screen.getByRole('button', { name: 'Home' }).click());
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(screen.getByText('shell')).toBeVisible();
  });
});
