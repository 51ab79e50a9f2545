/*
 * Pins the header's two text rules: surrounding spaces never count, and a blank name gets a
 * fallback word while a blank number gives null.
 */
import { describe, expect, it } from 'vitest';
import { profileDisplayName, profileMobileLine } from './user_profile_header';

describe('the profile header lines', () => {
  it.each([
    ['+919876543210', '+919876543210'],
    ['+91 98765 43210', '+91 98765 43210'],
    ['9876543210', '+91 9876543210'],
    [' 9876543210 ', '+91 9876543210'],
    ['', null],
    ['   ', null],
  ])('mobile %j shows as %j', (mobile, line) => {
    // A number already starting with +91 keeps its inner spacing.
    expect(profileMobileLine(mobile)).toBe(line);
  });

  it.each([
    ['  Meena  ', 'Meena'],
    ['', 'பயனர்'],
    ['   ', 'பயனர்'],
  ])('name %j shows as %j', (name, shown) => {
    expect(profileDisplayName({ name })).toBe(shown);
  });
});
