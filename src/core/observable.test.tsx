import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Observable, useObservable } from './observable';

describe('observable values', () => {
  it('redraws every view that shows the value, and only those', () => {
    const count = new Observable(2);
    const other = new Observable('x');
    const renders = { count: 0, other: 0 };
    function CountView() {
      renders.count++;
      return <span data-testid="count">{useObservable(count)}</span>;
    }
    function OtherView() {
      renders.other++;
      return <span>{useObservable(other)}</span>;
    }
    render(
      <>
        <CountView />
        <OtherView />
      </>,
    );
    act(() => {
      count.value = 1;
    });
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    expect(renders).toEqual({ count: 2, other: 1 });
  });

  it('does not notify when set to the same value', () => {
    const o = new Observable(5);
    let calls = 0;
    o.subscribe(() => calls++);
    o.value = 5;
    o.value = 6;
    expect(calls).toBe(1);
  });

  it('stops notifying a view after it unmounts', () => {
    const o = new Observable(0);
    function View() {
      return <span>{useObservable(o)}</span>;
    }
    const { unmount } = render(<View />);
    expect(o.listenerCount).toBe(1);
    unmount();
    expect(o.listenerCount).toBe(0);
  });
});
