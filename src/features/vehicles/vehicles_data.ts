/** One vehicle card: the name is spoken, never shown. */
export class VehiclesInfo {
  constructor(
    readonly name: string,
    /** Asset path of the picture. */
    readonly image: string,
  ) {}
}

const names = [
  'Ambulance',
  'Bus',
  'Car',
  'Dump Truck',
  'Excavator',
  'Fire Engine',
  'Garbage truck',
  'Helicopter',
  'Ice cream van',
  'Jet boat',
  'Kayak',
  'Lorry',
  'Motorcycle',
  'Navy ship',
  'Old car',
  'Police car',
  'Quad bike',
  'Rocket',
  'Submarine',
  'Taxi',
  'U F O',
  'Van',
  'Wagon',
  'Xmas sleigh',
  'Yacht',
  'Zeppelin',
];

/** A to Z, one vehicle per letter. */
export const vehicles: readonly VehiclesInfo[] = names.map(
  (name, i) => new VehiclesInfo(name, `assets/images/vehicles/${String.fromCharCode(65 + i)}.webp`),
);
