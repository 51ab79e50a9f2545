/*
 * Checks that the account is found at each nesting level a reply may use, and that missing fields
 * or a reply that is no object give the default profile.
 */
import { describe, expect, it } from 'vitest';
import { ApiValue } from './api_value';
import { UserProfile } from './user_profile';

const fromJson = (x: unknown) => UserProfile.fromApi(ApiValue.fromJson(x));

const user = { id: 7, name: 'Meena', email: 'meena@example.com', mobile: '9876543210', role: 'admin' };

describe('UserProfile.fromApi', () => {
  it.each([
    ['data holding user', { success: true, data: { user, token: 't' } }],
    ['data alone', { data: user }],
    ['the bare user', user],
    ['a bare reply holding user', { user }],
  ])('reads %s alike', (_, reply) => {
    // The numeric id 7 becomes the text "7", and the token beside the user is ignored.
    expect(fromJson(reply)).toEqual(
      new UserProfile({ id: '7', name: 'Meena', email: 'meena@example.com', mobile: '9876543210', role: 'admin' }),
    );
  });

  // A null role counts as not sent, and the missing id becomes empty text.
  it('gives the role "user" when none is sent', () => {
    expect(fromJson({ data: { user: { name: 'Ravi', role: null } } })).toMatchObject({ name: 'Ravi', role: 'user', id: '' });
  });

  it.each([null, 3, [user]])('gives the default profile for %j', (value) => {
    expect(fromJson(value)).toEqual(new UserProfile({ id: '', name: '', email: '', mobile: '', role: 'user' }));
  });
});
