import { useId, useState, type ReactElement } from 'react';
import { Observable, useObservable } from '../../../../../core/observable';
import { getPlatform } from '../../../../../platform';
import { StoryDialog } from '../view/StoryDialog';
import dialog from '../view/StoryDialog.module.css';
import { requestGrownUp } from '../../../../../common/grownUp/requestGrownUp';
import { reportOutbox } from './outbox';
import { REPORT_REASONS, uuidV4, type ReportReason } from './ReportOutbox';
import styles from './ReportStory.module.css';

export interface ReportStoryProps {
  story: string;
  character: string;
  storyType: string;
  place: string;
  /** The story is reported: the page silences it and the shelf lets it go. */
  onReported: () => void;
}

function FlagIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M5 3h2v18H5V3Zm3 1h10l-2.5 4L18 12H8V4Z" />
    </svg>
  );
}

type Step = 'closed' | 'reasons' | 'thanks';

/**
 * Where the report has got to. The button sits with the story, the dialogs over the whole page
 * (the story's column is moved by a transform, which would hold a fixed dialog inside it).
 */
export class ReportFlow {
  readonly step = new Observable<Step>('closed');
  busy = false;

  close(): void {
    this.step.value = 'closed';
  }

  thank(): void {
    this.step.value = 'thanks';
  }

  async start(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (await requestGrownUp()) this.step.value = 'reasons';
    } finally {
      this.busy = false;
    }
  }
}

export function ReportButton({ flow }: { flow: ReportFlow }): ReactElement {
  return (
    <button type="button" className={styles.flag} onClick={() => void flow.start()}>
      <FlagIcon />
      Report this story
    </button>
  );
}

/** "Report this story": a grown-up says what was wrong, and the story is sent to be looked at. */
export function ReportDialogs(props: ReportStoryProps & { flow: ReportFlow }): ReactElement | null {
  const step = useObservable(props.flow.step);
  const [reason, setReason] = useState<ReportReason | null>(null);
  const name = useId();
  const close = () => {
    setReason(null);
    props.flow.close();
  };

  const send = () => {
    if (reason === null) return;
    const { story, character, storyType, place } = props;
    props.onReported();
    // Kept first, sent when it can be: the thank-you never waits for the network.
    void reportOutbox()
      .add({
        id: uuidV4(getPlatform().random.create()),
        reason,
        story,
        choices: { character, storyType, place },
      })
      .catch((e: unknown) => console.log(`The story report could not be kept: ${String(e)}`));
    setReason(null);
    props.flow.thank();
  };

  if (step === 'reasons') {
    return (
      <StoryDialog title="What was wrong with this story?" onClose={close}>
        <fieldset className={dialog.reasons}>
          <legend className={styles.hidden}>Reason</legend>
          {REPORT_REASONS.map((r) => (
            <label key={r} className={dialog.reason}>
              <input
                type="radio"
                name={name}
                value={r}
                checked={reason === r}
                onChange={() => setReason(r)}
              />
              {r}
            </label>
          ))}
        </fieldset>
        <div className={dialog.buttons}>
          <button type="button" className={dialog.quiet} onClick={close}>
            Cancel
          </button>
          <button type="button" className={dialog.main} disabled={reason === null} onClick={send}>
            Send
          </button>
        </div>
      </StoryDialog>
    );
  }
  if (step === 'thanks') {
    return (
      <StoryDialog title="Thank you" onClose={close}>
        <span className={dialog.picture} aria-hidden="true">
          💌
        </span>
        <p className={dialog.text}>
          Thank you for telling us. We will read this story and learn from it. It has been taken off
          this device.
        </p>
        <div className={dialog.buttons}>
          <button type="button" className={dialog.main} onClick={close}>
            OK
          </button>
        </div>
      </StoryDialog>
    );
  }
  return null;
}
