// `\w` without the `u` flag is exactly the ASCII letters, digits and underscore.
const EMAIL_PATTERN = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/;

/** The e-mail rule of the sign-in and profile forms; the text is checked as typed, never trimmed. */
export function validateEmail(value: string | null | undefined): string | undefined {
  if (value === undefined || value === null || value === '') return 'Email is Required';
  if (!EMAIL_PATTERN.test(value)) return 'please enter valid email address';
  return undefined;
}

/** Any password but the empty one is accepted here; the back office decides. */
export function validatePassword(value: string | null | undefined): string | undefined {
  if (value === undefined || value === null || value === '') return 'Password is Required';
  return undefined;
}

/** A rule that only asks for some text, with the field's own message. */
export function requiredField(message: string): (value: string | null | undefined) => string | undefined {
  return (value) => (value === undefined || value === null || value === '' ? message : undefined);
}
