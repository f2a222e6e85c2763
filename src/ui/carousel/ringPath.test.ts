import { mod, ringPath } from './ringPath';

describe('ringPath', () => {
  it.each([
    // from, to, count, steps
    [0, 0, 26, 0],
    [7, 7, 26, 0],
    [0, 1, 26, 1],
    [0, 25, 26, -1],
    [25, 0, 26, 1],
    [3, 20, 26, -9],
    [20, 3, 26, 9],
    [0, 12, 26, 12],
    [0, 14, 26, -12],
    // ties on 26: the way that does not pass between Z and A
    [0, 13, 26, 13],
    [13, 0, 26, -13],
    [12, 25, 26, 13],
    [25, 12, 26, -13],
    [20, 7, 26, -13],
    [7, 20, 26, 13],
    // the numbers strip
    [1, 8, 10, -3],
    [2, 7, 10, 5],
    [7, 2, 10, -5],
    [9, 0, 10, 1],
    [0, 9, 10, -1],
    [4, 9, 10, 5],
    [9, 4, 10, -5],
    // small rings
    [0, 1, 2, 1],
    [1, 0, 2, -1],
    [0, 0, 1, 0],
    [0, 3, 4, -1],
  ])('from %i to %i of %i moves %i', (from, to, count, steps) => {
    expect(ringPath(from, to, count)).toBe(steps);
  });

  it('lands on the target from every card of a ring', () => {
    for (const count of [4, 9, 10, 26]) {
      for (let from = 0; from < count; from++) {
        for (let to = 0; to < count; to++) {
          const steps = ringPath(from, to, count);
          expect(mod(from + steps, count)).toBe(to);
          expect(Math.abs(steps)).toBeLessThanOrEqual(count / 2);
        }
      }
    }
  });
});
