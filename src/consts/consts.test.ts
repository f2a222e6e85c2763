import { argb, primaryColor_20, primaryColor_80, secondaryColor_100 } from './consts';

describe('argb', () => {
  it.each([
    [primaryColor_20, '#DBCEFF'],
    [primaryColor_80, '#7879F1'],
    [secondaryColor_100, '#EF5DA8'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes 0x%s as %s', (color, css) => {
    expect(argb(color)).toBe(css);
  });
});
