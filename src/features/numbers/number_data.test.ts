import { existsSync } from 'node:fs';
import { numbers } from './number_data';

describe('the number table', () => {
  it('holds zero to nine, the row being the number', () => {
    expect(numbers.map((n) => n.word)).toEqual([
      'Zero',
      'One',
      'Two',
      'Three',
      'Four',
      'Five',
      'Six',
      'Seven',
      'Eight',
      'Nine',
    ]);
  });

  it('has a packaged picture of its own for every number', () => {
    const pictures = numbers.map((n) => n.image);
    expect(new Set(pictures).size).toBe(numbers.length);
    expect(pictures.filter((p) => !existsSync(`public/${p}`))).toEqual([]);
  });
});
