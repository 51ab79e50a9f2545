/*
 * Checks how a loosely typed reply becomes a TodaysSpecial: where the post is found, how numbers,
 * texts and flags are converted, and what stands in for unusable input. Each case passes plain
 * JSON through ApiValue.fromJson and then fromApi, so the conversions of ApiValue are exercised
 * along with the field mapping.
 */
import { describe, expect, it } from 'vitest';
import { ApiValue } from './api_value';
import { TodaysSpecial } from './todays_special';

const fromJson = (x: unknown) => TodaysSpecial.fromApi(ApiValue.fromJson(x));

const post = {
  id: 12,
  special_date: '2026-01-19',
  date_formatted: '19 Jan 2026',
  day_name: 'Monday',
  title: 'தை அமாவாசை',
  quote: 'ஓம் நமசிவாய',
  story: 'கதை',
  author: 'Admin',
  image_url: '/storage/specials/12.jpg',
  ai_enhanced: 1,
  status: 'yes',
};

describe('TodaysSpecial.fromApi', () => {
  it('reads the post wrapped in "data" like the bare post', () => {
    const wrapped = fromJson({ success: true, data: post });
    expect(wrapped).toEqual(fromJson(post));
    // The flags arrive as 1 and "yes" and must come out as real booleans.
    expect(wrapped).toMatchObject({
      id: 12,
      title: 'தை அமாவாசை',
      quote: 'ஓம் நமசிவாய',
      imageUrl: '/storage/specials/12.jpg',
      aiEnhanced: true,
      status: true,
    });
  });

  it('leaves the optional texts absent but the title empty when missing', () => {
    // A null title falls back to empty text, an object in place of the story counts as absent, and
    // the number 7 is read as the text "7".
    const bare = fromJson({ title: null, quote: null, story: { text: 'x' }, author: 7 });
    expect(bare).toMatchObject({ title: '', quote: undefined, story: undefined, author: '7', imageUrl: undefined });
  });

  it.each([
    ['42', 42],
    [42.9, 42],
    ['forty', 0],
    [null, 0],
  ])('reads the id %j as %i', (id, expected) => {
    expect(fromJson({ id }).id).toBe(expected);
  });

  // An unrecognised word and null both end as true, which is also the default fromApi passes for
  // status.
  it.each([
    [0, false],
    ['false', false],
    ['no', false],
    ['yes', true],
    [1, true],
    ['maybe', true],
    [null, true],
  ])('reads the status %j as %s', (status, expected) => {
    expect(fromJson({ status }).status).toBe(expected);
  });

  it.each([null, 'text', [post]])('gives the default post for %j', (value) => {
    expect(fromJson(value)).toEqual(
      new TodaysSpecial({ id: 0, title: '', aiEnhanced: false, status: true }),
    );
    expect(fromJson(value).quote).toBeUndefined();
  });
});
