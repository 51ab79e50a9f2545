/*
 * Tests the profile form's validators and the reading of a user from differently wrapped replies.
 * No screen is rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../service/api_client';
import { LanguageService } from '../service/language_service';
import { _emailValidator, _required, profileFromReply } from './profile_screen';

describe('the profile form checks', () => {
  // The language lives in a shared singleton, so it is put back to Tamil after each case.
  afterEach(() => LanguageService.instance.setLanguage('ta'));

  it.each([
    ['', 'This field is required'],
    ['   ', 'This field is required'],
    ['a.b-c_d@x.com', undefined],
    [' name@mail.co.in ', undefined],
    ['name@mail', 'Enter a valid email'],
    ['name@mail.c', 'Enter a valid email'],
    ['two@@mail.com', 'Enter a valid email'],
  ])('e-mail %j', async (value, error) => {
    await LanguageService.instance.setLanguage('en');
    expect(_emailValidator(value)).toBe(error);
  });

  it('answers in the interface language', async () => {
    await LanguageService.instance.setLanguage('ta');
    expect(_required(' ')).toBe('இப்புலம் தேவைப்படுகிறது');
    expect(_emailValidator('x@y')).toBe('சரியான மின்னஞ்சலை உள்ளிடவும்');
    expect(_required('x')).toBeUndefined();
  });
});

describe('profileFromReply', () => {
  // The last row shows that a reply without any object gives a profile with an empty name, not an
  // exception.
  it.each([
    ['data.user', { success: true, data: { user: { name: 'A', mobile: '1' } } }, 'A'],
    ['data', { success: true, data: { name: 'B', mobile: '2' } }, 'B'],
    ['the bare object', { name: 'C', mobile: '3' }, 'C'],
    ['no object', [1], ''],
  ])('reads the user from %s', (_, body, name) => {
    expect(profileFromReply(ApiResponse.decode(200, JSON.stringify(body))).name).toBe(name);
  });
});
