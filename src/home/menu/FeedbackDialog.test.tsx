import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirestorePeer } from '../../../tests/peers/firestore';
import { installPlatform } from '../../platform';
import { createWebFeedbackStore } from '../../platform/feedback/web';
import { clearSnackBars, SnackBarHost } from '../../ui/snackbar';
import { AppHarness } from '../../test/harness';
import { MenuScreen } from './MenuScreen';
import { FEEDBACK_MAX_LENGTH } from './FeedbackDialog';

let app: AppHarness;
let snackBars: ReturnType<typeof render>;

beforeEach(() => {
  vi.useFakeTimers();
  clearSnackBars();
  app = new AppHarness({ home: <MenuScreen /> });
  snackBars = render(<SnackBarHost />);
});
afterEach(() => {
  snackBars.unmount();
  app.dispose();
  vi.useRealTimers();
});

const dialog = () => screen.queryByRole('dialog', { name: 'Feedback' });
const field = () => screen.getByRole('textbox', { name: 'Feedback' });
const snackBar = () => screen.getByRole('status');

async function openDialog() {
  await app.tap('Feedback');
  expect(dialog()).not.toBeNull();
}

async function type(text: string) {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });
}

const send = () => app.tap('Send');

describe('feedback dialog', () => {
  it('shows the prompt, an empty field and Cancel then Send', async () => {
    await openDialog();
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute(
      'placeholder',
      'Enter your feedback or suggestions for a feature here',
    );
    expect(field()).toHaveAttribute('enterkeyhint', 'done');
    expect(field()).toHaveAttribute('maxlength', '2000');
    const buttons = within(dialog()!).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Send']);
  });

  it('refuses Send on an empty field with a message under it and stays open', async () => {
    await openDialog();
    await send();
    expect(dialog()).not.toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent("Feedback field can't be empty");
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(app.platform.feedback.submitted).toEqual([]);
  });

  it('checks the field only when Send is pressed', async () => {
    await openDialog();
    await type('a');
    await type('');
    expect(screen.getByRole('alert')).toBeEmptyDOMElement();
  });

  it.each([
    ['spaces only', '   '],
    ['a line of text', 'More trains, please!'],
    ['several lines', 'One\nTwo\nThree'],
  ])('sends %s as typed, closes and says thank you', async (_, text) => {
    await openDialog();
    await type(text);
    await send();
    expect(app.platform.feedback.submitted).toEqual([text]);
    expect(dialog()).toBeNull();
    expect(snackBar()).toHaveTextContent('Thank you for your feedback!');
  });

  it('keeps at most 2000 characters', async () => {
    await openDialog();
    await type('x'.repeat(FEEDBACK_MAX_LENGTH + 50));
    expect((field() as HTMLTextAreaElement).value).toHaveLength(2000);
    await send();
    expect(app.platform.feedback.submitted[0]).toHaveLength(2000);
  });

  it('keeps the dialog open with the text when sending fails, so Send can be pressed again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openDialog();
    await type('The lion roars too loud');
    app.platform.feedback.failNext(new Error('Failed to fetch'));
    await send();
    expect(snackBar()).toHaveTextContent('Error when sending feedback');
    expect(dialog()).not.toBeNull();
    expect(field()).toHaveValue('The lion roars too loud');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Failed to fetch'));

    await send();
    expect(app.platform.feedback.submitted).toEqual(['The lion roars too loud']);
    expect(dialog()).toBeNull();
  });

  it('sends once for two quick taps on Send', async () => {
    await openDialog();
    await type('hello');
    app.platform.feedback.hold();
    await send();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await send();
    await act(async () => app.platform.feedback.release());
    await app.settle();
    expect(app.platform.feedback.submitted).toEqual(['hello']);
  });

  it('keeps the keyboard inside: Tab wraps round, focus never reaches the menu behind', async () => {
    const entry = screen.getByRole('button', { name: 'Feedback' });
    await openDialog();
    // user-event's keyboard runs on real timers.
    vi.useRealTimers();
    const user = userEvent.setup();
    const inDialog = () => dialog()!.contains(document.activeElement);
    expect(document.activeElement).toBe(dialog());
    const seen: string[] = [];
    for (let i = 0; i < 7; i++) {
      await user.tab();
      expect(inDialog()).toBe(true);
      seen.push(document.activeElement?.textContent || document.activeElement!.tagName);
    }
    expect(seen).toEqual(['TEXTAREA', 'Cancel', 'Send', 'TEXTAREA', 'Cancel', 'Send', 'TEXTAREA']);
    await user.tab({ shift: true });
    expect(document.activeElement).toHaveTextContent('Send');

    // Focus moved behind the dialog by other means comes straight back.
    act(() => screen.getByRole('button', { name: 'About App' }).focus());
    expect(inDialog()).toBe(true);

    // Escape still closes it, and the focus goes back to the entry that opened it.
    await user.keyboard('{Escape}');
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(entry);
    vi.useFakeTimers();
  });

  it('closes on Cancel without sending, and opens empty the next time', async () => {
    await openDialog();
    await type('never mind');
    await app.tap('Cancel');
    expect(dialog()).toBeNull();
    expect(app.platform.feedback.submitted).toEqual([]);
    expect(screen.getByRole('button', { name: 'Feedback' })).toHaveFocus();
    await openDialog();
    expect(field()).toHaveValue('');
  });

  it('closes on the system back button, and keeps the history in step when it closes itself', async () => {
    await openDialog();
    expect(app.platform.back.entries).toBe(1);
    await type('half a thought');
    await app.back();
    expect(dialog()).toBeNull();
    expect(app.platform.feedback.submitted).toEqual([]);
    expect(app.platform.back.entries).toBe(0);

    // Closed by Cancel, the dialog takes its entry away; a later back finds none of it.
    await openDialog();
    await app.tap('Cancel');
    expect(app.platform.back.entries).toBe(0);
  });

  it('puts the keyboard away on the done key instead of starting a new line', async () => {
    await openDialog();
    await type('hi');
    act(() => field().focus());
    const notPrevented = fireEvent.keyDown(field(), { key: 'Enter' });
    expect(notPrevented).toBe(false);
    expect(field()).not.toHaveFocus();
    expect(field()).toHaveValue('hi');
  });
});

