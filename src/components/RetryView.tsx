import type { FailureKind } from '../utils/callFailure';
import styles from './RetryView.module.css';

export const LOAD_FAILED_MESSAGE = 'Could not load. Check your connection and try again.';

/** What a holder knows about how its last call ended. */
export interface FailureReport {
  lastFailure: FailureKind | undefined;
  refusalMessage: string | undefined;
}

/** The back office's own words when it refused with some, else the general advice. */
export function failureMessage({ lastFailure, refusalMessage }: FailureReport): string {
  return lastFailure === 'refused' && refusalMessage !== undefined ? refusalMessage : LOAD_FAILED_MESSAGE;
}

interface RetryViewProps {
  failure: FailureReport;
  onRetry: () => void;
  /** Ends the session and opens the login screen; offered when the back office refused. */
  onSignInAgain: () => void;
  /** A way out besides trying again, for a screen that has nothing below it. */
  onGoHome?: () => void;
}

/** Takes a spinner's place once a fetch has ended without data: what went wrong and a way on. */
export function RetryView({ failure, onRetry, onSignInAgain, onGoHome }: RetryViewProps) {
  return (
    <div className={styles.retry} role="alert">
      <p className={styles.message}>{failureMessage(failure)}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.again} onClick={onRetry}>
          Retry
        </button>
        {/* A refusal (an expired or revoked token) does not mend by trying again. */}
        {failure.lastFailure === 'refused' && (
          <button type="button" className={styles.signIn} onClick={onSignInAgain}>
            Sign in again
          </button>
        )}
        {onGoHome && (
          <button type="button" className={styles.home} onClick={onGoHome}>
            Go Home
          </button>
        )}
      </div>
    </div>
  );
}
