/*
 * Exercises the text field in a rendered DOM, from the form that validates it to the text holder
 * behind it. Several tests mount a one-field form through a helper that returns the input and a
 * getter for the form key; cases with more fields or a late-mounted one define a small screen
 * inside the test. Text travels from simulated keystrokes through the formatters into the
 * controller and back to the input, whereas errors change only when the form key validates. Direct
 * calls on the key, the focus node or the controller run inside `act`, so React has re-rendered
 * before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Form, useForm, type FormKey } from './form';
import {
  digitsOnlyFormatter,
  lengthLimitingFormatter,
  TextEditingController,
  useFocusNode,
  useTextEditingController,
  type FocusNode,
} from './textEditing';
import { TextFormFieldComponent, type TextFormFieldComponentProps } from './TextFormFieldComponent';

/**
 * Only the empty string fails; a single space counts as text, because nothing is trimmed.
 */
const required = (label: string) => (text: string) => (text === '' ? `${label} is Required` : undefined);

/**
 * Relies on the input being a direct child of the box div; a wrapper between the two would make
 * this return the wrong element.
 */
function box(input: HTMLElement): HTMLElement {
  return input.parentElement as HTMLElement;
}

/** A form with one field, handing its key out so the test can validate as a screen would. */
function OneField(
  props: Partial<TextFormFieldComponentProps> & { onKey: (key: FormKey) => void; initial?: string },
) {
  // `initial` is split off because the field has no such prop. The rest is spread after the
  // defaults, so a test can replace the hint, the label or even the controller.
  const { onKey, initial = '', ...rest } = props;
  const key = useForm();
  const controller = useTextEditingController(initial);
  // Called during render, so the test holds the key as soon as `render` returns. Re-renders hand
  // out the same key, since `useForm` keeps it in state.
  onKey(key);
  return (
    <Form formKey={key}>
      <TextFormFieldComponent controller={controller} hint="Enter Email" label="Email" {...rest} />
      <button type="button">elsewhere</button>
    </Form>
  );
}

function renderField(props: Partial<TextFormFieldComponentProps> & { initial?: string } = {}) {
  let key!: FormKey;
  const view = render(<OneField {...props} onKey={(k) => (key = k)} />);
  // The input is looked up by the default label, so a test that passes another `label` would make
  // this lookup throw.
  return { ...view, key: () => key, input: screen.getByLabelText('Email') as HTMLInputElement };
}

