import { act, fireEvent, screen, within } from '@testing-library/react';
import { navigation } from '../core/navigation';
import type { FakeAdsService } from '../platform/testing/FakeAds';
import type { FakeStore } from '../platform/testing/FakeDevice';
import type { FakePreferences } from '../platform/testing/FakePreferences';
import { settings } from '../settings';
import { closeGrownUpGate, passGrownUpGate } from '../test/grownUpGate';
import { AppHarness } from '../test/harness';
import { Features } from './Features';

// The destinations stand in for the real screens; each says which one was opened.
vi.mock('../features/alphabet/Alphabet', () => ({ Alphabet: () => <h1>Alphabet screen</h1> }));
vi.mock('../features/animals/Animals', () => ({ Animals: () => <h1>Animals screen</h1> }));
vi.mock('../features/vegetables/Vegetables', () => ({
  Vegetables: () => <h1>Vegetables screen</h1>,
}));
vi.mock('../features/numbers/Numbers', () => ({ Numbers: () => <h1>Numbers screen</h1> }));
vi.mock('../features/stories/StoryTypesPage', () => ({
  StoryTypesPage: () => <h1>Story types screen</h1>,
}));
vi.mock('../features/vehicles/Vehicles', () => ({ Vehicles: () => <h1>Vehicles screen</h1> }));

let app: AppHarness;
let preferences: FakePreferences;
let store: FakeStore;
let ads: FakeAdsService;

/** Opens the app on the home page, with these values stored. */
function setUp(seed: Record<string, unknown> = {}, { quota = false } = {}) {
  app = new AppHarness({ home: <Features />, preferences: seed, quota });
  ({ preferences, store, ads } = app.platform);
}

async function showPage() {
  await act(async () => {});
}

const promo = () => screen.queryByRole('button', { name: 'Try Quizzle' });
const tap = (el: HTMLElement) => act(async () => void fireEvent.click(el));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  app.dispose();
});

describe('the home page', () => {
  it('greets the child and offers the AI stories, the six cards, the other apps and a banner', async () => {
    setUp();
    await showPage();
    expect(screen.getByText('Welcome')).toBeInTheDocument();
    expect(screen.getByText('Little Moki!')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Short stories' })).toBeInTheDocument();
    const grid = screen.getByRole('list', { name: 'Features' });
    const cards = within(grid).getAllByRole('button');
    // Each card is named by its words as they show, title and subtitle.
    const named = [
      ['Alphabet all about abc', 'rgb(235, 231, 252)'],
      ['Animals know your animals', 'rgb(254, 249, 243)'],
      ['Vegetables your favorite veggies', 'rgb(255, 249, 227)'],
      ['Numbers all about 123', 'rgb(228, 242, 229)'],
      ['Stories Fun stories for kids', 'rgb(228, 242, 229)'],
      ['Vehicles A to Z Vehicles', 'rgb(235, 231, 252)'],
    ];
    expect(cards).toEqual(named.map(([name]) => within(grid).getByRole('button', { name })));
    expect(cards.map((card) => card.style.background)).toEqual(named.map(([, bg]) => bg));
    expect(screen.getByRole('heading', { name: 'Other FUN apps for kids' })).toBeInTheDocument();
    expect(ads.loads('banner').map((l) => l.adUnitId)).toEqual([settings.adUnits.featuresBanner]);
  });

  it('shows the promo on a first run until its second tap; both taps open the store', async () => {
    setUp();
    await showPage();
    await tap(promo()!);
    await passGrownUpGate();
    expect(await preferences.getInt('clickedOnQuizzlePromo')).toBe(1);
    expect(promo()).toBeInTheDocument();
    await tap(promo()!);
    await passGrownUpGate();
    expect(await preferences.getInt('clickedOnQuizzlePromo')).toBe(2);
    expect(promo()).toBeNull();
    expect(store.redirects).toEqual([settings.featuredAppStoreId, settings.featuredAppStoreId]);

    // Later runs (or the next switch back to Home) keep it hidden.
    await app.restart();
    expect(promo()).toBeNull();
  });

  it('counts no promo tap that the gate stopped, and opens nothing for it', async () => {
    setUp();
    await showPage();
    await tap(promo()!);
    await closeGrownUpGate();
    await tap(promo()!);
    await closeGrownUpGate();
    expect(promo()).toBeInTheDocument();
    expect(preferences.writes).toEqual([]);
    expect(store.redirects).toEqual([]);
  });

  it('with the counter stored at 2, shows the banner only until the counter is read', async () => {
    setUp({ clickedOnQuizzlePromo: 2 });
    expect(promo()).toBeInTheDocument();
    await act(async () => {});
    expect(promo()).toBeNull();
  });

  it('keeps the banner and still opens the store when the counter cannot be written', async () => {
    setUp({ clickedOnQuizzlePromo: 1 });
    preferences.refuseWrites = true;
    await showPage();
    await tap(promo()!);
    await passGrownUpGate();
    expect(promo()).toBeInTheDocument();
    expect(store.redirects).toEqual([settings.featuredAppStoreId]);
  });

  it('turns the grid from 2 columns to 4 on rotation, and back', async () => {
    setUp();
    await showPage();
    const grid = screen.getByRole('list', { name: 'Features' });
    expect(grid.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    await app.rotate(915, 412);
    expect(grid.style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
    await app.rotate(412, 915);
    expect(grid.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
  });

  it.each([
    ['Alphabet', 'Alphabet screen'],
    ['Animals', 'Animals screen'],
    ['Vegetables', 'Vegetables screen'],
    ['Numbers', 'Numbers screen'],
    ['Stories', 'Story types screen'],
    ['Vehicles', 'Vehicles screen'],
  ])('opens the %s card as its own screen above the home page', async (title, heading) => {
    setUp();
    await showPage();
    const grid = screen.getByRole('list', { name: 'Features' });
    await tap(within(grid).getByRole('button', { name: new RegExp(`^${title} `) }));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(navigation.depth).toBe(1);
  });

  it('opens the short stories page, whose back button returns home', async () => {
    setUp({}, { quota: true });
    await showPage();
    await tap(screen.getByRole('button', { name: 'Short stories' }));
    expect(await screen.findByRole('heading', { name: 'Short AI stories' })).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.depth).toBe(0);
    expect(screen.queryByRole('heading', { name: 'Short AI stories' })).toBeNull();
  });

  it('opens the store page of a sibling app, and does nothing for an id the store cannot open', async () => {
    setUp();
    await showPage();
    const carousel = screen.getByRole('region', { name: 'Other FUN apps for kids' });
    // The endless carousel lays out copies beside the ends: any copy will do.
    const card = (name: string) => within(carousel).getAllByRole('button', { name })[0];
    await tap(card(settings.siblingApps[1].name));
    await passGrownUpGate();
    expect(store.redirects).toEqual([settings.siblingApps[1].storeId]);

    store.failing.add(settings.siblingApps[3].storeId);
    await tap(card(settings.siblingApps[3].name));
    await passGrownUpGate();
    expect(store.redirects).toEqual([settings.siblingApps[1].storeId]);
    expect(navigation.depth).toBe(0);
    expect(preferences.writes).toEqual([]);
  });
});
