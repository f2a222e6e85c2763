import { act, render, screen } from '@testing-library/react';
import { TypewriterText } from './TypewriterText';

const typed = (container: HTMLElement) => container.querySelector('[data-typed]')?.textContent;
const advance = (ms: number): void => {
  act(() => vi.advanceTimersByTime(ms));
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TypewriterText', () => {
  it('shows n characters after n intervals, then stands', () => {
    const onDone = vi.fn();
    const { container } = render(<TypewriterText text="Moral of the story" onDone={onDone} />);
    expect(typed(container)).toBe('');
    advance(39);
    expect(typed(container)).toBe('');
    advance(1);
    expect(typed(container)).toBe('M');
    advance(5 * 40);
    expect(typed(container)).toBe('Moral ');
    advance(11 * 40);
    expect(typed(container)).toBe('Moral of the stor');
    expect(onDone).not.toHaveBeenCalled();
    advance(40);
    expect(typed(container)).toBe('Moral of the story');
    expect(onDone).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(typed(container)).toBe('Moral of the story');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('takes 10 seconds for 250 characters', () => {
    const text = 'abcdefghij'.repeat(25);
    const onDone = vi.fn();
    const { container } = render(<TypewriterText text={text} onDone={onDone} />);
    advance(9_999);
    expect(typed(container)).toHaveLength(249);
    expect(onDone).not.toHaveBeenCalled();
    advance(1);
    expect(typed(container)).toBe(text);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an emoji with a skin tone', 'Hi 👋🏽!', ['H', 'Hi', 'Hi ', 'Hi 👋🏽', 'Hi 👋🏽!']],
    ['a family emoji', '👨‍👩‍👧x', ['👨‍👩‍👧', '👨‍👩‍👧x']],
    ['an accented letter written in two code points', 'e\u0301t', ['e\u0301', 'e\u0301t']],
  ])('counts %s as one character', (_name, text, steps) => {
    const { container } = render(<TypewriterText text={text} />);
    for (const expected of steps) {
      advance(40);
      expect(typed(container)).toBe(expected);
    }
  });

  it('catches up when a timer fires late, instead of falling behind', () => {
    const { container } = render(<TypewriterText text="0123456789" charIntervalMs={40} />);
    advance(40);
    expect(typed(container)).toBe('0');
    // The page stalls for 200 ms: the clock runs on while no timer gets to run.
    const now = performance.now.bind(performance);
    vi.spyOn(performance, 'now').mockImplementation(() => now() + 200);
    advance(40);
    expect(typed(container)).toBe('0123456');
    advance(4 * 40);
    expect(typed(container)).toBe('0123456789');
  });

  it('types a new text out again from the start', () => {
    const { container, rerender } = render(<TypewriterText text="Once" />);
    advance(400);
    expect(typed(container)).toBe('Once');
    rerender(<TypewriterText text="Again" />);
    expect(typed(container)).toBe('');
    advance(80);
    expect(typed(container)).toBe('Ag');
  });

  it('gives screen readers the whole text at once', () => {
    render(<TypewriterText text="The lion and the mouse" />);
    expect(screen.getByText('The lion and the mouse')).toBeInTheDocument();
  });
});
