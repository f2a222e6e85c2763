import { act, fireEvent, screen } from '@testing-library/react';
import { navigation } from '../../core/navigation';
import type { AppHarness } from '../../test/harness';
import { landscape, openCardScreen, portrait, sequence } from '../../test/cardsTestRig';
import { Vehicles } from './Vehicles';

let app: AppHarness;

function openVehicles(size = portrait): void {
  app = openCardScreen(() => <Vehicles />, size);
}

const region = () => screen.getByRole('region', { name: 'Vehicles' });
const advance = async (ms: number) => {
  act(() => vi.advanceTimersByTime(ms));
  await app.settle();
};

/** The vehicle standing in the centre at full size, if any. */
function centred(): string | null | undefined {
  const slot = Array.from(
    region().querySelectorAll<HTMLElement>('[aria-roledescription="slide"]'),
  ).find((el) => el.style.transform === 'translate3d(0.000%, 0, 0) scale(1.0000)');
  return slot?.querySelector('img')?.getAttribute('alt');
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  app.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the vehicles carousel', () => {
  it('shows the title and starts on A without speaking', async () => {
    openVehicles();
    expect(screen.getByRole('heading', { name: 'Vehicles' })).toBeInTheDocument();
    expect(centred()).toBe('Ambulance');
    await advance(3900);
    expect(app.platform.speech.callLines()).toEqual([]);
  });

  it('turns to B after 4 s over 800 ms and speaks "Bus" in en-GB', async () => {
    openVehicles();
    await advance(4000);
    expect(app.platform.speech.spoken()).toEqual([]);
    await advance(400);
    expect(centred()).toBeUndefined(); // still on its way
    await advance(420);
    expect(centred()).toBe('Bus');
    expect(app.platform.speech.callLines()).toEqual(sequence('en-GB', 0.8, 0.0, 'Bus'));
  });

  it('comes back to A after 26 turns, naming each vehicle once', async () => {
    openVehicles();
    for (let turn = 0; turn < 26; turn++) await advance(4000);
    await advance(900);
    expect(centred()).toBe('Ambulance');
    const spoken = app.platform.speech.spoken();
    expect(spoken).toHaveLength(26);
    expect(spoken[0]).toBe('Bus');
    expect(spoken[24]).toBe('Zeppelin');
    expect(spoken[25]).toBe('Ambulance');
  });

  it('stops turning while a finger is on it and waits a full 4 s after it lifts', async () => {
    openVehicles();
    await advance(3000);
    const card = region().querySelector('img')!;
    fireEvent.pointerDown(card, {
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: 100,
      clientY: 100,
    });
    await advance(10000);
    expect(app.platform.speech.spoken()).toEqual([]);
    fireEvent.pointerUp(window, {
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      clientX: 100,
      clientY: 100,
    });
    await advance(3900);
    expect(app.platform.speech.spoken()).toEqual([]);
    await advance(100 + 850);
    expect(app.platform.speech.spoken()).toEqual(['Bus']);
  });

  it('a swipe back from A shows Z and speaks "Zeppelin"', async () => {
    openVehicles();
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    const card = region().querySelector('img')!;
    const base = { pointerId: 2, isPrimary: true, pointerType: 'touch', clientY: 200 };
    fireEvent.pointerDown(card, { ...base, clientX: 60 });
    for (let x = 80; x <= 360; x += 40) {
      fireEvent.pointerMove(window, { ...base, clientX: x });
      act(() => vi.advanceTimersByTime(16));
    }
    fireEvent.pointerUp(window, { ...base, clientX: 360 });
    await advance(600);
    expect(centred()).toBe('Zeppelin');
    expect(app.platform.speech.callLines()).toEqual(sequence('en-GB', 0.8, 0.0, 'Zeppelin'));
  });

  it('skips turns while another screen lies over it', async () => {
    openVehicles();
    act(() => navigation.push(() => <p>another screen</p>));
    await advance(8900);
    act(() => navigation.pop());
    expect(app.platform.speech.spoken()).toEqual([]);
    await advance(4900);
    expect(app.platform.speech.spoken()).toHaveLength(1);
  });

  it('leaves no timer running and says nothing once popped', async () => {
    const before = vi.getTimerCount();
    openVehicles(landscape);
    await advance(4100); // a turn under way
    act(() => navigation.pop());
    await app.settle();
    expect(vi.getTimerCount()).toBe(before);
    await advance(20000);
    expect(app.platform.speech.spoken()).toEqual([]);
  });

  it('shows about three vehicles side by side in landscape', async () => {
    openVehicles(landscape);
    await app.settle();
    const slide = region().querySelector<HTMLElement>('[aria-roledescription="slide"]')!;
    expect(slide.style.width).toBe('30%');
    expect(region().style.height).toBe(`${915 / 3}px`);
  });
});
