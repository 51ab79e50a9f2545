import { MONTHS_SHORT_EN, MONTHS_SHORT_TA } from '../core/calendar_names';
import { pad2, parseLocalDate, serverUtcText } from '../core/local_date';


const SUNRISE = /^(\d{1,2}):(\d{2})(?:\s*(AM|PM))?$/i;
// Brahma muhurtham: from 96 to 48 minutes before sunrise.
const BRAHMA_START_BEFORE = 96;
const BRAHMA_END_BEFORE = 48;

/** "hh:mm AM" of an hour (0-23) and minute. */
function clock12(hour: number, minute: number): string {
  const h = hour % 12 === 0 ? 12 : hour % 12;
  return `${pad2(h)}:${pad2(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Server time-stamps and the day's sunrise, turned into display texts. */
export class AppDateTime {
  /** A server time-stamp (UTC unless it carries a zone) as a Date; null when it cannot be read. */
  static parseServerUtc(text: string): Date | null {
    const prepared = serverUtcText(text);
    if (prepared === null) return null;
    const date = parseLocalDate(prepared);
    if (date === null) {
      console.debug(`AppDateTime.parseServerUtc error: Invalid date format for input "${text}"`);
    }
    return date;
  }

  /** "09:05 PM" in local time; an unreadable text gives the fallback, or the text itself without one. */
  static formatTime(text: string, { fallback = '' }: { fallback?: string } = {}): string {
    const date = AppDateTime.parseServerUtc(text);
    if (date === null) return fallback !== '' ? fallback : text;
    return AppDateTime.clockTime(date);
  }

  /** "09:05 PM" of a Date, in local time. */
  static clockTime(date: Date): string {
    return clock12(date.getHours(), date.getMinutes());
  }

  /** "05 Jan 2026" (or with the Tamil month abbreviation) in local time; an unreadable text is returned as it is. */
  static formatDateTime(text: string, tamil: boolean): string {
    const date = AppDateTime.parseServerUtc(text);
    if (date === null) return text;
    const month = (tamil ? MONTHS_SHORT_TA : MONTHS_SHORT_EN)[date.getMonth()];
    return `${pad2(date.getDate())} ${month} ${date.getFullYear()}`;
  }

  /** The window before sunrise as "04:36 AM - 05:24 AM"; empty for a sunrise text it cannot use. */
  static brahmaMuhurtham(sunrise: string): string {
    const m = SUNRISE.exec(sunrise.trim());
    if (!m) return '';
    let h = Number(m[1]);
    const min = Number(m[2]);
    if (h > 23 || min > 59) return '';
    const marker = m[3]?.toUpperCase();
    if (marker !== undefined) {
      if (h < 1 || h > 12) return '';
      h = (h % 12) + (marker === 'PM' ? 12 : 0);
    }
    const t = h * 60 + min;
    if (t < BRAHMA_START_BEFORE) return '';
    const show = (x: number) => clock12(Math.floor(x / 60), x % 60);
    return `${show(t - BRAHMA_START_BEFORE)} - ${show(t - BRAHMA_END_BEFORE)}`;
  }
}
