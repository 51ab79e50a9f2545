import { hasImageEnding } from '../../models/chat_message';
import { AppDateTime } from '../../utils/app_date_time';

/** Chat times are UTC on the wire: today's as "09:15 PM", an earlier day's as "5/3 09:15 PM" (day/month). */
export function _formatMessageTime(text: string, now: Date = new Date()): string {
  if (text.trim() === '') return '';
  const d = AppDateTime.parseServerUtc(text);
  if (d === null) return text;
  // Read once: an inbox scrolled end to end draws thousands of these.
  const time = AppDateTime.clockTime(d);
  const today = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return today ? time : `${d.getDate()}/${d.getMonth() + 1} ${time}`;
}

const FILE_FALLBACK = 'கோப்பு (File)';

/** The name shown for an attachment: its last path segment, decoded; "கோப்பு (File)" when there is none. */
export function _fileName(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return FILE_FALLBACK;
  }
  const segments = parsed.pathname.split('/').slice(1);
  let name = url;
  if (segments.length > 0 && !(segments.length === 1 && segments[0] === '')) {
    const last = segments[segments.length - 1];
    try {
      name = decodeURIComponent(last);
    } catch {
      name = last;
    }
  }
  const cut = name.split('?')[0];
  const result = cut.slice(cut.lastIndexOf('/') + 1).trim();
  return result === '' ? FILE_FALLBACK : result;
}

/** The type of a reply: "text" without a file, "image" for a picture's name, else "file". */
export function replyMessageType(fileName: string | null): 'text' | 'image' | 'file' {
  if (fileName === null) return 'text';
  return hasImageEnding(fileName) ? 'image' : 'file';
}
