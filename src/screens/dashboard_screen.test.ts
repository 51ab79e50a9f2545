import { afterEach, describe, expect, it } from 'vitest';
import { LanguageService } from '../service/language_service';
import { greetingFor } from './dashboard_screen';

afterEach(async () => {
  await LanguageService.instance.setLanguage('ta');
});

describe('greetingFor', () => {
  const table: [number, string, string][] = [
    [0, 'இனிய காலை வணக்கம்', 'Good Morning'],
    [11, 'இனிய காலை வணக்கம்', 'Good Morning'],
    [12, 'இனிய மதிய வணக்கம்', 'Good Afternoon'],
    [15, 'இனிய மதிய வணக்கம்', 'Good Afternoon'],
    [16, 'இனிய மாலை வணக்கம்', 'Good Evening'],
    [19, 'இனிய மாலை வணக்கம்', 'Good Evening'],
    [20, 'இனிய இரவு வணக்கம்', 'Good Night'],
    [23, 'இனிய இரவு வணக்கம்', 'Good Night'],
  ];

  it('greets by the hour in both languages', async () => {
    await LanguageService.instance.setLanguage('ta');
    expect(table.map(([h]) => greetingFor(h))).toEqual(table.map(([, ta]) => ta));
    await LanguageService.instance.setLanguage('en');
    expect(table.map(([h]) => greetingFor(h))).toEqual(table.map(([, , en]) => en));
  });
});
