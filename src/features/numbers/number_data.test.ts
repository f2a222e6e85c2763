import { numbers } from './number_data';

describe('the number table', () => {
  it('holds zero to nine with their pictures, the row being the number', () => {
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
    expect(numbers[0].image).toBe('assets/images/numbers/zero.webp');
    expect(numbers[7].image).toBe('assets/images/numbers/seven.webp');
  });
});
