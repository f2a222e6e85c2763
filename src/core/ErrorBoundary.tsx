import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import styles from './ErrorBoundary.module.css';
import { retryFailedScreens } from './lazyScreen';

/** What a child (and the parent beside it) sees in place of a screen that failed. */
export const FAILURE_LINE = 'Oops! This page could not open.';

interface Props {
  children: ReactNode;
  /** Names the part that failed in the console line: "page", "app". */
  what: string;
  /** Takes the child back to the home page; the boundary then draws its children again. */
  onHome: () => void;
}

interface State {
  failed: boolean;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * Catches a screen that fails to draw, most often one whose code could not be fetched, and
 * shows a friendly line with a way home instead of a blank app. The cause goes to the console.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Could not show the ${this.props.what}: ${describe(error)}`, info.componentStack);
    // A screen whose code did not arrive is fetched again when it is next opened.
    retryFailedScreens();
  }

  private readonly goHome = (): void => {
    this.props.onHome();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <FailureView onHome={this.goHome} />;
  }
}

function FailureView({ onHome }: { onHome: () => void }): ReactElement {
  return (
    <div className={styles.page} role="alert">
      <p className={styles.line}>{FAILURE_LINE}</p>
      <button type="button" className={styles.home} onClick={onHome}>
        <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
          <path d="M12 3 2 12h3v8h5v-5h4v5h5v-8h3z" fill="currentColor" />
        </svg>
        Home
      </button>
    </div>
  );
}
