import { vehicles } from './vehicles_data';

describe('the vehicle table', () => {
  it.each([
    [0, 'Ambulance', 'assets/images/vehicles/A.webp'],
    [1, 'Bus', 'assets/images/vehicles/B.webp'],
    [3, 'Dump Truck', 'assets/images/vehicles/D.webp'],
    [6, 'Garbage truck', 'assets/images/vehicles/G.webp'],
    [20, 'U F O', 'assets/images/vehicles/U.webp'],
    [23, 'Xmas sleigh', 'assets/images/vehicles/X.webp'],
    [25, 'Zeppelin', 'assets/images/vehicles/Z.webp'],
  ])('row %i is %s with %s', (i, name, image) => {
    expect(vehicles[i]).toEqual({ name, image });
  });

  it('has one vehicle per letter, each name starting with its letter', () => {
    expect(vehicles).toHaveLength(26);
    vehicles.forEach((v, i) => expect(v.name[0]).toBe(String.fromCharCode(65 + i)));
  });
});
