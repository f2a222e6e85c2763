import { act, screen } from '@testing-library/react';
import { registry } from '../../core/registry';
import { AppHarness } from '../../test/harness';
import { GrownUpsLater } from './later';
import { PlayTimeController } from './playTime';

let app: AppHarness;
afterEach(() => app.dispose());

const settleImports = () =>
  act(async () => {
    await vi.dynamicImportSettled();
  });

describe('the grown-ups’ part of the root', () => {
  it('starts the play-time watch once its code has come', async () => {
    app = new AppHarness({ home: <GrownUpsLater /> });
    expect(registry.isRegistered(PlayTimeController)).toBe(false);
    await settleImports();
    await app.settle();
    expect(registry.isRegistered(PlayTimeController)).toBe(true);
  });

  it.each([
    ['fails once', 1, 'shown'],
    ['fails twice', 2, 'absent'],
  ] as const)(
    'asks again when its code %s; the app goes on either way',
    async (_, failures, host) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      let calls = 0;
      const load = () =>
        ++calls <= failures
          ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
          : Promise.resolve({ default: () => <p>rest host</p> });
      app = new AppHarness({
        home: (
          <>
            <p>home</p>
            <GrownUpsLater load={load} />
          </>
        ),
      });
      await app.settle();
      expect(calls).toBe(2);
      expect(screen.getByText('home')).toBeInTheDocument();
      expect(screen.queryByText('rest host') !== null).toBe(host === 'shown');
      if (host === 'absent')
        expect(error).toHaveBeenCalledWith(
          expect.stringContaining('play-time limits could not start'),
        );
      else expect(error).not.toHaveBeenCalled();
      error.mockRestore();
    },
  );
});
