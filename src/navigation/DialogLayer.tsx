import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { DialogEntry, Navigator } from './navigator';
import styles from './DialogLayer.module.css';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** A dialog entry over the dimmed stack: focus moves into it, Tab stays inside, and returns on close. */
export function DialogLayer({
  entry,
  navigator,
  isTop,
}: {
  entry: DialogEntry;
  navigator: Navigator;
  isTop: boolean;
}) {
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const returnTo = document.activeElement as HTMLElement | null;
    const first = card.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? card.current)?.focus();
    // Nothing inert takes focus; asking would only force a style update while the next screen draws.
    return () => {
      if (!returnTo?.closest('[inert]')) returnTo?.focus?.();
    };
  }, []);
  // Keep Tab inside the dialog.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !card.current) return;
    const items = [...card.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) return event.preventDefault();
    const first = items[0];
    const last = items[items.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };
  return (
    <div
      className={styles.barrier}
      inert={!isTop}
      data-testid="dialog-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.barrierDismissible) navigator.popEntry(entry.id);
      }}
    >
      <div
        ref={card}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {entry.render()}
      </div>
    </div>
  );
}
