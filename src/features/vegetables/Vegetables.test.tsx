import { fireEvent, screen } from '@testing-library/react';
import {
  landscape,
  open,
  portrait,
  resize,
  sequence,
  settle,
  setUpCards,
  tearDownCards,
} from '../animals/cardsTestRig';
import { Vegetables } from './Vegetables';

afterEach(tearDownCards);

describe('the vegetables screen', () => {
  it('shows the six vegetables in table order under its title', () => {
    setUpCards();
    open(() => <Vegetables />);
    expect(screen.getByRole('heading', { name: 'Vegetables' })).toBeInTheDocument();
    const names = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(names).toEqual(['EggPlant', 'Peas', 'Onion', 'Potato', 'Pumpkin', 'Radish']);
  });

  it('tapping the EggPlant picture gives a tap and speaks "EggPlant" in en-IN', async () => {
    const rig = setUpCards();
    open(() => <Vegetables />);
    fireEvent.click(screen.getByRole('button', { name: 'Say EggPlant' }));
    await settle();
    expect(rig.haptics.taps).toBe(1);
    expect(rig.speech.calls).toEqual(sequence('en-IN', 0.8, 0.0, 'EggPlant'));
  });

  it('tapping the name or the panel does nothing', async () => {
    const rig = setUpCards();
    open(() => <Vegetables />);
    fireEvent.click(screen.getByText('EggPlant'));
    fireEvent.click(screen.getAllByRole('listitem')[0]);
    await settle();
    expect(rig.haptics.taps).toBe(0);
    expect(rig.speech.calls).toEqual([]);
  });

  it('lays the cards out in one column in portrait and two in landscape', () => {
    setUpCards(portrait);
    open(() => <Vegetables />);
    const grid = screen.getByRole('list', { name: 'Vegetables' });
    expect(grid.style.gridTemplateColumns).toMatch(/^repeat\(1,/);
    resize(landscape);
    expect(grid.style.gridTemplateColumns).toMatch(/^repeat\(2,/);
  });
});
