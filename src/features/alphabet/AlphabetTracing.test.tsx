import { act, fireEvent, screen } from '@testing-library/react';
import { navigation } from '../../core/navigation';
import { openCardScreen } from '../../test/cardsTestRig';
import { AppHarness } from '../../test/harness';
import { traceGlyph } from '../../test/traceFinger';
import { Alphabet } from './Alphabet';

let app: AppHarness;
afterEach(() => app.dispose());
// The trace screen's code is here before its first tap, so that it is drawn, and its finger
// listeners attached, inside the tap: a stroke made before them would go unseen.
beforeAll(() => import('../tracing/TraceScreen'));

const stars = () =>
  screen.queryAllByRole('img', { name: 'Traced' }).map((s) => s.getAttribute('data-traced'));

async function smallLetters(): Promise<void> {
  await app.tap('Settings');
  fireEvent.click(screen.getByRole('switch', { name: 'Small letter' }));
  await app.settle();
}

describe('tracing from the letter cards', () => {
  it('traces the letter on screen as it is shown, and the back button returns to the cards', async () => {
    app = openCardScreen(() => <Alphabet />);
    await app.settle();
    await smallLetters();
    await app.tap('Trace');
    expect(
      await screen.findByRole('heading', { name: 'Trace the small letter a' }),
    ).toBeInTheDocument();
    expect(app.depth).toBe(2);

    await app.back();
    expect(screen.queryByRole('heading', { name: /^Trace/ })).toBeNull();
    expect(app.depth).toBe(1);
    expect(screen.getByRole('region', { name: 'Letters' })).toBeVisible();
  });

  it('shows the stars already earned, capitals and small letters apart', async () => {
    app = new AppHarness({ home: <p>home shell</p>, preferences: { 'traced:a': 1 } });
    act(() => navigation.push(() => <Alphabet />));
    await app.settle();
    expect(stars()).toEqual([]);
    await smallLetters();
    expect(stars()).toEqual(['a']);
  });

  it('stars the card as soon as its letter is traced', async () => {
    app = openCardScreen(() => <Alphabet />);
    await app.settle();
    await app.tap('Trace');
    await screen.findByRole('heading', { name: 'Trace the letter A' });
    await traceGlyph('A');
    await app.back();
    await screen.findByRole('img', { name: 'Traced' });
    expect(stars()).toEqual(['A']);
  });
});