describe('feedback dialog on the Firestore protocol', () => {
  let peer: FirestorePeer;
  let pending: Promise<void> = Promise.resolve();

  /** The answer comes over a real socket: wait for it inside act, then let the dialog redraw. */
  async function answered() {
    await act(async () => {
      await pending.catch(() => {});
    });
    await app.settle();
  }

  beforeEach(async () => {
    // The peer answers over real sockets: let real time pass under the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    peer = await FirestorePeer.start();
    peer.apiKey = 'browser-key';
    const store = createWebFeedbackStore({
      project: {
        apiKey: 'browser-key',
        authDomain: 'demo-pipwick.firebaseapp.com',
        projectId: 'demo-pipwick',
        appId: '1:1:web:1',
      },
      emulatorHost: peer.url.replace('http://', ''),
      appVersion: '0.1.0',
      platform: 'web',
    });
    installPlatform({
      ...app.platform,
      feedback: { submit: (text) => (pending = store.submit(text)) },
    });
  });
  afterEach(async () => {
    await peer.close();
  });

  it('writes the document on Send, field by field', async () => {
    await openDialog();
    await type('  Can we have a hippo?  ');
    await send();
    await answered();
    expect(dialog()).toBeNull();
    const [doc, ...more] = peer.collection('feedback');
    expect(more).toEqual([]);
    expect(doc?.project).toBe('demo-pipwick');
    expect(doc?.fields).toEqual({
      text: { stringValue: '  Can we have a hippo?  ' },
      createdAt: { timestampValue: expect.any(String) },
      appVersion: { stringValue: '0.1.0' },
      platform: { stringValue: 'web' },
    });
    expect(doc?.serverTimestamps).toEqual(['createdAt']);
    expect(snackBar()).toHaveTextContent('Thank you for your feedback!');
  });

  it('shows the error and keeps the text when the service fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    peer.unavailable = true;
    await openDialog();
    await type('Stories about space');
    await send();
    await answered();
    expect(snackBar()).toHaveTextContent('Error when sending feedback');
    expect(field()).toHaveValue('Stories about space');
    expect(peer.collection('feedback')).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('unavailable'));

    peer.unavailable = false;
    await send();
    await answered();
    expect(dialog()).toBeNull();
    expect(peer.collection('feedback').map((d) => d.fields.text)).toEqual([
      { stringValue: 'Stories about space' },
    ]);
  });
});
