/*
 * Covers the button and the field label as a user meets them: one is found by its role and
 * pressed, the other is checked by whether it gives a separate text field its accessible name.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { colors } from '../utils/colors';
import { ButtonComponent } from './ButtonComponent';
import { TextComponent } from './TextComponent';
import { TextEditingController } from './textEditing';
import { TextFormFieldComponent } from './TextFormFieldComponent';

describe('ButtonComponent', () => {
  it('runs onPressed once per tap and rounds its corners by cornerRadius', async () => {
    const user = userEvent.setup();
    const pressed = vi.fn();
    render(<ButtonComponent label="Attend Quiz" cornerRadius={10} onPressed={pressed} />);
    const button = screen.getByRole('button', { name: 'Attend Quiz' });
    await user.click(button);
    expect(pressed).toHaveBeenCalledOnce();
    // The empty argument list matters: the click event must not leak into the callback.
    expect(pressed).toHaveBeenCalledWith();
    expect(button.style.borderRadius).toBe('10px');
    // Inside a form it never submits it.
    expect(button).toHaveAttribute('type', 'button');
  });
});

describe('TextComponent', () => {
  it('names the field it labels, in the colour given', () => {
    render(
      <>
        <TextComponent text="Email" color={colors.black} htmlFor="email" />
        <TextFormFieldComponent id="email" controller={new TextEditingController()} hint="Enter Email" />
      </>,
    );
    // No `label` is passed to the field, so its name can only come from the label element whose
    // `htmlFor` matches the id. The placeholder proves that the input was found.
    expect(screen.getByLabelText('Email')).toHaveAttribute('placeholder', 'Enter Email');
    // Accepts both notations, since a DOM may serialise the colour as hex or as rgb.
    expect(screen.getByText('Email').style.color).toMatch(/^(#000000|rgb\(0, 0, 0\))$/i);
  });
});
