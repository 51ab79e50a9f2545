/*
 * Checks the date helpers, the swipe threshold and the two pure functions that build and reread a
 * week on the weekly screen. Replies are built through ApiResponse.decode from JSON text, so no
 * request is sent and merging works on the same reply type the loader gets. The merge cases start
 * from seven failed daily replies and replace single slots, where slot 0 is Monday. Expected
 * results are compared by tithi text, which names the source that won each day.
 */
import { describe, expect, it } from 'vitest';
import { ApiValue } from '../models/api_value';
import { ApiResponse } from '../service/api_client';
import {
  _dayKey,
  _formatWeekStart,
  _isThisWeek,
  _mergeWeek,
  _readWeekCopy,
} from './weekly_panchangam_screen';
import { mondayOf } from '../core/local_date';
import { swipeStepForVelocity } from '../utils/use_swipe_step';

const monday = new Date(2025, 0, 6);
const dayText = (d: number) => `2025-01-${String(d).padStart(2, '0')}`;
const failed = () => ApiResponse.decode(500, '');
/**
 * Builds a fresh array per call, so a test can overwrite slots without affecting another.
 */
const allFailed = () => Array.from({ length: 7 }, failed);
const week = (items: unknown[]) => ApiResponse.decode(200, JSON.stringify({ success: true, days: items }));
const weekItem = (date: string, tithi: string) => ({ date, tithi });
const daily = (date: string, tithi: string, status = 200) => ApiResponse.decode(status, JSON.stringify({ success: true, data: { date, tithi } }));
const tithis = (days: { tithi: string }[]) => days.map((d) => d.tithi);

describe('week dates', () => {
  it.each([
    ['a Sunday', new Date(2025, 0, 12, 23, 59), monday],
    ['a Monday', new Date(2025, 0, 6, 0, 0), monday],
    ['a Wednesday evening', new Date(2025, 0, 8, 21, 30), monday],
    ['a Sunday across the year', new Date(2026, 0, 4), new Date(2025, 11, 29)],
  ])('%s belongs to the week of its Monday, at local midnight', (_, date, expected) => {
    // Sunday closes a week: 4 January 2026 goes back six days to 29 December 2025. Times are
    // compared because toBe on two Date objects checks identity.
    const m = mondayOf(date);
    expect(m.getTime()).toBe(expected.getTime());
    expect([m.getHours(), m.getMinutes()]).toEqual([0, 0]);
  });

  it('labels the week in English in both languages and keys days with the year unpadded', () => {
    expect(_formatWeekStart(monday)).toBe('6 Jan 2025');
    expect(_dayKey(monday)).toBe('2025-01-06');
    const early = new Date(2025, 11, 1);
    early.setFullYear(999);
    expect(_dayKey(early)).toBe('999-12-01');
  });

  it('knows the current week', () => {
    // A fixed Thursday replaces the default clock. 8 January 2024 is also a Monday, so it shows
    // that the year counts.
    const now = new Date(2025, 0, 9, 12);
    expect(_isThisWeek(monday, now)).toBe(true);
    expect(_isThisWeek(new Date(2025, 0, 13), now)).toBe(false);
    expect(_isThisWeek(new Date(2024, 0, 8), now)).toBe(false);
  });

  it.each([
    [-201, 1],
    [-200, 0],
    [0, 0],
    [200, 0],
    [200.5, -1],
    [Number.NaN, 0],
  ])('a swipe ending at %d px/s steps %d weeks', (velocity, step) => {
    // The threshold is exclusive on both sides: 200 stays, 200.5 steps back. toBe tells 0 from -0,
    // so a resting swipe must give plain 0.
    expect(swipeStepForVelocity(velocity)).toBe(step);
  });
});

