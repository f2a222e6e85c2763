import { fireEvent, render, screen } from '@testing-library/react';
import { ZoomDrawer } from './ZoomDrawer';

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
});
