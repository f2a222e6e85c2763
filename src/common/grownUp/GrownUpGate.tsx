import {
  Fragment,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { useCloseOnBack } from '../../core/navigation';
import { getPlatform } from '../../platform';
import { useModalFocus } from '../useModalFocus';
import type { Random } from '../../platform/random/types';
import { drawGateTask, type GateTask } from './gateTask';
import styles from './GrownUpGate.module.css';
import type { GateRequest } from './requestGrownUp';
import { useHold } from './useHold';

export const HOLD_MS = 3000;
export const WRONG_ANSWERS_ALLOWED = 3;
/** After the third wrong answer the gate asks nothing for this long: guessing stays slow. */
export const COOL_DOWN_MS = 60_000;

export const gateTexts = {
  heading: 'For grown-ups',
  afterWrong: 'That is not it. Here is a new one.',
  nowHold: 'Now press and hold the button until the circle is full.',
  letGo: 'Now let go.',
  keepHolding: 'Keep holding until the circle is full.',
  coolingDown: 'Too many tries. Please try again in a minute.',
} as const;

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Delete', '0'] as const;

// Kept across openings: each opening asks something other than the last, and the pause after
// three wrong answers outlives the dialog that closed.
let lastQuestion = '';
let coolingDownUntilTimer: ReturnType<typeof setTimeout> | null = null;

/** A task unlike any asked in this opening and unlike the last one of the opening before. */
function freshTask(random: Random, asked: Set<string>): GateTask {
  let task = drawGateTask(random);
  for (let i = 0; i < 20 && (asked.has(task.question) || task.question === lastQuestion); i++) {
    task = drawGateTask(random);
  }
  asked.add(task.question);
  lastQuestion = task.question;
  return task;
}

function startCoolDown(): void {
  if (coolingDownUntilTimer !== null) clearTimeout(coolingDownUntilTimer);
  coolingDownUntilTimer = setTimeout(() => {
    coolingDownUntilTimer = null;
  }, COOL_DOWN_MS);
}

/** For tests: forget the last opening. */
export function resetGateMemory(): void {
  lastQuestion = '';
  if (coolingDownUntilTimer !== null) clearTimeout(coolingDownUntilTimer);
  coolingDownUntilTimer = null;
}

function HoldRing({ state }: { state: string }): ReactElement {
  // r = 42: the circle's length is 2πr ≈ 264.
  return (
    <svg className={styles.ring} viewBox="0 0 96 96" aria-hidden focusable="false">
      <circle className={styles.ringTrack} cx="48" cy="48" r="42" />
      <circle
        className={styles.ringFill}
        data-state={state}
        cx="48"
        cy="48"
        r="42"
        style={{ transitionDuration: state === 'idle' ? '0ms' : `${HOLD_MS}ms` }}
      />
    </svg>
  );
}

/**
 * The grown-up gate: a sum or product in words, answered on a keypad, then a press and hold.
 * The answer is never in the page: the question is words, and what was typed shows only as it
 * was typed. Three wrong answers, the close button, Escape, the back button or the app going to
 * the background close it unpassed.
 */
export function GrownUpGate({ request }: { request: GateRequest }): ReactElement {
  const coolingDown = coolingDownUntilTimer !== null;
  const [random] = useState(() => getPlatform().random.create());
  const [asked] = useState(() => new Set<string>());
  const [task, setTask] = useState<GateTask | null>(() =>
    coolingDown ? null : freshTask(random, asked),
  );
  const [typed, setTyped] = useState('');
  const [wrong, setWrong] = useState(0);
  const [message, setMessage] = useState<string>(coolingDown ? gateTexts.coolingDown : '');
  const solved = task !== null && typed === task.answer;
  const dialogRef = useRef<HTMLDivElement>(null);
  const holdRef = useRef<HTMLButtonElement>(null);
  const open = useRef(true);
  const headingId = useId();
  const questionId = useId();

  const settle = (passed: boolean) => {
    open.current = false;
    request.settle(passed);
  };

  // The gate closes as the finger lifts; the browser's click for that tap comes after, and would
  // land on whatever lay beneath the dialog (a story card, a link). That one click is swallowed:
  // a real one, where and just when the finger lifted.
  const lift = useRef<{ x: number; y: number; at: number } | null>(null);
  const swallowLiftClick = () => {
    const doc = dialogRef.current?.ownerDocument;
    const at = lift.current;
    if (!doc || at === null) return;
    const stop = (e: MouseEvent) => {
      doc.removeEventListener('click', stop, true);
      const near = Math.abs(e.clientX - at.x) < 24 && Math.abs(e.clientY - at.y) < 24;
      if (e.isTrusted && near && e.timeStamp - at.at < 1000) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    doc.addEventListener('click', stop, true);
  };

  const hold = useHold(
    HOLD_MS,
    solved,
    () => {
      swallowLiftClick();
      settle(true);
    },
    () => setMessage(gateTexts.letGo),
  );

  useCloseOnBack(() => settle(false));
  useModalFocus(dialogRef, () => open.current);

  useEffect(() => {
    const { lifecycle } = getPlatform();
    const leave = () => {
      open.current = false;
      request.settle(false);
    };
    if (!lifecycle.isForeground()) leave();
    return lifecycle.onChange((foreground) => {
      if (!foreground) leave();
    });
  }, [request]);

  useEffect(() => {
    if (solved) holdRef.current?.focus();
  }, [solved]);

  const press = (key: (typeof KEYS)[number]) => {
    if (task === null || solved) return;
    if (key === 'Delete') {
      setTyped(typed.slice(0, -1));
      return;
    }
    const next = typed + key;
    if (next.length < task.answer.length) {
      setTyped(next);
      return;
    }
    if (next === task.answer) {
      setTyped(next);
      setMessage(gateTexts.nowHold);
      return;
    }
    const wrongNow = wrong + 1;
    if (wrongNow >= WRONG_ANSWERS_ALLOWED) {
      startCoolDown();
      settle(false);
      return;
    }
    setWrong(wrongNow);
    setTyped('');
    setTask(freshTask(random, asked));
    setMessage(gateTexts.afterWrong);
  };

  const onKeyDown = (e: globalThis.KeyboardEvent) => {
    if (e.key === 'Escape') {
      // The drawer behind listens for Escape on the document.
      e.stopPropagation();
      settle(false);
    } else if (/^[0-9]$/.test(e.key) && !e.ctrlKey && !e.metaKey && !e.altKey) {
      e.preventDefault();
      press(e.key as (typeof KEYS)[number]);
    } else if (e.key === 'Backspace') {
      e.preventDefault();
      press('Delete');
    }
  };

  // Digits and Backspace from a keyboard, wherever the focus is inside the dialog.
  const keyHandler = useRef<(e: globalThis.KeyboardEvent) => void>(() => {});
  useLayoutEffect(() => {
    keyHandler.current = onKeyDown;
  });
  useEffect(() => {
    const dialog = dialogRef.current;
    const listener = (e: globalThis.KeyboardEvent) => keyHandler.current(e);
    dialog?.addEventListener('keydown', listener);
    return () => dialog?.removeEventListener('keydown', listener);
  }, []);

  const onHoldUp = hold.handlers.onPointerUp;
  const holdHandlers = {
    ...hold.handlers,
    onPointerUp: (e: Parameters<typeof onHoldUp>[0]) => {
      if (hold.state === 'holding') setMessage(gateTexts.keepHolding);
      lift.current = { x: e.clientX, y: e.clientY, at: e.timeStamp };
      onHoldUp(e);
    },
  };

  const slots = task === null ? [] : [...task.answer].map((_, i) => typed[i] ?? '');

  return (
    // The drawer behind takes sideways drags: none made here may reach it.
    <div className={styles.scrim} onPointerDown={(e) => e.stopPropagation()}>
      <div
        ref={dialogRef}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        aria-describedby={task === null ? undefined : questionId}
        tabIndex={-1}
      >
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          onClick={() => settle(false)}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden focusable="false">
            <path
              fill="currentColor"
              d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z"
            />
          </svg>
        </button>
        <div className={styles.askColumn}>
          <h2 id={headingId} className={styles.heading}>
            {gateTexts.heading}
          </h2>
          {task !== null && (
            <p id={questionId} className={styles.question}>
              {/* "forty-four" stays on one line: a number split at its hyphen reads as two. */}
              {task.question.split(' ').map((word, i) => (
                <Fragment key={i}>
                  {i > 0 && ' '}
                  <span className={styles.word}>{word}</span>
                </Fragment>
              ))}
            </p>
          )}
          {task !== null && (
            <p className={styles.typed} aria-label="Your answer">
              {slots.map((digit, i) => (
                <span key={i} className={styles.slot}>
                  {digit}
                </span>
              ))}
            </p>
          )}
          <p className={styles.message} role="status">
            {message}
          </p>
        </div>
        {task !== null && (
          <div className={styles.answerColumn}>
            <div className={styles.keypad} role="group" aria-label="Number keys">
              {KEYS.map((key) => (
                <button
                  key={key}
                  type="button"
                  className={key === 'Delete' ? styles.deleteKey : styles.key}
                  aria-label={key === 'Delete' ? 'Delete' : undefined}
                  disabled={solved}
                  onClick={() => press(key)}
                >
                  {key === 'Delete' ? (
                    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden focusable="false">
                      <path
                        fill="currentColor"
                        d="M22 3H7c-.7 0-1.2.3-1.6.9L0 12l5.4 8.1c.4.5.9.9 1.6.9h15a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-3 12.6L17.6 17 14 13.4 10.4 17 9 15.6l3.6-3.6L9 8.4 10.4 7l3.6 3.6L17.6 7 19 8.4 15.4 12z"
                      />
                    </svg>
                  ) : (
                    key
                  )}
                </button>
              ))}
            </div>
            <button
              ref={holdRef}
              type="button"
              className={styles.hold}
              data-hold={hold.state}
              disabled={!solved}
              {...holdHandlers}
            >
              <HoldRing state={hold.state} />
              <span className={styles.holdLabel}>Hold</span>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
