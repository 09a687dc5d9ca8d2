import { useEffect, useState } from 'react';
import { overlay, type OverlayEntry } from '../navigation/overlay';
import { progressIndicatorOrigin } from './layoutRules';
import { Spinner } from './Spinner';
import { useScreenSize } from './useScreenSize';
import styles from './ProgressBar.module.css';

function ProgressVeil() {
  const { width, height } = useScreenSize();
  const origin = progressIndicatorOrigin(width, height);
  return (
    <div className={styles.veil} data-testid="progress-veil" aria-busy="true">
      <span className={styles.indicator} style={{ left: origin.left, top: origin.top }}>
        <Spinner />
      </span>
    </div>
  );
}

/**
 * The busy veil a screen lays over everything while a long operation runs: it takes every tap, and
 * the stack below it is inert (no focus, keys or assistive activation) and ignores the back action.
 * One per screen; the screen hides it on success, on failure and when it is closed.
 */
export class ProgressBar {
  private entry: OverlayEntry | undefined;

  /**
   * Shows the veil above the screen and any dialog; the app has one overlay layer for all screens.
   * A second `show` while showing keeps the one veil.
   */
  show(): void {
    if (this.entry) return;
    this.entry = overlay.insert(() => <ProgressVeil />, { blocking: true });
  }

  /** Removes the veil if one is shown; else does nothing. */
  hide(): void {
    const entry = this.entry;
    if (!entry) return;
    this.entry = undefined;
    overlay.remove(entry);
  }
}

/** The screen's own veil: made with the screen and hidden when the screen is closed. */
export function useProgressBar(): ProgressBar {
  const [progressBar] = useState(() => new ProgressBar());
  useEffect(() => () => progressBar.hide(), [progressBar]);
  return progressBar;
}