describe('validation', () => {
  it('shows a validator error only after the form validates, never on keystrokes', async () => {
    const user = userEvent.setup();
    const validator = vi.fn(required('Email'));
    const { key, input } = renderField({ validator });
    await user.type(input, 'a');
    await user.clear(input);
    expect(validator).not.toHaveBeenCalled();
    expect(screen.queryByText('Email is Required')).toBeNull();

    // Starts as true, so a false afterwards can only have come from `validate`.
    let valid = true;
    act(() => {
      valid = key().validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Email is Required')).toBeInTheDocument();
    expect(input).toHaveAttribute('aria-invalid', 'true');
    // The description resolves through `aria-describedby`, which the field sets only while the
    // error element with that id is rendered.
    expect(input).toHaveAccessibleDescription('Email is Required');

    // Typing does not re-validate; the next validation clears the error.
    await user.type(input, 'x@y.io');
    expect(screen.getByText('Email is Required')).toBeInTheDocument();
    act(() => {
      valid = key().validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Email is Required')).toBeNull();
    // The validator receives the controller's text at the time of validation, not the text the
    // field had when it registered.
    expect(validator).toHaveBeenLastCalledWith('x@y.io');
  });

  it('validates every field so each failing one shows its error', () => {
    let key!: FormKey;
    function TwoFields() {
      key = useForm();
      const email = useTextEditingController();
      const password = useTextEditingController('secret');
      // The first field fails on its empty text, the second fails on any text, and the third has
      // no validator and therefore passes. The last two share one controller.
      return (
        <Form formKey={key}>
          <TextFormFieldComponent controller={email} hint="e" validator={required('Email')} />
          <TextFormFieldComponent controller={password} hint="p" validator={() => 'Password is wrong'} />
          <TextFormFieldComponent controller={password} hint="q" />
        </Form>
      );
    }
    render(<TwoFields />);
    act(() => {
      // `FormKey.validate` calls each field before combining the result with `valid`. With the
      // operands swapped, the first failure would short-circuit the loop and the second message
      // would never appear.
      expect(key.validate()).toBe(false);
    });
    expect(screen.getByText('Email is Required')).toBeInTheDocument();
    expect(screen.getByText('Password is wrong')).toBeInTheDocument();
  });
});

describe('disabled field', () => {
  it('cannot be focused or edited and still shows its text', async () => {
    const user = userEvent.setup();
    const { input } = renderField({ enabled: false, initial: 'Zone A' });
    await user.click(input);
    await user.type(input, 'xyz');
    expect(input).not.toHaveFocus();
    expect(input).toBeDisabled();
    expect(input.value).toBe('Zone A');
  });
});

describe('input filters', () => {
  it('cut typed and pasted text to the maximum length', async () => {
    const user = userEvent.setup();
    const { input } = renderField({ formatters: [lengthLimitingFormatter(10)] });
    // Fourteen characters arrive one edit at a time: the first ten are kept, then each further key
    // is cut back to the same ten. The paste below brings fifteen characters in a single edit,
    // which takes the other route through the filter.
    await user.type(input, '98765432101234');
    expect(input.value).toBe('9876543210');
    await user.clear(input);
    // A paste goes to the active element, so the field has to hold the focus first.
    await user.click(input);
    await user.paste('123456789012345');
    expect(input.value).toBe('1234567890');
  });

  it.each([
    // text before the edit, text after it, maximum, text kept
    ['', 'a longer text', 5, 'a lon'],
    ['full!', 'full!x', 5, 'full!'],
    ['', '👍🏽👍🏽👍🏽', 2, '👍🏽👍🏽'],
    ['abc', 'abcd', 5, 'abcd'],
  ])('length filter: %j edited to %j with maximum %d keeps %j', (before, after, max, kept) => {
    // Length counts visible characters, not UTF-16 units: each toned thumb is two code points and
    // four units, yet a maximum of 2 keeps two whole thumbs, eight units in all.
    expect(lengthLimitingFormatter(max)(before, after)).toBe(kept);
  });

  it('apply in order on each edit', async () => {
    const user = userEvent.setup();
    const { input } = renderField({
      formatters: [digitsOnlyFormatter, lengthLimitingFormatter(4)],
      keyboard: 'number',
    });
    // Each key passes through both filters: a letter is dropped by the first, so the text grows 1,
    // 12, 123, 1234, and the final 5 is then cut by the limit of 4.
    await user.type(input, '1a2b3c4d5');
    expect(input.value).toBe('1234');
    expect(input).toHaveAttribute('inputmode', 'numeric');
  });
});

describe('keyboard', () => {
  it('hides the characters while obscure and shows them when it is turned off', () => {
    const { input, rerender } = renderField({ obscure: true, initial: 'pa ss' });
    expect(input).toHaveAttribute('type', 'password');
    // The same component at the same place in the tree keeps its state and its DOM node, so
    // `input` still points at the live element and only its `type` changes.
    rerender(<OneField obscure={false} initial="pa ss" onKey={() => undefined} />);
    expect(input).toHaveAttribute('type', 'text');
    expect(input.value).toBe('pa ss');
  });

  it('with next moves the focus to the next field and reports the text; with done only closes the keyboard', async () => {
    const user = userEvent.setup();
    const submittedEmail = vi.fn();
    const submittedPassword = vi.fn();
    function Login() {
      const email = useTextEditingController();
      const password = useTextEditingController();
      // A plain form element provides no form key, so the fields find no enclosing form and
      // register nowhere; focus and submission have to work without one.
      return (
        <form>
          <TextFormFieldComponent
            controller={email}
            hint="Enter Email"
            label="Email"
            inputAction="next"
            onSubmitted={submittedEmail}
          />
          <TextFormFieldComponent
            controller={password}
            hint="Enter Password"
            label="Password"
            inputAction="done"
            obscure
            onSubmitted={submittedPassword}
          />
        </form>
      );
    }
    render(<Login />);
    const email = screen.getByLabelText('Email');
    const password = screen.getByLabelText('Password');
    expect(email).toHaveAttribute('enterkeyhint', 'next');
    expect(password).toHaveAttribute('enterkeyhint', 'done');

    // Enter makes the field search the document for the text entry after itself, focus it, and
    // only then report the text.
    await user.type(email, 'me@x.io{Enter}');
    expect(submittedEmail).toHaveBeenCalledWith('me@x.io');
    expect(password).toHaveFocus();

    // The lone space must come back untrimmed. Because the action is not `next`, the field blurs
    // itself, which leaves the body as the active element.
    await user.type(password, ' {Enter}');
    expect(submittedPassword).toHaveBeenCalledWith(' ');
    expect(password).not.toHaveFocus();
    expect(document.activeElement).toBe(document.body);
  });

  it('lets the screen move the focus through a focus handle, also before the field is shown', async () => {
    const user = userEvent.setup();
    let node!: FocusNode;
    function Screen() {
      node = useFocusNode();
      const [shown, setShown] = useState(false);
      const controller = useTextEditingController();
      return (
        <>
          <button type="button" onClick={() => setShown(true)}>
            show
          </button>
          {shown && (
            <TextFormFieldComponent controller={controller} hint="h" label="Password" focusNode={node} />
          )}
        </>
      );
    }
    render(<Screen />);
    // No input is attached yet, so the request has to be remembered until the field mounts.
    act(() => node.requestFocus());
    // The click puts the focus on the button first; the field then mounts and attaches its input
    // to the node, and the pending request must win the focus back.
    await user.click(screen.getByRole('button', { name: 'show' }));
    const field = screen.getByLabelText('Password');
    expect(field).toHaveFocus();
    expect(node.hasFocus).toBe(true);
    act(() => field.blur());
    expect(field).not.toHaveFocus();
    // This time the input is already attached, so the request acts on a live element.
    act(() => node.requestFocus());
    expect(field).toHaveFocus();
  });
});

describe('text holder', () => {
  it('is shown and edited through the field, and a change from the screen shows at once', async () => {
    const user = userEvent.setup();
    // Created outside any component, so the test can write to it directly; the field re-renders
    // because it subscribes to the controller.
    const controller = new TextEditingController('abc');
    render(<TextFormFieldComponent controller={controller} hint="Enter Email" label="Email" />);
    const input = screen.getByLabelText('Email') as HTMLInputElement;
    expect(input.value).toBe('abc');
    await user.type(input, 'd');
    expect(controller.text).toBe('abcd');
    act(() => {
      controller.text = 'new';
    });
    expect(input.value).toBe('new');
  });

  it('shows the hint while empty and the suffix inside the field', () => {
    const controller = new TextEditingController();
    render(
      <TextFormFieldComponent
        controller={controller}
        hint="Enter Password"
        label="Password"
        suffix={<img src="assets/images/password_icon.svg" alt="" data-testid="suffix" />}
      />,
    );
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('placeholder', 'Enter Password');
    // The suffix has to be a sibling of the input within the box, not an element placed after the
    // field.
    expect(box(input)).toContainElement(screen.getByTestId('suffix'));
  });
});
