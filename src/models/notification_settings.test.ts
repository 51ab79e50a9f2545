/*
 * Checks that the notification switches default to on and that only a readable "off" in the chosen
 * object turns one off. Each row lists just the switches expected to differ from the all-on
 * baseline.
 */
import { describe, expect, it } from 'vitest';
import { ApiValue } from './api_value';
import { NotificationSettings } from './notification_settings';

const allOn = { todaySpecial: true, dailyPanchangam: true, festivals: true, muhurthams: true, chatMessages: true };

describe('NotificationSettings', () => {
  it.each<[string, unknown, Partial<typeof allOn>]>([
    ['not an object: all on', [false], {}],
    ['"data" wins over "settings"', { data: { festivals: false }, settings: { muhurthams: false } }, { festivals: false }],
    ['"settings" when "data" is no object', { data: 1, settings: { chat_messages: false } }, { chatMessages: false }],
    ['the object itself; "0" and "no" are off, other words on', { today_special: '0', daily_panchangam: 'no', festivals: 'maybe' }, { todaySpecial: false, dailyPanchangam: false }],
  ])('%s', (_, json, off) => {
    // Spreading turns the instance into a plain object, so the comparison covers its fields and
    // would also fail on an unexpected extra one.
    expect({ ...NotificationSettings.fromApi(ApiValue.fromJson(json)) }).toEqual({ ...allOn, ...off });
  });

  it('copyWith replaces only the given switch', () => {
    expect({ ...new NotificationSettings().copyWith({ muhurthams: false }) }).toEqual({ ...allOn, muhurthams: false });
  });
});
