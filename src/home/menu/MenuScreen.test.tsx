import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { clearSnackBars, SnackBarHost } from '../../ui/snackbar';
import { navigation } from '../../core/navigation';
import { settings } from '../../settings';
import { closeGrownUpGate, passGrownUpGate } from '../../test/grownUpGate';
import { AppHarness } from '../../test/harness';
import { MenuScreen } from './MenuScreen';
import { NewHomePage } from '../NewHomePage';

// The feature page behind the menu is no part of these tests.
vi.mock('../Features', () => ({ Features: () => <p>Features</p> }));

let app: AppHarness | undefined;

// The page and the dialog are fetched on first use; here they are at hand, as after a first visit.
beforeAll(async () => {
  await Promise.all([import('./AboutApp'), import('./FeedbackDialog')]);
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  app?.dispose();
  app = undefined;
  vi.useRealTimers();
});

function openMenu(size?: { width: number; height: number }): AppHarness {
  app = new AppHarness({ home: <MenuScreen />, ...size });
  return app;
}

const gaps = () =>
  [...document.querySelectorAll<HTMLElement>('[data-gap]')].map((g) => parseInt(g.style.height));

describe('menu', () => {
  it('greets the child and lists the six entries in order', () => {
    openMenu();
    const menu = screen.getByRole('navigation', { name: 'Menu' });
    expect(within(menu).getByText('Hello')).toBeInTheDocument();
    expect(within(menu).getByText('Little Moki!')).toBeInTheDocument();
    expect(
      within(menu)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      'About App',
      'Share App',
      'Rate us',
      'Feedback',
      'Privacy policy',
      "Grown-ups' corner",
    ]);
    expect(within(menu).getByText('Made with ❤️ in')).toBeInTheDocument();
    expect(within(menu).getByRole('img', { name: 'our home city' })).toHaveAttribute(
      'src',
      settings.homeCityLogo,
    );
    expect(within(menu).getByText('If you like our work')).toBeInTheDocument();
    expect(within(menu).getByRole('button', { name: 'Buy me a Coffee' })).toBeInTheDocument();
  });

  it.each([
    ['portrait', 412, 915, [160, 40, 120]],
    ['landscape', 915, 412, [40, 5, 5]],
  ])('has the gaps of %s', (_, width, height, expected) => {
    openMenu({ width, height });
    expect(gaps()).toEqual(expected);
  });

  it('changes its gaps when the phone turns', async () => {
    const menu = openMenu();
    await menu.rotate(915, 412);
    expect(gaps()).toEqual([40, 5, 5]);
    await menu.rotate(412, 915);
    expect(gaps()).toEqual([160, 40, 120]);
  });

  it.each([
    ['Share App', closeGrownUpGate],
    ['Rate us', closeGrownUpGate],
    ['Privacy policy', closeGrownUpGate],
    ['Buy me a Coffee', closeGrownUpGate],
    ['Share App', () => app!.back()],
    ['Buy me a Coffee', async () => act(() => app!.platform.lifecycle.toBackground())],
  ])('%s leaves nothing open when the gate is not passed', async (entry, leaveGate) => {
    const menu = await openMenu().tap(entry);
    await leaveGate();
    await menu.settle();
    expect(menu.platform.share.shared).toEqual([]);
    expect(menu.platform.review.listingsOpened).toBe(0);
    expect(menu.platform.links.opened).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("opens the grown-ups' corner only past the gate", async () => {
    const menu = openMenu();
    await menu.tap("Grown-ups' corner");
    await closeGrownUpGate();
    expect(menu.depth).toBe(0);
    await menu.tap("Grown-ups' corner");
    await passGrownUpGate();
    await import('../../features/grownups/GrownUpsCorner');
    await menu.settle();
    expect(menu.depth).toBe(1);
  });

  it('shares the download text with its subject', async () => {
    const menu = await openMenu().tap('Share App');
    await passGrownUpGate();
    expect(menu.platform.share.shared).toEqual([
      {
        text: `Download Pipwick \n ${settings.ownStoreListingUrl}`,
        subject: 'Do share and support us',
      },
    ]);
  });

  it.each([
    ['copied', 'Link copied'],
    ['shared', ''],
    ['dismissed', ''],
    ['unavailable', ''],
  ] as const)(
    'tells of a link copied for want of a share sheet, and of no other outcome: %s',
    async (outcome, line) => {
      const snackBars = render(<SnackBarHost />);
      try {
        const menu = openMenu();
        menu.platform.share.outcome = outcome;
        await menu.tap('Share App');
        await passGrownUpGate();
        expect(menu.platform.share.shared).toHaveLength(1);
        expect(screen.getByRole('status').textContent).toBe(line);
      } finally {
        snackBars.unmount();
        act(() => clearSnackBars());
      }
    },
  );

  it.each([
    ['opens the store listing where there is a review service', true, 1],
    ['does nothing without a review service', false, 0],
  ])('Rate us %s', async (_, available, opened) => {
    const error = vi.spyOn(console, 'error');
    const menu = openMenu();
    menu.platform.review.available = available;
    await menu.tap('Rate us');
    // No service, no question for the grown-up.
    if (available) await passGrownUpGate();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(menu.platform.review.listingsOpened).toBe(opened);
    expect(error).not.toHaveBeenCalled();
  });

  it('Rate us does nothing when the review service cannot answer', async () => {
    const menu = openMenu();
    vi.spyOn(menu.platform.review, 'isAvailable').mockRejectedValue(new Error('no Play services'));
    await menu.tap('Rate us');
    expect(menu.platform.review.listingsOpened).toBe(0);
  });

  it('opens the privacy policy', async () => {
    const menu = await openMenu().tap('Privacy policy');
    await passGrownUpGate();
    expect(menu.platform.links.opened).toEqual([settings.privacyPolicyUrl]);
  });

  it('tells only the console when the privacy policy cannot be opened', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const menu = openMenu();
    vi.spyOn(menu.platform.links, 'canOpen').mockResolvedValue(false);
    await menu.tap('Privacy policy');
    // An address that cannot open asks the grown-up nothing.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(menu.platform.links.opened).toEqual([]);
    expect(error).toHaveBeenCalledWith(`Error: Could not launch ${settings.privacyPolicyUrl}`);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the makers’ donation page', async () => {
    const menu = await openMenu().tap('Buy me a Coffee');
    await passGrownUpGate();
    expect(menu.platform.links.opened).toEqual([
      `${settings.donationPageUrl}${settings.donationHandle}`,
    ]);
  });

  it('writes a donation page that cannot open to the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const menu = openMenu();
    vi.spyOn(menu.platform.links, 'open').mockRejectedValue(new Error('no browser'));
    await menu.tap('Buy me a Coffee');
    await passGrownUpGate();
    expect(error).toHaveBeenCalledWith('Error: no browser');
  });
});

