import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { BottomSheet } from './BottomSheet';

function Page({ onBehind = () => {} }: { onBehind?: () => void }) {
  const [open, setOpen] = useState(true);
  const [dismissed, setDismissed] = useState(0);
  return (
    <div style={{ position: 'relative' }}>
      <button type="button" onClick={onBehind}>
        Behind
      </button>
      <span data-testid="dismissed">{dismissed}</span>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <BottomSheet
        open={open}
        width={380}
        ariaLabel="Narration"
        onDismiss={() => {
          setDismissed((n) => n + 1);
          setOpen(false);
        }}
      >
        <button type="button">Play</button>
      </BottomSheet>
    </div>
  );
}

const pointer = { pointerId: 4, isPrimary: true, pointerType: 'touch', clientX: 100 };

function dragDown(target: HTMLElement, distance: number, steps = 6, msPerStep = 50) {
  fireEvent.pointerDown(target, { ...pointer, clientY: 500 });
  for (let i = 1; i <= steps; i++) {
    act(() => vi.advanceTimersByTime(msPerStep));
    fireEvent.pointerMove(window, { ...pointer, clientY: 500 + (distance * i) / steps });
  }
  fireEvent.pointerUp(window, { ...pointer, clientY: 500 + distance });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BottomSheet', () => {
  it('leaves the page behind usable, with no backdrop', () => {
    const onBehind = vi.fn();
    const { container } = render(<Page onBehind={onBehind} />);
    const sheet = screen.getByRole('dialog', { name: 'Narration' });
    expect(sheet).toHaveAttribute('aria-modal', 'false');
    expect(sheet.style.borderTopLeftRadius).toBe('20px');
    expect(sheet.style.width).toBe('380px');
    fireEvent.click(screen.getByRole('button', { name: 'Behind' }));
    expect(onBehind).toHaveBeenCalledTimes(1);
    // The only thing laid over the page is the sheet itself; its row lets pointers through.
    expect((sheet.parentElement as HTMLElement).style.pointerEvents).toBe('none');
    expect(container.querySelectorAll('[role="dialog"]')).toHaveLength(1);
  });

  it('is dismissed by Escape and slides away', () => {
    render(<Page />);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByTestId('dismissed')).toHaveTextContent('1');
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByTestId('dismissed')).toHaveTextContent('1');
  });

  it('is dismissed by a long drag downwards', () => {
    render(<Page />);
    dragDown(screen.getByRole('button', { name: 'Play' }), 200);
    expect(screen.getByTestId('dismissed')).toHaveTextContent('1');
  });

  it('stays after a short slow drag that clicks nothing, and taps on it still work', () => {
    render(<Page />);
    const play = screen.getByRole('button', { name: 'Play' });
    const sheet = screen.getByRole('dialog');
    const onPlay = vi.fn();
    sheet.addEventListener('click', onPlay);
    dragDown(play, 30, 6, 100);
    // The click the release makes, where the finger left.
    fireEvent.click(play, { clientX: pointer.clientX, clientY: 530 });
    expect(onPlay).not.toHaveBeenCalled();
    expect(screen.getByTestId('dismissed')).toHaveTextContent('0');
    expect(sheet.style.transform).toBe('');
    fireEvent.pointerDown(play, { ...pointer, clientY: 500 });
    fireEvent.pointerUp(window, { ...pointer, clientY: 501 });
    fireEvent.click(play);
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  it('comes back when opened again', () => {
    render(<Page />);
    fireEvent.keyDown(window, { key: 'Escape' });
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('dialog', { name: 'Narration' })).toBeInTheDocument();
  });
});
