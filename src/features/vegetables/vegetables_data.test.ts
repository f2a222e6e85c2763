import { existsSync } from 'node:fs';
import { vegetables } from './vegetables_data';

describe('the vegetable table', () => {
  it('shows the six vegetables in the order a child meets them, each name once', () => {
    expect(vegetables.map((v) => v.name)).toEqual([
      'EggPlant',
      'Peas',
      'Onion',
      'Potato',
      'Pumpkin',
      'Radish',
    ]);
  });

  it.each(vegetables.map((v) => [v.name, v]))('has a packaged picture for %s', (_, v) => {
    expect(existsSync(`public/${v.image}`)).toBe(true);
  });
});
