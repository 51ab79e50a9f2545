/*
 * Runs the login screen's field checks as plain functions, without rendering the screen. Each
 * table row feeds one text to one check and compares the message that comes back, where undefined
 * means the text is accepted. The confirmation check takes two texts, so it does not fit the table
 * and has its own test.
 */
import { describe, expect, it } from 'vitest';
import {
  validateConfirmation,
  validateEmail,
  validateLoginMobile,
  validateLoginPassword,
  validateMobile,
  validateName,
  validatePassword,
} from './login_screen';

describe('the sign-in and registration checks', () => {
  // Row layout: test title, check, input text, expected message. The rows sit at the limits, such
  // as 9, 10 and 11 digits or 3 and 4 password characters, so a moved limit or a dropped trim
  // fails here.
  const cases: [string, (t: string) => string | undefined, string, string | undefined][] = [
    ['login mobile empty after trimming', validateLoginMobile, '   ', 'Enter mobile number'],
    ['login mobile of 9 digits', validateLoginMobile, '987654321', 'Enter valid 10-digit mobile number'],
    ['login mobile of 10 digits with blanks around', validateLoginMobile, ' 9876543210 ', undefined],
    ['login password of one character', validateLoginPassword, 'x', undefined],
    ['login password empty', validateLoginPassword, '', 'Password required'],
    ['name of two letters in blanks', validateName, '  ab ', 'Name too short'],
    ['name of blanks', validateName, '   ', 'Name required'],
    ['registration mobile of 11 digits', validateMobile, '98765432101', 'Enter 10 digit mobile number'],
    ['registration mobile empty', validateMobile, '', 'Mobile number required'],
    ['e-mail empty', validateEmail, ' ', 'Email required'],
    ['e-mail with a two-part domain', validateEmail, ' name@mail.co.in ', undefined],
    ['e-mail with dots, hyphens and underscores before the at sign', validateEmail, 'a.b-c_d@x.com', undefined],
    ['e-mail ending in a digit', validateEmail, 'a@b.c0', 'Enter a valid email'],
    ['e-mail with a one-letter ending', validateEmail, 'a@b.c', 'Enter a valid email'],
    ['password of 3 characters', validatePassword, 'abc', 'Password too short'],
    ['password of 4 characters', validatePassword, 'abcd', undefined],
    ['password of 4 blanks is not trimmed', validatePassword, '    ', undefined],
  ];
  it.each(cases)('%s', (_, check, text, message) => {
    expect(check(text)).toBe(message);
  });

  // Both texts are compared as typed; trimming either one would make 'secret ' pass.
  it('a confirmation differing only in a trailing blank does not match', () => {
    expect(validateConfirmation('secret ', 'secret')).toBe('Passwords do not match');
    expect(validateConfirmation('secret', 'secret')).toBeUndefined();
  });
});
