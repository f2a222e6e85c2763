import { act, render, screen } from '@testing-library/react';
import { SnackBarHost, clearSnackBars, showSnackBar } from './SnackBar';

const advance = (ms: number): void => {
  act(() => vi.advanceTimersByTime(ms));
};

beforeEach(() => {
  vi.useFakeTimers();
  clearSnackBars();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SnackBarHost', () => {
  it('shows queued messages one after another for about four seconds each', () => {
    render(<SnackBarHost />);
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();

    act(() => {
      showSnackBar('AI bot is probably sleeping! Please try again later.');
      showSnackBar('Error when sending feedback');
    });
    expect(region).toHaveTextContent('AI bot is probably sleeping! Please try again later.');
    advance(3999);
    expect(region).toHaveTextContent('AI bot is probably sleeping!');
    advance(1);
    expect(region).toHaveTextContent('Error when sending feedback');
    advance(4000);
    expect(region).toBeEmptyDOMElement();
  });

  it('keeps messages sent before the host is mounted', () => {
    showSnackBar('Early', { durationMs: 1000 });
    render(<SnackBarHost />);
    expect(screen.getByRole('status')).toHaveTextContent('Early');
    advance(1000);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('shows the same text twice when sent twice', () => {
    render(<SnackBarHost />);
    act(() => {
      showSnackBar('Again');
      showSnackBar('Again');
    });
    advance(4000);
    expect(screen.getByRole('status')).toHaveTextContent('Again');
    advance(4000);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });
});
