import { screen, within } from '@testing-library/react';
import { openCardScreen } from '../../test/cardsTestRig';
import type { AppHarness } from '../../test/harness';
import { traceGlyph } from '../../test/traceFinger';
import { Numbers } from './Numbers';

let app: AppHarness;
afterEach(() => app.dispose());
// The trace screen's code is here before its first tap, so that it is drawn, and its finger
// listeners attached, inside the tap: a stroke made before them would go unseen.
beforeAll(() => import('../tracing/TraceScreen'));

it('traces the number on screen and stars its card', async () => {
  app = openCardScreen(() => <Numbers />);
  await app.settle();
  const card = () =>
    screen
      .getByRole('region', { name: 'Numbers' })
      .querySelector<HTMLElement>('[data-carousel-index="0"]')!;
  expect(within(card()).queryByRole('img', { name: 'Traced' })).toBeNull();

  await app.tap('Trace');
  await screen.findByRole('heading', { name: 'Trace the number 0' });
  await traceGlyph('0');
  await app.back();
  expect(await within(card()).findByRole('img', { name: 'Traced' })).toBeInTheDocument();
  expect(
    screen.getAllByRole('img', { name: 'Traced' }).map((s) => s.getAttribute('data-traced')),
  ).toEqual(['0']);
});
