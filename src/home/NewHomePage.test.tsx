import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { createFakePlatform } from '../platform/testing';
import { NewHomePage } from './NewHomePage';

// A feature page with state of its own, to see whether a tab switch keeps or drops it.
vi.mock('./Features', () => ({
  Features: function Features() {
    const [taps, setTaps] = useState(0);
    return <button onClick={() => setTaps(taps + 1)}>Features tapped {taps}</button>;
  },
}));

const drawerState = () =>
  document.querySelector('[data-drawer-state]')!.getAttribute('data-drawer-state');
const host = () => document.querySelector('[data-drawer-state]')!;

async function settle(ms = 300) {
  await act(async () => {
    await new Promise((ok) => setTimeout(ok, ms));
  });
}

describe('home shell', () => {
  // The menu pane lays out by the screen's size.
  beforeEach(() => {
    createFakePlatform();
  });

  it('shows the two destinations and starts on Home', () => {
    render(<NewHomePage />);
    const nav = screen.getByRole('navigation', { name: 'Destinations' });
    expect(nav).toHaveTextContent('Home');
    expect(nav).toHaveTextContent('Videos');
    expect(screen.getByRole('button', { name: /Home/ })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByText('Features tapped 0')).toBeInTheDocument();
    expect(drawerState()).toBe('closed');
  });

  it('keeps the page as it is when its own destination is chosen again', async () => {
    const user = userEvent.setup();
    render(<NewHomePage />);
    await user.click(screen.getByText('Features tapped 0'));
    await user.click(screen.getByRole('button', { name: /Home/ }));
    expect(screen.getByText('Features tapped 1')).toBeInTheDocument();
  });

  it('creates the chosen page afresh on every switch', async () => {
    const user = userEvent.setup();
    render(<NewHomePage />);
    await user.click(screen.getByText('Features tapped 0'));
    await user.click(screen.getByRole('button', { name: /Videos/ }));
    expect(await screen.findByRole('heading', { name: 'Videos' })).toBeInTheDocument();
    expect(screen.queryByText(/Features tapped/)).toBeNull();
    await user.click(screen.getByRole('button', { name: /Home/ }));
    expect(screen.getByText('Features tapped 0')).toBeInTheDocument();
  });

  it('logs the menu button and opens the drawer, after which the main pane takes no input', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const user = userEvent.setup();
    render(<NewHomePage />);
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    expect(log).toHaveBeenCalledWith('menu button');
    expect(drawerState()).toBe('moving');
    await settle();
    expect(drawerState()).toBe('open');
    expect(screen.getByRole('main', { hidden: true }).closest('[inert]')).not.toBeNull();
    expect(document.querySelector('[data-drawer-part="menu"]')).not.toHaveAttribute('inert');

    // Closing hands the focus back to the main pane as it starts; only the absorber stays, so
    // a tap during the motion still reaches nothing.
    await user.keyboard('{Escape}');
    expect(drawerState()).toBe('closing');
    expect(screen.getByRole('main').closest('[inert]')).toBeNull();
    expect(document.querySelector('[data-drawer-part="menu"]')).toHaveAttribute('inert');
    expect(document.querySelector('[data-drawer-part="absorber"]')).not.toBeNull();
    await settle();
    expect(drawerState()).toBe('closed');
    expect(document.querySelector('[data-drawer-part="absorber"]')).toBeNull();
  });

  it('follows a finger from the left edge: 425 px of drag for the whole way of 275 px', () => {
    render(<NewHomePage />);
    const main = document.querySelector<HTMLElement>('[data-drawer-part="main"]')!;
    fireEvent.pointerDown(host(), {
      pointerId: 1,
      clientX: 10,
      clientY: 300,
      button: 0,
      pointerType: 'touch',
    });
    fireEvent.pointerMove(host(), {
      pointerId: 1,
      clientX: 10 + 170,
      clientY: 300,
      pointerType: 'touch',
    });
    expect(main.style.transform).toBe('translateX(110px) scale(0.88) rotate(0deg)');
    fireEvent.pointerMove(host(), {
      pointerId: 1,
      clientX: 10 + 425,
      clientY: 300,
      pointerType: 'touch',
    });
    expect(main.style.transform).toBe('translateX(275px) scale(0.7) rotate(0deg)');
    expect(main.style.borderRadius).toBe('24px');
  });

  it.each([
    [59, 'opens'],
    [60, 'stays closed'],
  ])('a drag that starts %d px from the left edge %s', async (startX, outcome) => {
    render(<NewHomePage />);
    fireEvent.pointerDown(host(), {
      pointerId: 1,
      clientX: startX,
      clientY: 300,
      button: 0,
      pointerType: 'touch',
    });
    fireEvent.pointerMove(host(), {
      pointerId: 1,
      clientX: startX + 300,
      clientY: 300,
      pointerType: 'touch',
    });
    fireEvent.pointerUp(host(), {
      pointerId: 1,
      clientX: startX + 300,
      clientY: 300,
      pointerType: 'touch',
    });
    await settle();
    expect(drawerState()).toBe(outcome === 'opens' ? 'open' : 'closed');
  });
});
