import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type FormEvent,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import { useModalFocus } from '../../common/useModalFocus';
import { useCloseOnBack } from '../../core/navigation';
import { getPlatform } from '../../platform';
import { showSnackBar } from '../../ui/snackbar';
import styles from './FeedbackDialog.module.css';

export const FEEDBACK_MAX_LENGTH = 2000;
export const feedbackPrompt = 'Enter your feedback or suggestions for a feature here';
export const emptyFeedbackMessage = "Feedback field can't be empty";
export const feedbackFailedMessage = 'Error when sending feedback';
export const feedbackThanksMessage = 'Thank you for your feedback!';

export interface FeedbackDialogProps {
  onClose: () => void;
}

// Only an empty field fails: spaces are somebody's answer too.
const validate = (text: string): string | null => (text === '' ? emptyFeedbackMessage : null);

/** A modal dialog with one feedback field, "Cancel" and "Send". */
export function FeedbackDialog({ onClose }: FeedbackDialogProps): ReactElement {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Two quick taps on Send come before the button is drawn disabled.
  const busy = useRef(false);
  const open = useRef(true);
  const dialogRef = useRef<HTMLDivElement>(null);
  const errorId = useId();
  const fieldId = useId();

  useCloseOnBack(onClose);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // A modal: the keyboard never reaches the menu behind. Closing hands the focus back to it.
  useModalFocus(dialogRef, () => open.current);

  const close = useCallback(() => {
    open.current = false;
    onClose();
  }, [onClose]);

  useEffect(() => {
    const dialog = dialogRef.current;
    // Escape closes the dialog only, not the drawer behind it, which listens on the document.
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      close();
    };
    dialog?.addEventListener('keydown', onKey);
    return () => dialog?.removeEventListener('keydown', onKey);
  }, [close]);

  const send = async (e: FormEvent) => {
    e.preventDefault();
    if (busy.current) return;
    const problem = validate(text);
    setError(problem);
    if (problem !== null) return;
    busy.current = true;
    setSending(true);
    try {
      await getPlatform().feedback.submit(text);
    } catch (failure) {
      console.error(`${feedbackFailedMessage}: ${String(failure)}`);
      showSnackBar(feedbackFailedMessage);
      // What was typed stays, so that Send can be pressed again.
      busy.current = false;
      if (open.current) setSending(false);
      return;
    }
    showSnackBar(feedbackThanksMessage);
    if (open.current) close();
  };

  // The done key puts the keyboard away; it does not start a new line.
  const onFieldKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      e.currentTarget.blur();
    }
  };

  return (
    // The drawer behind takes sideways drags: none made in the dialog may reach it.
    <div className={styles.scrim} onPointerDown={(e) => e.stopPropagation()}>
      <div
        ref={dialogRef}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-label="Feedback"
        tabIndex={-1}
      >
        <form noValidate onSubmit={(e) => void send(e)}>
          <label htmlFor={fieldId} className={styles.srOnly}>
            Feedback
          </label>
          <textarea
            id={fieldId}
            className={styles.field}
            value={text}
            placeholder={feedbackPrompt}
            maxLength={FEEDBACK_MAX_LENGTH}
            rows={1}
            enterKeyHint="done"
            aria-invalid={error !== null}
            aria-describedby={error !== null ? errorId : undefined}
            onChange={(e) => setText(e.target.value.slice(0, FEEDBACK_MAX_LENGTH))}
            onKeyDown={onFieldKey}
          />
          <p id={errorId} className={styles.error} role="alert">
            {error}
          </p>
          <div className={styles.actions}>
            <button type="button" className={styles.button} onClick={close}>
              Cancel
            </button>
            <button type="submit" className={styles.button} disabled={sending}>
              Send
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
