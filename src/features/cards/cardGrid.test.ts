import { cardGridLayout } from './cardGrid';

describe('the card grid', () => {
  it.each([
    ['a phone upright', 412, 915, 1, 412 / 1.3, false],
    ['a phone on its side', 915, 412, 2, 915 / 2.6, false],
    ['a tablet on its side', 1280, 800, 3, 1280 / 3 - 48, true],
    ['a tablet upright', 800, 1280, 2, 800 / 2 - 48, true],
  ])('lays out %s (%i x %i) in %i columns', (_, width, height, columns, panelWidth, wide) => {
    const layout = cardGridLayout({ width, height });
    expect(layout).toMatchObject({ columns, wide });
    expect(layout.panelWidth).toBeCloseTo(panelWidth);
  });
});
