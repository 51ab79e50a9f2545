/*
 * Checks the card from its helpers upwards: first how a picture address and a date line are worked
 * out as plain strings, then what the rendered card shows, hides or drops. Picture loading is
 * played by firing load and error events by hand, because jsdom does not fetch images by default.
 * The interface language lives in a shared service, so a test that changes it has to put it back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TodaysSpecial } from '../models/todays_special';
import { LanguageService } from '../service/language_service';
import { specialDateText, specialImageUrl, TodaysSpecialCard } from './todays_special_card';

const BASE = 'https://api.example.test';

describe('specialImageUrl', () => {
  // Blanks are trimmed before anything else is decided, so a blank-only address counts as no
  // picture and gives null, the same as undefined.
  it.each([
    ['an absolute https address', 'https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['an absolute http address', 'http://cdn.example.test/a.png', 'http://cdn.example.test/a.png'],
    ['a "/"-relative path', '/media/todays-special/1.svg', `${BASE}/media/todays-special/1.svg`],
    ['a bare path', 'media/todays-special/1.svg', `${BASE}/media/todays-special/1.svg`],
    ['a path with blanks around it', '  /media/x.png  ', `${BASE}/media/x.png`],
    ['blanks only', '   ', null],
    ['nothing', undefined, null],
  ])('%s', (_, input, expected) => {
    expect(specialImageUrl(input, BASE)).toBe(expected);
  });

  // Trailing slashes are cut from the base and one is added only when the path lacks it, so both
  // spellings of the path end in the same address.
  it('puts exactly one "/" between a base URL with a trailing slash and the path', () => {
    expect(specialImageUrl('/a.png', `${BASE}/`)).toBe(`${BASE}/a.png`);
    expect(specialImageUrl('a.png', `${BASE}/`)).toBe(`${BASE}/a.png`);
  });
});

describe('specialDateText', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The date is built in local time,
  // which keeps it 9 March in whatever zone the tests run.
  const monday = new Date(2026, 2, 9, 10);
  it.each([
    ['its own date, in Tamil', { specialDate: '2026-03-09', dateFormatted: '9 March 2026', dayName: 'திங்கள்' }, true, '9 மார்ச் 2026 (திங்கள்)'],
    ['its own date, in English', { specialDate: '2026-03-09', dateFormatted: '9 March 2026', dayName: 'திங்கள்' }, false, '9 March 2026 (Monday)'],
    ['its own date with a time after it', { specialDate: '2026-12-26 00:00:00' }, true, '26 டிசம்பர் 2026 (சனி)'],
    ['the formatted date with the day name, without a readable date', { dateFormatted: '9 March 2026', dayName: 'திங்கள்' }, true, '9 March 2026 (திங்கள்)'],
    ['the formatted date alone without a day name', { dateFormatted: '9 March 2026', specialDate: 'soon' }, false, '9 March 2026'],
    ['an unreadable raw date without a formatted one', { specialDate: '2026-02-30', dayName: 'திங்கள்' }, true, '2026-02-30'],
    ['today in Tamil without either', {}, true, '9 மார்ச் 2026 (திங்கள்)'],
    ['today in English without either', {}, false, '9 March 2026 (Monday)'],
  ])('%s', (_, fields, tamil, expected) => {
    // The rows follow the order of fallbacks: the post's own date, the formatted text, the raw
    // text, then today. "2026-02-30" has the right shape but is no calendar day, so it comes back
    // raw and without its day name.
    expect(specialDateText(new TodaysSpecial({ title: 't', ...fields }), monday, tamil)).toBe(expected);
  });
});

describe('TodaysSpecialCard', () => {
  // An active status alone is not enough: a title, quote, story or picture must be there too, and
  // empty strings count as missing.
  it.each([
    ['an inactive post', { title: 'T', quote: 'Q', status: false }],
    ['a post with only an author', { author: 'A' }],
    ['a post whose texts are all empty', { title: '', quote: '', story: '', imageUrl: '' }],
  ])('shows nothing for %s', (_, fields) => {
    const { container } = render(<TodaysSpecialCard post={new TodaysSpecial(fields)} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows nothing without a post', () => {
    const { container } = render(<TodaysSpecialCard />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows a quote-only post without a title line, and its author', () => {
    render(<TodaysSpecialCard post={new TodaysSpecial({ quote: 'ஒரு நல்ல எண்ணம்', author: 'பெரியோர்' })} />);
    expect(screen.getByText('ஒரு நல்ல எண்ணம்')).toBeInTheDocument();
    expect(screen.getByText('— பெரியோர்')).toBeInTheDocument();
    // The title is the card's only heading, so finding no heading proves that no empty title line
    // was left behind.
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('loads the picture from the address, and leaves no trace of one that fails', () => {
    const { container } = render(
      <TodaysSpecialCard post={new TodaysSpecial({ title: 'விளக்கின் ஒளி', imageUrl: 'https://cdn.example.test/lamp.png' })} />,
    );
    const img = container.querySelector('.ts-picture img');
    expect(img).toHaveAttribute('src', 'https://cdn.example.test/lamp.png');
    // The placeholder has the role "status" and stands in the picture's box until a load or error
    // event arrives.
    expect(container.querySelector('.ts-picture [role="status"]')).not.toBeNull();
    // An error removes the whole box, placeholder included, while the rest of the post stays.
    fireEvent.error(img!);
    expect(container.querySelector('.ts-picture')).toBeNull();
    expect(screen.getByRole('heading', { name: 'விளக்கின் ஒளி' })).toBeInTheDocument();
  });

  it('drops the placeholder once the picture has loaded', () => {
    const { container } = render(<TodaysSpecialCard post={new TodaysSpecial({ title: 'T', imageUrl: 'https://cdn.example.test/a.png' })} />);
    fireEvent.load(container.querySelector('.ts-picture img')!);
    expect(container.querySelector('.ts-picture [role="status"]')).toBeNull();
  });

  it('shows the Tamil label while loading, whatever the language', async () => {
    // The switch to English shows that the label does not follow the language. The finally block
    // restores Tamil even when an expectation fails, since the service instance is shared with the
    // other tests.
    await LanguageService.instance.setLanguage('en');
    try {
      render(<TodaysSpecialCard loading />);
      expect(screen.getByText('இன்றைய சிறப்புப் பதிவு')).toBeInTheDocument();
      expect(screen.getByRole('status')).toBeInTheDocument();
    } finally {
      await LanguageService.instance.setLanguage('ta');
    }
  });
});
