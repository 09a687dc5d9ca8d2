import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useNotifier } from '../utils/changeNotifier';
import { useLatest } from '../utils/hooks';
import { useFormField } from './form';
import type { FocusNode, InputFormatter, TextEditingController } from './textEditing';
import styles from './TextFormFieldComponent.module.css';

export type KeyboardAction = 'next' | 'done';
/** The on-screen keyboard asked for; the field stays a plain text field, so what is typed is kept as typed. */
export type KeyboardKind = 'text' | 'number' | 'email';

// Not type="email" or "number": a browser would then trim or reject what is typed before it is checked.
const KEYBOARD_MODES = { text: 'text', number: 'numeric', email: 'email' } as const;

export interface TextFormFieldComponentProps {
  controller: TextEditingController;
  hint: string;
  /** Shown at the trailing end inside the field: an icon, or a tappable icon. */
  suffix?: ReactNode;
  /** Run when the form validates; a returned text is shown under the field. */
  validator?: (text: string) => string | null | undefined;
  obscure?: boolean;
  inputAction?: KeyboardAction;
  onSubmitted?: (text: string) => void;
  focusNode?: FocusNode;
  keyboard?: KeyboardKind;
  enabled?: boolean;
  formatters?: readonly InputFormatter[];
  /** Id of the input, for a `TextComponent` label (`htmlFor`). */
  id?: string;
  /** Accessible name when no label element names the field. */
  label?: string;
  autoComplete?: string;
  className?: string;
}

const TEXT_ENTRY =
  'input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled])';

/** The next field after `from` in document order, as the keyboard's next key goes to. */
function nextField(from: HTMLElement): HTMLElement | undefined {
  const fields = [...from.ownerDocument.querySelectorAll<HTMLElement>(TEXT_ENTRY)].filter(
    (field) => !field.closest('[inert]') && !field.closest('[hidden]'),
  );
  const index = fields.indexOf(from);
  return index >= 0 ? fields[index + 1] : undefined;
}

/** A single-line text field that takes part in the validation of its form. */
export function TextFormFieldComponent({
  controller,
  hint,
  suffix,
  validator,
  obscure = false,
  inputAction,
  onSubmitted,
  focusNode,
  keyboard = 'text',
  enabled = true,
  formatters,
  id,
  label,
  autoComplete,
  className,
}: TextFormFieldComponentProps) {
  const generatedId = useId();
  const inputId = id ?? generatedId;
  const errorId = `${inputId}-error`;
  const input = useRef<HTMLInputElement>(null);
  const [error, setError] = useState<string | undefined>(undefined);

  useNotifier(controller);
  const text = controller.text;

  // The form calls the latest validator on the text holder's current text.
  const latest = useLatest({ validator, controller });
  const handle = useMemo(
    () => ({
      validate: () => {
        const message = latest.current.validator?.(latest.current.controller.text) ?? undefined;
        setError(message || undefined);
        return !message;
      },
    }),
    [latest],
  );
  useFormField(handle);

  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const old = controller.text;
    const next = (formatters ?? []).reduce((value, format) => format(old, value), event.target.value);
    controller.text = next;
    // A filter that refused the edit leaves the holder unchanged; put the shown text back too.
    if (event.target.value !== next) event.target.value = next;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    const element = event.currentTarget;
    if (inputAction === 'next') {
      const next = nextField(element);
      if (next) next.focus();
      else element.blur();
    } else {
      element.blur();
    }
    onSubmitted?.(controller.text);
  };

  // A tap on the suffix (the show-password eye) leaves the focus, and the keyboard, in the field.
  const keepFocus = (event: MouseEvent) => {
    if (input.current && document.activeElement === input.current) event.preventDefault();
  };

  return (
    <div className={className ? `${styles.field} ${className}` : styles.field}>
      <div
        className={styles.box}
        data-disabled={enabled ? undefined : 'true'}
        data-invalid={error ? 'true' : undefined}
      >
        <input
          ref={input}
          id={inputId}
          className={styles.input}
          dir="auto"
          type={obscure ? 'password' : 'text'}
          inputMode={KEYBOARD_MODES[keyboard]}
          enterKeyHint={inputAction}
          value={text}
          placeholder={hint}
          disabled={!enabled}
          aria-label={label}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          autoComplete={autoComplete}
          autoCapitalize={obscure ? 'none' : undefined}
          autoCorrect={obscure ? 'off' : undefined}
          spellCheck={obscure ? false : undefined}
          onChange={onChange}
          onKeyDown={onKeyDown}
        />
        {suffix !== undefined && suffix !== null && (
          <span className={styles.suffix} onMouseDown={keepFocus}>
            {suffix}
          </span>
        )}
      </div>
      {error && (
        <div id={errorId} className={styles.error}>
          {error}
        </div>
      )}
    </div>
  );
}
