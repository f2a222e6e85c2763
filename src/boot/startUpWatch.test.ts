import { OFFLINE_LINE, START_UP_EVENTS, START_UP_WATCH, watchStartUp } from './startUpWatch';

const ENTRY = 'http://app.test/assets/index-abc.js';

/** The page as the build writes it: the drawn home page, and the main script in the head. */
function drawnPage(): HTMLScriptElement {
  document.body.innerHTML =
    '<div id="root" data-booting aria-hidden="true"><nav><button>Home</button></nav></div>';
  const script = document.createElement('script');
  script.type = 'module';
  script.setAttribute('crossorigin', '');
  script.src = ENTRY;
  document.head.replaceChildren(script);
  return script;
}

const mainScript = () => document.head.querySelector('script')!;
const line = () => document.querySelector('[role="alert"]');
const button = () => line()?.querySelector('button') ?? null;
const dropped = () => mainScript().dispatchEvent(new Event('error', { bubbles: false }));
const tell = (name: keyof typeof START_UP_EVENTS) =>
  document.dispatchEvent(new Event(START_UP_EVENTS[name]));

let stop: () => void = () => {};

beforeEach(() => {
  vi.useFakeTimers();
  drawnPage();
  stop = watchStartUp(START_UP_WATCH);
});

afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('the start-up watch', () => {
  it('asks again for a main script that did not arrive, after one and then three seconds', () => {
    const first = mainScript();
    dropped();
    vi.advanceTimersByTime(999);
    expect(mainScript()).toBe(first);
    vi.advanceTimersByTime(1);
    const second = mainScript();
    expect(second).not.toBe(first);
    expect([second.type, second.src, second.getAttribute('crossorigin')]).toEqual([
      'module',
      ENTRY,
      '',
    ]);

    dropped();
    vi.advanceTimersByTime(2999);
    expect(mainScript()).toBe(second);
    vi.advanceTimersByTime(1);
    expect(mainScript()).not.toBe(second);
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
    expect(line()).toBeNull();

    // The third failure: the line takes the drawn page's place, and may be used at once.
    dropped();
    expect(line()).toHaveTextContent(OFFLINE_LINE);
    expect(button()).toHaveTextContent('Try again');
    expect(button()).toBeEnabled();
    const root = document.getElementById('root')!;
    expect(root.querySelector('nav')).toBeNull();
    expect(root.hasAttribute('data-booting')).toBe(false);
    expect(root.hasAttribute('aria-hidden')).toBe(false);
  });

  it('shows the line when no main script has started after fifteen seconds', () => {
    vi.advanceTimersByTime(14999);
    expect(line()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(line()).toHaveTextContent(OFFLINE_LINE);
  });

  it('leaves a main script that runs to start the app by itself', () => {
    tell('running');
    vi.advanceTimersByTime(60000);
    dropped();
    vi.advanceTimersByTime(60000);
    expect(line()).toBeNull();
    expect(document.getElementById('root')?.querySelector('nav')).not.toBeNull();
  });

  it('shows the line for a running main script, and sends it the child’s retry', () => {
    tell('running');
    const retries = vi.fn();
    document.addEventListener(START_UP_EVENTS.retry, retries);
    tell('offline');
    expect(line()).toHaveTextContent(OFFLINE_LINE);

    button()!.click();
    button()!.click();
    expect(retries).toHaveBeenCalledTimes(1);
    // Busy until the main script says how it went.
    expect(button()).toBeDisabled();
    tell('offline');
    expect(button()).toBeEnabled();
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1);
    document.removeEventListener(START_UP_EVENTS.retry, retries);
  });

  it('stays out of the way of an app that has started', () => {
    tell('running');
    tell('started');
    tell('offline');
    vi.advanceTimersByTime(60000);
    expect(line()).toBeNull();
  });
});
