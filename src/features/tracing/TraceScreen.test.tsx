import { act, screen, waitFor } from '@testing-library/react';
import type { FakeAudioPlayer } from '../../platform/testing/FakeAudio';
import { openCardScreen } from '../../test/cardsTestRig';
import type { AppHarness } from '../../test/harness';
import { drag, strokePath as path, traceGlyph } from '../../test/traceFinger';
import { tracedCount } from './progress';
import { CHEER_SOUND, TraceScreen } from './TraceScreen';

let app: AppHarness;

afterEach(() => {
  app.dispose();
  vi.useRealTimers();
});

async function openTraceOf(glyph: string): Promise<void> {
  app = openCardScreen(() => <TraceScreen glyph={glyph} color="#E91E63" />);
  await app.settle();
}

/** Strokes accepted so far on the glyph shown. */
const done = () => Number(screen.getByRole('img', { name: /^the / }).getAttribute('data-done'));

const audioPlays = () =>
  app.platform.audio.players.flatMap((p: FakeAudioPlayer) =>
    p.calls.filter((c) => c.op === 'playAsset'),
  );

describe('tracing a letter', () => {
  it('takes L stroke by stroke, then cheers, says it, stars it and offers the next letter', async () => {
    vi.useFakeTimers();
    await openTraceOf('L');
    expect(screen.getByRole('heading', { name: 'Trace the letter L' })).toBeInTheDocument();
    expect(done()).toBe(0);

    await drag(path('L', 0));
    expect(done()).toBe(1);
    expect(screen.queryByRole('img', { name: 'Traced' })).toBeNull();
    expect(audioPlays()).toEqual([]);

    await drag(path('L', 1));
    expect(done()).toBe(2);
    expect(screen.getByRole('img', { name: 'Traced' })).toBeInTheDocument();
    // The cheer comes with the frame after the finished letter, the voice as it rings out.
    act(() => vi.advanceTimersByTime(20));
    expect(audioPlays()).toEqual([{ op: 'playAsset', path: CHEER_SOUND }]);
    app.expectSpoken();
    act(() => vi.advanceTimersByTime(700));
    await app.settle();
    app.expectSpoken('L! Well done!');
    expect(app.platform.preferences.values.get('traced:L')).toBe(1);

    await app.tap('Next letter');
    expect(screen.getByRole('heading', { name: 'Trace the letter M' })).toBeInTheDocument();
    expect(done()).toBe(0);
    expect(screen.queryByRole('img', { name: 'Traced' })).toBeNull();
  });

  it('lets a stroke drawn backwards, a scribble and a tap fade without a sound, and then shows the way', async () => {
    await openTraceOf('L');
    await drag([...path('L', 0)].reverse());
    const scribble = Array.from({ length: 16 }, (_, i) => ({ x: i % 2 ? 90 : 10, y: 10 + i * 5 }));
    await drag(scribble);
    expect(document.querySelector('[data-hint]')).not.toBeNull();
    await drag([path('L', 0)[0]!]);
    expect(done()).toBe(0);
    expect(audioPlays()).toEqual([]);
    app.expectSpoken();

    // The right way is still accepted after the misses, and the hint goes.
    await drag(path('L', 0));
    expect(done()).toBe(1);
    expect(document.querySelector('[data-hint]')).toBeNull();
  });

  it('says nothing more once the child has moved on or left', async () => {
    vi.useFakeTimers();
    await openTraceOf('l');
    await traceGlyph('l');
    await app.tap('Next letter');
    await traceGlyph('m');
    await app.back();
    act(() => vi.advanceTimersByTime(2000));
    await app.settle();
    expect(audioPlays()).toEqual([]);
    app.expectSpoken();
    // The stars are kept all the same.
    expect(app.platform.preferences.values.get('traced:l')).toBe(1);
    expect(app.platform.preferences.values.get('traced:m')).toBe(1);
  });

  it('makes the dot of i with a tap', async () => {
    await openTraceOf('i');
    await drag(path('i', 0));
    await drag([{ x: 51, y: 31 }]);
    expect(screen.getByRole('img', { name: 'Traced' })).toBeInTheDocument();
  });

  it('praises a small letter and a digit by the names the cards use', async () => {
    vi.useFakeTimers();
    await openTraceOf('b');
    await traceGlyph('b');
    act(() => vi.advanceTimersByTime(700));
    await app.settle();
    await app.tap('Next letter');
    expect(screen.getByRole('heading', { name: 'Trace the small letter c' })).toBeInTheDocument();
    app.expectSpoken('B! Well done!');
  });

  it('goes round its set: before A comes Z, after 9 comes 0', async () => {
    await openTraceOf('A');
    await app.tap('Previous letter');
    expect(screen.getByRole('heading', { name: 'Trace the letter Z' })).toBeInTheDocument();
    app.dispose();
    await openTraceOf('9');
    await app.tap('Next number');
    expect(screen.getByRole('heading', { name: 'Trace the number 0' })).toBeInTheDocument();
  });

  it('keeps the star for this visit when the store refuses to keep it', async () => {
    await openTraceOf('l');
    app.platform.preferences.refuseWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await traceGlyph('l');
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('could not store tracing progress:', expect.any(Error)),
    );
    expect(screen.getByRole('img', { name: 'Traced' })).toBeInTheDocument();
  });
});

describe('the grown-ups’ count', () => {
  it('counts the glyphs with a star, and nothing else that is stored', async () => {
    app = openCardScreen(() => <p>cards</p>);
    for (const [key, value] of Object.entries({
      'traced:A': 1,
      'traced:a': 1,
      'traced:7': 1,
      'traced:Q': 0,
      'traced:?': 1,
      clickCount: 1,
    }))
      app.platform.preferences.values.set(key, value);
    expect(await tracedCount()).toBe(3);
  });
});