describe('menu in the drawer', () => {
  const drawerState = () =>
    document.querySelector('[data-drawer-state]')?.getAttribute('data-drawer-state');

  async function openDrawer(): Promise<AppHarness> {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    app = new AppHarness({ home: <NewHomePage /> });
    await app.tap('Menu');
    await act(async () => vi.advanceTimersByTime(300));
    expect(drawerState()).toBe('open');
    return app;
  }

  it.each([
    ['its close button', async (a: AppHarness) => a.tap('Close')],
    ['the back button', async (a: AppHarness) => a.back()],
  ])('returns from About to the open drawer by %s', async (_, close) => {
    const shell = await openDrawer();
    await shell.tap('About App');
    expect(shell.depth).toBe(1);
    expect(screen.getByRole('heading', { name: 'Graphical Assets Credits' })).toBeInTheDocument();
    await close(shell);
    expect(shell.depth).toBe(0);
    expect(drawerState()).toBe('open');
    expect(screen.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  });

  it('leaves the drawer where it is when a finger drags across the feedback dialog', async () => {
    const shell = await openDrawer();
    await shell.tap('Feedback');
    const field = screen.getByRole('textbox', { name: 'Feedback' });
    const at = (clientX: number) => ({ pointerId: 7, clientX, clientY: 400, pointerType: 'touch' });
    act(() => {
      fireEvent.pointerDown(field, at(300));
      fireEvent.pointerMove(field, at(200));
      fireEvent.pointerMove(field, at(40));
      fireEvent.pointerUp(field, at(40));
    });
    await act(async () => vi.advanceTimersByTime(300));
    expect(drawerState()).toBe('open');
    expect(screen.getByRole('dialog', { name: 'Feedback' })).toBeInTheDocument();
  });

  it.each([
    ['Cancel', async (a: AppHarness) => a.tap('Cancel')],
    [
      'the Escape key',
      async () => {
        await act(async () => {
          fireEvent.keyDown(screen.getByRole('textbox', { name: 'Feedback' }), { key: 'Escape' });
        });
      },
    ],
  ])('keeps the drawer open when the feedback dialog closes by %s', async (_, close) => {
    const shell = await openDrawer();
    await shell.tap('Feedback');
    expect(screen.getByRole('dialog', { name: 'Feedback' })).toBeInTheDocument();
    await close(shell);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => vi.advanceTimersByTime(300));
    expect(drawerState()).toBe('open');
    expect(navigation.depth).toBe(0);
  });
});
