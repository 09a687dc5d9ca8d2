import { useEffect, useState } from 'react';
import { overlay, type OverlayEntry } from '../navigation/overlay';
import { toastSink } from '../utils/toastSink';
import { toastFontSize } from './layoutRules';
import styles from './CustomToastComponent.module.css';
import { officeText } from './OfficeText';

/** How long a short toast stays. */
export const TOAST_DURATION_MS = 2000;

function ToastView({ message, fontSize }: { message: string; fontSize: number }) {
  // The live region appears empty and is filled right after, so screen readers announce the text.
  const [shown, setShown] = useState('');
  useEffect(() => setShown(message), [message]);
  return (
    <div className={styles.layer}>
      <div
        className={styles.toast}
        role="status"
        aria-live="polite"
        aria-atomic="true"
        style={{ fontSize }}
        dir="auto"
      >
        {officeText(shown)}
      </div>
    </div>
  );
}

let current: { entry: OverlayEntry; timer: ReturnType<typeof setTimeout> } | undefined;

function dismiss(): void {
  if (!current) return;
  clearTimeout(current.timer);
  overlay.remove(current.entry);
  current = undefined;
}

/** The short message at the bottom of the screen; a new one replaces the one shown. */
export class CustomToastComponent {
  /**
   * The system text scale the toast's size is corrected for. The app fixes the text zoom at 100 %,
   * so it stays 1 unless the app root says otherwise.
   */
  static textScaleFactor = 1;

  /** Shows `message` for a short while; returns at once. */
  static showToast(message: string): void {
    dismiss();
    const fontSize = toastFontSize(CustomToastComponent.textScaleFactor);
    const entry = overlay.insert(() => <ToastView message={message} fontSize={fontSize} />);
    const timer = setTimeout(() => {
      if (current?.entry === entry) dismiss();
    }, TOAST_DURATION_MS);
    current = { entry, timer };
  }

  /** Removes the toast shown, if any. */
  static hideToast(): void {
    dismiss();
  }
}

/**
 * Lets code without views (the back-office client) raise its toasts through the sink, until the
 * returned function disconnects it again.
 */
export function connectToastSink(): () => void {
  toastSink.show = CustomToastComponent.showToast;
  return () => {
    if (toastSink.show === CustomToastComponent.showToast) toastSink.show = () => undefined;
  };
}
