import { act, fireEvent, render, screen } from '@testing-library/react';
import { useDrawerShut, useZoomDrawer, ZoomDrawer } from './ZoomDrawer';

describe('ZoomDrawer', () => {
  it.each([
    ['drops the click of a drag that opens the drawer from the edge', 240, 0],
    ['lets a tap through', 12, 1],
  ])('%s, over a button of the main pane', (_, toX, expected) => {
    const pressed = vi.fn();
    render(
      <ZoomDrawer
        menuScreen={<p>Menu</p>}
        mainScreen={
          <button type="button" onClick={pressed}>
            Card
          </button>
        }
        slideWidth={275}
        mainScreenScale={0.3}
        borderRadius={24}
        menuBackgroundColor="#fff"
        shadowColor="#000"
        dragOffset={60}
        sensitivity={425}
      />,
    );
    const card = screen.getByRole('button', { name: 'Card' });
    const at = (x: number) => ({
      pointerId: 1,
      isPrimary: true,
      pointerType: 'mouse',
      button: 0,
      clientX: x,
      clientY: 300,
    });
    fireEvent.pointerDown(card, at(12));
    fireEvent.pointerMove(card, at(toX));
    fireEvent.pointerUp(card, at(toX));
    // The click a mouse makes where it was let go.
    fireEvent.click(card, { clientX: toX, clientY: 300 });
    expect(pressed).toHaveBeenCalledTimes(expected);
  });

  it('tells the panes under it when it leaves closed, and again once it is shut, with rounded corners only off closed', async () => {
    let drawer: ReturnType<typeof useZoomDrawer> = null;
    function Pane() {
      drawer = useZoomDrawer();
      return <p>{useDrawerShut() ? 'shut' : 'off closed'}</p>;
    }
    const { container } = render(
      <ZoomDrawer
        menuScreen={<p>Menu</p>}
        mainScreen={<Pane />}
        slideWidth={275}
        mainScreenScale={0.3}
        borderRadius={24}
        menuBackgroundColor="#fff"
        shadowColor="#000"
        dragOffset={60}
        sensitivity={425}
        durationMs={40}
      />,
    );
    const main = container.querySelector<HTMLElement>('[data-drawer-part="main"]')!;
    expect(screen.getByText('shut')).toBeInTheDocument();
    act(() => drawer!.dragTo(0.02));
    expect(screen.getByText('off closed')).toBeInTheDocument();
    // The full radius at once: a radius that grew with the motion repainted every frame of it.
    expect(main.style.borderRadius).toBe('24px');
    act(() => drawer!.dragTo(0.5));
    expect(main.style.borderRadius).toBe('24px');
    act(() => drawer!.close());
    expect(screen.getByText('off closed')).toBeInTheDocument();
    expect(await screen.findByText('shut')).toBeInTheDocument();
    expect(main.style.borderRadius).toBe('');
    expect(main.style.transform).toBe('');
  });

  it('is shut for a view with no drawer around it', () => {
    function Pane() {
      return <p>{useDrawerShut() ? 'shut' : 'off closed'}</p>;
    }
    render(<Pane />);
    expect(screen.getByText('shut')).toBeInTheDocument();
  });
});
