/*
 * Holds the form rules to their exact results: undefined for an accepted value, otherwise the
 * message to show.
 */
import { describe, expect, it } from 'vitest';
import { requiredField, validateEmail, validatePassword } from './validators';

const INVALID = 'please enter valid email address';

describe('validateEmail', () => {
  // Without the m flag the pattern's closing $ matches only at the very end, so a trailing newline
  // is refused. The last label takes two to seven letters: abcdefg passes, abcdefgh fails.
  it.each([
    ['', 'Email is Required'],
    [undefined, 'Email is Required'],
    [' demo@trenvia.example', INVALID],
    ['demo@trenvia.example ', INVALID],
    ['first.last-name_x@sub-domain.mail-host.co', undefined],
    ['a.b.c@x.io', undefined],
    ['user@host.abcdefg', undefined],
    ['user@host.ab', undefined],
    ['user@host.a', INVALID],
    ['user@host.abcdefgh', INVALID],
    ['user@host.c0m', INVALID],
    ['.user@host.com', INVALID],
    ['user.@host.com', INVALID],
    ['us..er@host.com', INVALID],
    ['user@host', INVALID],
    ['usér@host.com', INVALID],
    ['user@host.com\n', INVALID],
    ['USER@HOST.COM', undefined],
  ])('%j gives %j', (email, expected) => {
    expect(validateEmail(email)).toBe(expected);
  });
});

describe('validatePassword and requiredField', () => {
  // A lone space passes because only undefined, null and the empty string are refused.
  it.each([
    ['', 'Password is Required'],
    [undefined, 'Password is Required'],
    [' ', undefined],
    ['trenvia123', undefined],
  ])('password %j gives %j', (password, expected) => {
    expect(validatePassword(password)).toBe(expected);
  });

  it('asks only for some text', () => {
    const rule = requiredField('Address is Required');
    expect(rule('')).toBe('Address is Required');
    expect(rule(' ')).toBeUndefined();
  });
});
