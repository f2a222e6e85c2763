import { act, screen } from '@testing-library/react';
import { AppHarness } from '../test/harness';
import { controlsTimeoutMs, offlinePlayerLine, VideoScreen } from './VideoScreen';

let app: AppHarness;

beforeEach(async () => {
  vi.useFakeTimers();
  app = new AppHarness({ home: <div>Videos tab</div> });
  await app.push(
    <VideoScreen
      videoId="abc123"
      title="The Monkey and the Drum"
      channelTitle="Moki Channel"
      thumbnailUrl="https://i.ytimg.test/vi/abc123/hqdefault.jpg"
    />,
  );
});

afterEach(() => {
  app.dispose();
  vi.useRealTimers();
});

const player = () => app.platform.youtube.last;
const advance = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
const thinBar = () => document.querySelector('[class*="thinBar"]');

describe('VideoScreen', () => {
  it('plays the video by itself with sound and English captions, under its bar, with its texts', () => {
    expect(player().settings).toEqual({
      videoId: 'abc123',
      autoPlay: true,
      mute: false,
      captionLanguage: 'en',
      startAt: 0,
      endAt: null,
    });
    expect(screen.getByRole('heading', { name: 'Videos on Moki Channel' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'The Monkey and the Drum' })).toBeInTheDocument();
    expect(screen.getByText('Moki Channel')).toBeInTheDocument();
  });

  it('shows the controls on a tap of the picture and hides them after three seconds', async () => {
    await app.tap('Show controls');
    expect(screen.getByRole('button', { name: 'Full screen' })).toBeInTheDocument();
    await advance(controlsTimeoutMs - 10);
    expect(screen.getByRole('button', { name: 'Full screen' })).toBeInTheDocument();
    await advance(10);
    expect(screen.queryByRole('button', { name: 'Full screen' })).toBeNull();
  });

  it('runs the thin progress bar while the controls are hidden, once 0.1 s has played', async () => {
    player().setProgress({ position: 0.1, duration: 100, buffered: 0.3 });
    await advance(300);
    expect(thinBar()).toBeNull();
    player().setProgress({ position: 25 });
    await advance(300);
    expect(thinBar()).not.toBeNull();
    await app.tap('Show controls');
    expect(thinBar()).toBeNull();
    expect(screen.getByRole('slider', { name: 'Position' })).toHaveAttribute(
      'aria-valuetext',
      '0:25',
    );
    expect(screen.getByText('-1:15')).toBeInTheDocument();
  });

  it('pauses, plays and changes speed from the controls', async () => {
    await app.tap('Show controls');
    await app.tap('Pause');
    await app.tap('Play');
    await app.tap('Playback speed');
    expect(player().calls).toEqual(['pause', 'play', 'rate 1.25']);
    expect(screen.getByRole('button', { name: 'Playback speed' })).toHaveTextContent('1.25x');
  });

  it('turns to landscape in full screen and back to portrait when leaving it', async () => {
    await app.tap('Show controls');
    await app.tap('Full screen');
    expect(screen.getByRole('button', { name: 'Full screen' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await app.tap('Full screen');
    expect(app.platform.orientation.calls).toEqual(['landscape', 'portrait']);
    expect(app.platform.youtube.fullScreenCalls).toEqual(['enter', 'exit']);
  });

  it('goes back to portrait when full screen ends from outside', async () => {
    await app.tap('Show controls');
    await app.tap('Full screen');
    await act(async () => app.platform.youtube.leaveFullScreenFromOutside());
    expect(app.platform.orientation.calls).toEqual(['landscape', 'portrait']);
  });

  it('allows every orientation, then pops, from its home button; disposes the player', async () => {
    await app.tap('Home');
    expect(app.platform.orientation.calls).toEqual(['any']);
    expect(app.depth).toBe(0);
    expect(player().disposed).toBe(true);
  });

  it('leaves the orientations alone when left by the back gesture', async () => {
    await app.tap('Show controls');
    await app.tap('Full screen');
    await app.back();
    expect(app.depth).toBe(0);
    expect(app.platform.orientation.calls).toEqual(['landscape']);
    expect(player().disposed).toBe(true);
  });
});

describe('VideoScreen without the player script', () => {
  it('shows the thumbnail and says that videos need the internet, and still goes home', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    app.platform.youtube.failNextCreate();
    await app.push(
      <VideoScreen
        videoId="x"
        title="Offline video"
        channelTitle="Moki Channel"
        thumbnailUrl="https://i.ytimg.test/x.jpg"
      />,
    );
    expect(screen.getByText(offlinePlayerLine)).toBeInTheDocument();
    expect(document.querySelector('img[src="https://i.ytimg.test/x.jpg"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Show controls' })).toBeNull();
    await app.tap('Home');
    expect(app.depth).toBe(1);
  });
});