describe('merging a week', () => {
  it("fills days from their own replies first and copies only those replies' texts", () => {
    const replies = allFailed();
    replies[0] = daily(dayText(6), 'own-mon');
    replies[3] = daily(dayText(9), 'own-thu');
    const merged = _mergeWeek(monday, week([6, 7, 8, 9, 10, 11, 12].map((d) => weekItem(dayText(d), `week-${d}`))), replies);
    expect(tithis(merged.days)).toEqual(['own-mon', 'week-7', 'week-8', 'own-thu', 'week-10', 'week-11', 'week-12']);
    expect(merged.payload).toEqual([replies[0].body, replies[3].body]);
    // The copy holds fewer days than the screen showed: the five days filled from the week reply
    // are not in it.
    expect(tithis(_readWeekCopy(ApiValue.fromJson(merged.payload)))).toEqual(['own-mon', 'own-thu']);
  });

  it("never shows a day under another day's date: Monday, Wednesday and Friday only, every daily request failed", () => {
    const reply = week([weekItem(dayText(6), 'mon'), weekItem(dayText(8), 'wed'), weekItem(dayText(10), 'fri')]);
    // Wednesday's item sits at position 1, Tuesday's slot. Since it has a readable date it is not
    // in the undated set, so Tuesday stays out instead of borrowing it.
    const merged = _mergeWeek(monday, reply, allFailed());
    expect(merged.days.map((d) => [d.date, d.tithi])).toEqual([
      [dayText(6), 'mon'],
      [dayText(8), 'wed'],
      [dayText(10), 'fri'],
    ]);
    expect(merged.payload).toBe(reply.body);
  });

  it('matches items dated with a time part to their day, and fills no day from an item outside the week', () => {
    const merged = _mergeWeek(
      monday,
      week([weekItem('2025-01-07T00:00:00', 'tue'), weekItem('2025-01-13', 'next-mon'), weekItem('2025-01-06 05:30:00', 'mon')]),
      allFailed(),
    );
    // Output follows the weekday loop, not the reply order, so Monday leads although its item came
    // last.
    expect(merged.days.map((d) => d.tithi)).toEqual(['mon', 'tue']);
  });

  it('takes an item without a readable date by its position', () => {
    const merged = _mergeWeek(monday, week([weekItem('', 'first'), weekItem('soon', 'second'), weekItem(dayText(6), 'mon')]), allFailed());
    // The dated item wins Monday, so 'first' at position 0 is dropped. Tuesday has no dated item
    // and takes position 1. Wednesday finds the dated Monday item at position 2 and stays empty.
    expect(tithis(merged.days)).toEqual(['mon', 'second']);
  });

  it('does not take a daily reply with another status than 200, or one without a day object', () => {
    const replies = allFailed();
    replies[0] = daily(dayText(6), 'created', 201);
    replies[1] = ApiResponse.decode(200, '[1,2]');
    const merged = _mergeWeek(monday, week([weekItem(dayText(6), 'week-mon'), weekItem(dayText(7), 'week-tue')]), replies);
    expect(tithis(merged.days)).toEqual(['week-mon', 'week-tue']);
    // Neither daily body was used, so the payload falls back to the week text. Strings compare by
    // content, so a rebuilt reply matches.
    expect(merged.payload).toBe(week([weekItem(dayText(6), 'week-mon'), weekItem(dayText(7), 'week-tue')]).body);
  });

  it('gives no days and the empty text when every request failed', () => {
    // With no days, loadWeek skips saving and looks for the offline copy.
    expect(_mergeWeek(monday, failed(), allFailed())).toEqual({ days: [], payload: '' });
  });
});

describe('reading a week copy', () => {
  it.each([
    ['the week reply text', ApiValue.fromJson(JSON.stringify({ days: [weekItem(dayText(6), 'a'), weekItem(dayText(7), 'b')] })), ['a', 'b']],
    ['a list of reply texts', ApiValue.fromJson([JSON.stringify({ data: weekItem(dayText(6), 'a') }), JSON.stringify(weekItem(dayText(7), 'b'))]), ['a', 'b']],
    ['a list element that is no text', ApiValue.fromJson([{ data: weekItem(dayText(6), 'a') }]), ['a']],
    ['an empty text', ApiValue.fromJson(''), []],
    ['a number', ApiValue.fromJson(5), []],
  ])('reads %s', (_, payload, expected) => {
    // List elements may hold the day under data or at the root. An element that is no text is
    // turned back into JSON text before decoding.
    expect(tithis(_readWeekCopy(payload))).toEqual(expected);
  });

  it('fails for a text that is not JSON, so the cache reports no copy', () => {
    expect(() => _readWeekCopy(ApiValue.fromJson('{oops'))).toThrow();
  });
});
