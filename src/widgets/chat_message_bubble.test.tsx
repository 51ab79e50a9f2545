/*
 * Checks the chat bubble from server fields to what is drawn and opened, and the small functions
 * beneath it: file names and icons, tick kinds and the typing dots. Most tests go through
 * `bubble`, which builds a message with `ChatMessage.fromApi` and renders it with a fresh delete
 * spy. Taps on attachments end in a fake launcher that records addresses in `opened`, which is
 * emptied before each test. Language and base address are set once for all tests.
 */
import { fireEvent, render, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '../models/chat_message';
import { setUrlLauncher } from '../platform/url_launcher';
import { ApiClient } from '../service/api_client';
import { LanguageService } from '../service/language_service';
import { ChatMessageBubble, WhatsAppStatusTick, _fileIcon, _fileName, _isImage, tickKind, typingDotPose } from './chat_message_bubble';

/** "09:35 PM" of an instant in the machine's own time zone. */
function localClock(instant: string): string {
  const d = new Date(instant);
  const h = d.getHours();
  // Hours 0 and 12 are both written as 12, and 16:05 becomes "04:05 PM".
  return `${String(h % 12 === 0 ? 12 : h % 12).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

const opened: string[] = [];

// The tests below look for English labels, and relative attachment addresses are completed with
// this base address.
beforeAll(async () => {
  await LanguageService.instance.setLanguage('en');
  ApiClient.baseUrl = 'https://api.test';
  // The comma expression records the address and then reports success, so no browser is opened.
  setUrlLauncher({ open: async (url) => (opened.push(url), true) });
});

beforeEach(() => {
  // Emptied in place, because the launcher set above keeps pushing into this same array.
  opened.length = 0;
});

/**
 * `fields` uses the server's names, such as `sender_type`. `root` searches only inside the bubble,
 * while `container` from the view serves the class lookups.
 */
const bubble = (fields: Record<string, unknown>, name?: string) => {
  const onDelete = vi.fn();
  const view = render(<ChatMessageBubble message={ChatMessage.fromApi(fields)} name={name} onDelete={onDelete} />);
  return { ...view, onDelete, root: within(view.getByTestId('chat-bubble')) };
};

describe('ChatMessageBubble', () => {
  // For own messages the label is the trimmed sender name, then the trimmed user name, then
  // "User", so blanks count as missing. Any other sender type gets the fixed astrologer label,
  // even with a sender name present.
  it.each([
    ['USER', 'Meena', 'Ravi', 'Meena', true],
    ['user', '  ', ' Ravi ', 'Ravi', true],
    ['user', '', undefined, 'User', true],
    ['admin', 'Guru', 'Ravi', 'Admin (Astrologer)', false],
    ['system', '', 'Ravi', 'Admin (Astrologer)', false],
  ])('sender type %s with sender name "%s" and user name %s is labelled %s', (senderType, senderName, name, label, own) => {
    const { root, getByTestId } = bubble({ sender_type: senderType, sender_name: senderName, message: 'hi' }, name);
    expect(root.getByText(label)).toBeInTheDocument();
    expect(getByTestId('chat-bubble')).toHaveClass(own ? 'own' : 'other');
    // Only own messages carry the deletion note and the tick.
    expect(root.queryByText('Viewed messages are deleted in 1 week') !== null).toBe(own);
  });

  // A time that cannot be parsed gives way to the server's formatted text, and when that is empty
  // too, the raw value is shown.
  it.each([
    // The server writes UTC; the bubble shows the phone's own time.
    ['2026-03-09 04:35:00', '', localClock('2026-03-09T04:35:00Z')],
    ['2026-03-09T16:05:00Z', '', localClock('2026-03-09T16:05:00Z')],
    ['yesterday', '11:00 PM', '11:00 PM'],
    ['yesterday', '', 'yesterday'],
  ])('shows the server time %s (fallback "%s") as %s', (createdAt, timeFormatted, shown) => {
    const { root } = bubble({ created_at: createdAt, time_formatted: timeFormatted });
    expect(root.getByText(shown)).toBeInTheDocument();
  });

  // The picture test runs before the voice test, so a .jpg sent as voice is still drawn as an
  // image. An attachment on a text message falls through to the file chip.
  it.each([
    ['https://cdn.test/p/photo.PNG?x=1', 'file', 'image'],
    ['https://cdn.test/p/report.pdf', 'image', 'image'],
    ['https://cdn.test/p/cover.jpg', 'voice', 'image'],
    ['https://cdn.test/p/clip.m4a', 'voice', 'voice'],
    ['https://cdn.test/p/clip.m4a', 'text', 'file'],
  ])('draws %s of type %s as %s', (url, type, drawnAs) => {
    const { container } = bubble({ attachment_url: url, message_type: type });
    expect(container.querySelector('.chat-attachment-image') !== null).toBe(drawnAs === 'image');
    expect(container.querySelector('.chat-attachment-voice') !== null).toBe(drawnAs === 'voice');
    expect(container.querySelector('.chat-attachment-file') !== null).toBe(drawnAs === 'file');
  });

  // Name and icon are worked out separately. `bad%E0%A4.pdf` cannot be decoded and is named
  // "Attachment", yet its ending still gives the pdf icon. An address without a path is cut after
  // its last slash, which leaves the host.
  it.each([
    ['https://cdn.test/files/report%20final.pdf?sig=abc', 'report final.pdf', 'pdf'],
    ['https://cdn.test/files/NOTES.DOCX', 'NOTES.DOCX', 'text'],
    ['https://cdn.test/files/sheet.csv', 'sheet.csv', 'table'],
    ['https://cdn.test/a/bundle.zip?dl=1', 'bundle.zip', 'archive'],
    ['https://cdn.test/a/backup.tar.gz', 'backup.tar.gz', 'file'],
    ['https://cdn.test/files/', 'Attachment', 'file'],
    ['https://cdn.test', 'cdn.test', 'file'],
    ['/storage/chat/letter.txt', 'letter.txt', 'text'],
    ['https://cdn.test/bad%E0%A4.pdf', 'Attachment', 'pdf'],
  ])('a file chip for %s is named %s with the %s icon', (url, name, icon) => {
    const { container } = bubble({ attachment_url: url, message_type: 'file' });
    expect(container.querySelector('.chat-attachment-name')).toHaveTextContent(name);
    expect(container.querySelector('.chat-attachment-kind')).toHaveAttribute('data-icon', icon);
  });

  // Either the message type or the ending is enough. The last row shows that "png" without a dot
  // is no ending.
  it.each([
    ['https://cdn.test/p/photo.PNG?x=1', 'file', true],
    ['https://cdn.test/p/photo.webp', '', true],
    ['https://cdn.test/p/report.pdf', 'image', true],
    ['https://cdn.test/p/report.pdf', 'file', false],
    ['https://cdn.test/p/png', 'text', false],
  ])('_isImage(%s, %s) is %s', (url, type, expected) => {
    expect(_isImage(url, type)).toBe(expected);
  });

  // The ending is matched whatever its case, while the name keeps the case it came with.
  it('_fileIcon and _fileName read the address alone', () => {
    const rows = ['https://cdn.test/f/a%20b.PDF?x=1', 'https://cdn.test/f/data.xlsx', 'https://cdn.test/f/', 'https://cdn.test/bad%E0%A4.rar'];
    expect(rows.map((u) => [_fileName(u), _fileIcon(u).kind])).toEqual([
      ['a b.PDF', 'pdf'],
      ['data.xlsx', 'table'],
      ['Attachment', 'file'],
      ['Attachment', 'archive'],
    ]);
  });

  it('draws no attachment for an empty address and only the header for an empty message', () => {
    const { container } = bubble({ attachment_url: '', sender_type: 'admin' });
    expect(container.querySelector('.chat-bubble-attachment')).toBeNull();
    expect(container.querySelector('.chat-bubble-text')).toBeNull();
  });

  // Relative addresses are joined to the base address, and only http(s) results reach the
  // launcher. For the others the chip is still drawn, but a tap leaves `opened` empty.
  it.each([
    ['https://cdn.test/a/report.pdf', 'https://cdn.test/a/report.pdf'],
    ['/storage/chat/report.pdf', 'https://api.test/storage/chat/report.pdf'],
    ['javascript:alert(document.cookie)//x.pdf', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['file:///sdcard/secret.pdf', undefined],
    ['not a url', undefined],
  ])('a tap on the attachment %s opens %s', (url, expected) => {
    const { container } = bubble({ attachment_url: url, message_type: 'file' });
    fireEvent.click(container.querySelector('.chat-attachment-file')!);
    expect(opened).toEqual(expected === undefined ? [] : [expected]);
  });

  it('loads only http(s) images, shows the broken-image icon otherwise or on a load error, and opens on tap', () => {
    const ok = bubble({ attachment_url: '/uploads/a.png' });
    const img = ok.container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://api.test/uploads/a.png');
    fireEvent.error(img);
    expect(ok.root.getByTestId('chat-image-broken')).toBeInTheDocument();
    // A failed picture stays a button: the tap opens the address even though the image could not
    // be shown.
    fireEvent.click(ok.container.querySelector('.chat-attachment-image')!);
    expect(opened).toEqual(['https://api.test/uploads/a.png']);
    // The test id is searched in the whole document, so a second bubble beside this one would make
    // the lookup ambiguous.
    ok.unmount();

    const refused = bubble({ attachment_url: 'javascript:alert(1)//a.png' });
    expect(refused.container.querySelector('img')).toBeNull();
    expect(refused.root.getByTestId('chat-image-broken')).toBeInTheDocument();
  });

  it('calls back on the delete icon of either side', () => {
    for (const senderType of ['user', 'admin']) {
      const { root, onDelete, unmount } = bubble({ sender_type: senderType });
      fireEvent.click(root.getByRole('button', { name: 'Delete message' }));
      // Each round has its own spy, so the count is 1 both times.
      expect(onDelete).toHaveBeenCalledTimes(1);
      unmount();
    }
  });
});

describe('WhatsAppStatusTick', () => {
  // The read flag wins over any status, here even over "pending". Status text is trimmed and
  // compared in lower case, and an empty one counts as delivered.
  it.each([
    [false, ' Seen ', 'read'],
    [false, 'READ', 'read'],
    [true, 'pending', 'read'],
    [false, 'sending', 'pending'],
    [false, 'Sent', 'sent'],
    [false, 'single', 'sent'],
    [false, '', 'delivered'],
    [false, 'delivered', 'delivered'],
  ])('read %s with status "%s" gives the %s tick', (isRead, status, kind) => {
    expect(tickKind(isRead, status)).toBe(kind);
  });

  it('colours the read tick with the read colour and shrinks the clock', () => {
    const { container, rerender } = render(<WhatsAppStatusTick isRead status="" />);
    // Sizes are in rem at 16 px each: the default 15 gives 0.9375, and the clock's fixed 13 gives
    // 0.8125.
    expect(container.firstElementChild).toHaveStyle({ color: '#34B7F1', fontSize: '0.9375rem' });
    rerender(<WhatsAppStatusTick isRead={false} status="pending" color="#112233" />);
    expect(container.firstElementChild).toHaveStyle({ color: '#112233', fontSize: '0.8125rem' });
  });
});

describe('typingDotPose', () => {
  it('lifts the dots one after another on a half sine', () => {
    // Dot 0 has no delay, so it is 0.1 into a hop that lasts 0.45 of the cycle, about 3.2 px up.
    const first = typingDotPose(0.1, 0);
    expect(first.lift).toBeCloseTo(5 * Math.sin((Math.PI * 0.1) / 0.45), 6);
    expect(first.opacity).toBe(1);
    // Dot 1 starts 0.18 later: 0.1 - 0.18 wraps round to 0.92, past the hop, so it rests at
    // reduced opacity. Dot 2 wraps to 0.74 and rests too.
    expect(typingDotPose(0.1, 1)).toEqual({ lift: 0, opacity: 0.55 });
    expect(typingDotPose(0.1, 2)).toEqual({ lift: 0, opacity: 0.55 });
    // The delay of dot 1 plus half a hop (0.225) is the top of the sine, the full 5 px.
    expect(typingDotPose(0.18 + 0.225, 1).lift).toBeCloseTo(5, 6);
  });
});
