import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/testing';
import type { FakeBack } from '../platform/testing/FakeBack';
import { CloseOnBack, NavigationHost, navigation, useIsTopPage } from './navigation';
import { registry } from './registry';

let platform: FakePlatform;
let back: FakeBack;

beforeEach(() => {
  platform = createFakePlatform();
  back = platform.back;
});

afterEach(() => {
  act(() => navigation.reset());
  registry.reset();
});

const log: string[] = [];

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const top = useIsTopPage();
  useEffect(() => () => void log.push(`closed ${name}`), [name]);
  return (
    <div>
      <button onClick={() => setN(n + 1)}>
        {name} {n}
      </button>
      <span>{top ? `${name} on top` : `${name} covered`}</span>
    </div>
  );
}

describe('navigation stack', () => {
  it('keeps lower pages mounted, hidden and inert, with their state', () => {
    render(<NavigationHost home={<Counter name="home" />} />);
    fireEvent.click(screen.getByText('home 0'));
    act(() => navigation.push(<Counter name="alphabet" />));
    expect(screen.getByText('home covered')).toBeInTheDocument();
    const homeLayer = screen.getByText('home 1').closest('[data-page-id]') as HTMLElement;
    expect(homeLayer).toHaveAttribute('inert');
    expect(homeLayer.style.visibility).toBe('hidden');
    act(() => navigation.pop());
    expect(screen.getByText('home 1')).toBeVisible();
    expect(screen.getByText('home on top')).toBeInTheDocument();
  });

  it('unmounts a popped page and releases what it registered', () => {
    log.length = 0;
    class Dropdown {
      released = false;
      onRelease() {
        this.released = true;
      }
    }
    render(<NavigationHost home={<Counter name="home" />} />);
    act(() => navigation.push(<Counter name="stories" />));
    const dropdown = registry.put(new Dropdown());
    act(() => navigation.pop());
    expect(log).toEqual(['closed stories']);
    expect(dropdown.released).toBe(true);
    expect(registry.isRegistered(Dropdown)).toBe(false);
  });

  it('pops the top page on the system back button, one page per press, never the home shell', () => {
    render(<NavigationHost home={<Counter name="home" />} />);
    act(() => navigation.push(<Counter name="one" />));
    act(() => navigation.push(<Counter name="two" />));
    expect(back.entries).toBe(2);
    act(() => back.press());
    expect(screen.queryByText('two 0')).toBeNull();
    expect(screen.getByText('one on top')).toBeInTheDocument();
    act(() => back.press());
    act(() => back.press());
    expect(screen.getByText('home on top')).toBeInTheDocument();
    expect(navigation.depth).toBe(0);
  });

  it('closes the latest dialog on back before it pops any page', () => {
    const closed: string[] = [];
    render(<NavigationHost home={<Counter name="home" />} />);
    act(() => navigation.push(<Counter name="one" />));
    const closeFirst = navigation.pushOverlay(() => closed.push('first'));
    navigation.pushOverlay(() => closed.push('second'));
    expect(back.entries).toBe(3);
    act(() => back.press());
    expect(closed).toEqual(['second']);
    expect(screen.getByText('one on top')).toBeInTheDocument();
    closeFirst();
    expect(back.entries).toBe(1);
    act(() => back.press());
    expect(closed).toEqual(['second']);
    expect(screen.getByText('home on top')).toBeInTheDocument();
  });

  it('removes the history entry of a page the app pops itself', () => {
    render(<NavigationHost home={<Counter name="home" />} />);
    act(() => navigation.push(<Counter name="one" />));
    act(() => navigation.pop());
    expect(back.entries).toBe(0);
    expect(navigation.pop()).toBe(false);
  });
});

describe('one owner for back', () => {
  const closed: string[] = [];
  beforeEach(() => {
    closed.length = 0;
  });

  /** Something open on a page, closed by back: a drawer, a menu, a sheet. */
  function Open({ name }: { name: string }) {
    const [open, setOpen] = useState(true);
    return open ? (
      <CloseOnBack
        onBack={() => {
          closed.push(name);
          setOpen(false);
        }}
      />
    ) : null;
  }

  it('pops a page above the home shell before it closes what is open on the shell', async () => {
    render(<NavigationHost home={<Open name="drawer" />} />);
    await act(async () => {});
    act(() => navigation.push(<Counter name="about" />));
    expect(back.entries).toBe(2);
    act(() => back.press());
    expect(screen.queryByText('about 0')).toBeNull();
    expect(closed).toEqual([]);
    act(() => back.press());
    expect(closed).toEqual(['drawer']);
    await act(async () => {});
    expect(back.entries).toBe(0);
  });

  it('closes what is open on the top page before it pops that page', async () => {
    render(<NavigationHost home={<Counter name="home" />} />);
    act(() => navigation.push(<Open name="menu" />));
    await act(async () => {});
    act(() => back.press());
    expect(closed).toEqual(['menu']);
    expect(navigation.depth).toBe(1);
  });

  it('keeps one step for a view mounted twice, as in development', async () => {
    render(
      <StrictMode>
        <NavigationHost home={<Open name="dialog" />} />
      </StrictMode>,
    );
    await act(async () => {});
    expect(back.entries).toBe(1);
    act(() => back.press());
    expect(closed).toEqual(['dialog']);
    await act(async () => {});
    expect(back.entries).toBe(0);
  });

  it('gives back to what lies above every page (the grown-up gate) first', async () => {
    render(
      <>
        <NavigationHost home={<Counter name="home" />} />
        <Open name="gate" />
      </>,
    );
    await act(async () => {});
    act(() => navigation.push(<Counter name="about" />));
    act(() => back.press());
    expect(closed).toEqual(['gate']);
    expect(screen.getByText('about 0')).toBeInTheDocument();
  });
});

describe('navigation during a shared-element move', () => {
  // The browser runs the update only after it has captured the old view: later, not inside the call.
  beforeEach(() => {
    platform.viewTransitions.hold = true;
  });

  const runPendingUpdates = () => act(() => platform.viewTransitions.finish());

  it('pops one page per press even when the presses come before the move has run', () => {
    render(<NavigationHost home={<Counter name="home" />} />);
    act(() => navigation.push(<Counter name="animals" />));
    act(() => navigation.push(<Counter name="lion" />, { sharedKey: 'animal-Lion' }));
    runPendingUpdates();
    expect(screen.getByText('lion on top')).toBeInTheDocument();

    // A double tap on the page's own back icon.
    act(() => void navigation.pop());
    act(() => void navigation.pop());
    runPendingUpdates();

    expect(navigation.depth).toBe(0);
    expect(back.entries).toBe(0);
    expect(screen.getByText('home on top')).toBeInTheDocument();
  });

  it('keeps the history in step when the system back button is pressed twice during the move', () => {
    render(<NavigationHost home={<Counter name="home" />} />);
    act(() => navigation.push(<Counter name="animals" />));
    act(() => navigation.push(<Counter name="lion" />, { sharedKey: 'animal-Lion' }));
    runPendingUpdates();

    act(() => back.press());
    act(() => back.press());
    runPendingUpdates();

    expect(navigation.depth).toBe(back.entries);
    expect(screen.getByText('home on top')).toBeInTheDocument();
  });
});
