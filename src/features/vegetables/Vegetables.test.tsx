import { fireEvent, screen } from '@testing-library/react';
import type { AppHarness } from '../../test/harness';
import { landscape, openCardScreen, portrait, sequence } from '../../test/cardsTestRig';
import { Vegetables } from './Vegetables';

let app: AppHarness;
const openVegetables = (size = portrait) => {
  app = openCardScreen(() => <Vegetables />, size);
};

afterEach(() => app.dispose());

describe('the vegetables screen', () => {
  it('shows the six vegetables in table order under its title', () => {
    openVegetables();
    expect(screen.getByRole('heading', { name: 'Vegetables' })).toBeInTheDocument();
    const names = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(names).toEqual(['EggPlant', 'Peas', 'Onion', 'Potato', 'Pumpkin', 'Radish']);
  });

  it('tapping the EggPlant picture gives a tap and speaks "EggPlant" in en-IN', async () => {
    openVegetables();
    fireEvent.click(screen.getByRole('button', { name: 'Say EggPlant' }));
    await app.settle();
    expect(app.platform.haptics.taps).toBe(1);
    expect(app.platform.speech.callLines()).toEqual(sequence('en-IN', 0.8, 0.0, 'EggPlant'));
  });

  it('tapping the name or the panel does nothing', async () => {
    openVegetables();
    fireEvent.click(screen.getByText('EggPlant'));
    fireEvent.click(screen.getAllByRole('listitem')[0]);
    await app.settle();
    expect(app.platform.haptics.taps).toBe(0);
    expect(app.platform.speech.callLines()).toEqual([]);
  });

  it('lays the cards out in one column in portrait and two in landscape', async () => {
    openVegetables(portrait);
    const grid = screen.getByRole('list', { name: 'Vegetables' });
    expect(grid.style.gridTemplateColumns).toMatch(/^repeat\(1,/);
    await app.rotate(landscape.width, landscape.height);
    expect(grid.style.gridTemplateColumns).toMatch(/^repeat\(2,/);
  });
});
