/*
 * Shows one user's conversation to an administrator and lets them reply, attach a file, and delete
 * a message or the whole chat. The server's list is the source of truth: sending and deleting a
 * message both end in a reload through the same loader the poll uses, which replaces the thread as
 * a whole. Refs sit beside the state wherever code running after an await or in a timer needs the
 * present value rather than the one its render captured. Work that outlives an await checks that
 * the screen is still mounted before touching state.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  attach,
  closeCircle,
  eye,
  headset,
  imageOutline,
  imagesOutline,
  openOutline,
  person,
  play,
  send,
  trash,
  trashOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appNavigatorKey } from '../../app_navigator';
import { AdminChatMessage, adminItems, type AdminConversation } from '../../models/admin_models';
import { hasImageEnding } from '../../models/chat_message';
import { pickFile, type PickedFileData } from '../../platform/file_picker';
import { openExternalUrl } from '../../platform/url_launcher';
import { AdminService } from '../../service/admin_service';
import { AppLanguage, useLanguage } from '../../service/language_service';
import { PushNotificationService } from '../../service/push_notification_service';
import { useMounted } from '../../utils/use_mounted';
import { AppErrorWidget } from '../../widgets/app_error_widget';
import { AdminSubPage } from '../../widgets/admin_shell';
import { AdminEmptyState, AdminLoadingList, adminColors, adminErrorMessage, adminErrorText, adminErrorTitle, avatarLetter, showAdminConfirmDialog } from '../../widgets/admin_widgets';
import { WhatsAppStatusTick, WhatsAppTypingBubble, _isImage, attachmentFileIcon } from '../../widgets/chat_message_bubble';
import { showSnackBar } from '../../widgets/snack_bar';
import { WindowedList, type WindowedListHandle } from '../../widgets/windowed_list';
import { _fileName, _formatMessageTime, replyMessageType } from './admin_chat_times';
import './admin_chat_detail_screen.css';

const tr = (ta: string, en: string) => AppLanguage.tr(ta, en);

export const adminPollMs = 8000;
export const typingDelayMs = 1000;
export const typingShownMs = 3500;

/** The key a conversation is addressed by, and the id to try once more on a 404 (none when it is the same). */
export function conversationKeys(c: AdminConversation): { key: string; fallback: string | null } {
  const key = c.conversationId !== '' ? c.conversationId : c.userId;
  return { key, fallback: c.userId !== key ? c.userId : null };
}

/** Messages in the order they were written: by id, ascending. */
export function sortedMessages(messages: readonly AdminChatMessage[]): AdminChatMessage[] {
  // Copies first, because `sort` reorders in place and the caller's list is read-only.
  return [...messages].sort((a, b) => a.id - b.id);
}

/**
 * What stays in the field after a reply went out: what was typed meanwhile. The field kept `sent` at its start
 * while the reply was sending; anything edited inside it is kept as it stands.
 */
export function textLeftAfterSend(current: string, sent: string): string {
  // `sent` is the untrimmed field text. With "hello" sent and "hello and more" in the field, the
  // slice leaves " and more", and the leading space goes too. "hullo" no longer starts with
  // "hello", so it is kept whole.
  if (current === sent) return '';
  if (current.startsWith(sent)) return current.slice(sent.length).replace(/^\s+/, '');
  return current;
}

/** Sizes the message field to its text (or, when empty, its hint); the style sheet caps it at four lines. */
export function fitComposer(el: HTMLTextAreaElement): void {
  // An empty field's `scrollHeight` can't be relied on to cover its placeholder, so the hint is
  // put in as the value for the measurement and taken out at the end. Setting the value from
  // script fires no input event, so the screen's text state does not see the swap.
  const empty = el.value === '';
  if (empty) el.value = el.placeholder;
  // `scrollHeight` is never less than the element's present height, so without this reset the
  // field could grow but not shrink after text is deleted.
  el.style.height = 'auto';
  const style = getComputedStyle(el);
  // `scrollHeight` covers the padding but not the borders: 44 px of content with two 1 px borders
  // gives a height of 46 px. A width that can't be parsed counts as 0.
  const border = (parseFloat(style.borderTopWidth) || 0) + (parseFloat(style.borderBottomWidth) || 0);
  el.style.height = `${el.scrollHeight + border}px`;
  if (empty) el.value = '';
}

/**
 * Rows are keyed by message id, so a poll that brings the same messages in new objects still
 * matches them to the rows already there.
 */
const messageKey = (m: AdminChatMessage) => m.id;

/**
 * The picked file waiting to be sent, held in memory. Its bytes are required here, while a pick
 * can come back without them; `_pick` turns such a file away.
 */
interface Attachment {
  name: string;
  bytes: Uint8Array;
}

/**
 * Tells a bad address apart from one that would not open, with its own message for each. The
 * address is parsed without a base, so a relative one such as "/files/a.pdf" counts as invalid.
 * `voice` changes only the wording.
 */
async function openAttachment(url: string, voice: boolean): Promise<void> {
  let valid = true;
  try {
    const parsed = new URL(url);
    valid = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    valid = false;
  }
  if (!valid) {
    void showSnackBar(voice ? tr('குரல் கோப்பு முகவரி தவறானது', 'Invalid voice file URL') : tr('கோப்பு முகவரி தவறானது', 'Invalid file URL'), { color: adminColors.danger });
    return;
  }
  try {
    const opened = await openExternalUrl(url);
    if (!opened) {
      void showSnackBar(
        voice ? tr('குரல் கோப்பைத் திறக்க முடியவில்லை', 'Unable to open voice file') : tr('கோப்பைத் திறக்க முடியவில்லை: ', 'Unable to open file: ') + url,
        { color: adminColors.danger },
      );
    }
  } catch (e) {
    void showSnackBar(adminErrorText(e), { color: adminColors.danger });
  }
}

function MessageBubble({
  message,
  deleting,
  userName,
  onDelete,
}: {
  message: AdminChatMessage;
  deleting: boolean;
  userName: string;
  onDelete: () => void;
}) {
  // Any sender other than "admin" is drawn as the user's side.
  const mine = message.sender === 'admin';
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Holding the bubble for 550 ms asks to delete it; lifting, leaving or cancelling the pointer
  // earlier stops the timer. The bin button keeps its own pointer-down from bubbling up here, so
  // pressing it does not start the timer as well. The timer sits in a ref so that a render during
  // the press, for instance after a poll, does not lose it.
  const startPress = () => {
    if (deleting) return;
    clearTimeout(press.current);
    press.current = setTimeout(onDelete, 550);
  };
  const endPress = () => clearTimeout(press.current);
  // A row can be unmounted in the middle of a press; without this its timer would still ask for
  // the deletion.
  useEffect(() => () => clearTimeout(press.current), []);

  let attachment = null;
  if (message.fileUrl !== '') {
    // The image test comes first, so an address that passes it is shown as a picture whatever the
    // later branches would make of its type. What is neither image nor voice becomes a file chip.
    if (_isImage(message.fileUrl, message.type)) {
      attachment = <BubbleImage url={message.fileUrl} />;
    } else if (message.type === 'voice') {
      attachment = (
        <button type="button" className="admin-bubble-chip" onClick={() => void openAttachment(message.fileUrl, true)}>
          <IonIcon icon={play} aria-hidden="true" />
          <span>{tr('குரல் செய்தியைத் திற', 'Play voice message')}</span>
        </button>
      );
    } else {
      attachment = (
        <button type="button" className="admin-bubble-chip" onClick={() => void openAttachment(message.fileUrl, false)}>
          <IonIcon icon={attachmentFileIcon(message.fileUrl).icon} aria-hidden="true" />
          <span className="admin-bubble-file">{_fileName(message.fileUrl)}</span>
          <IonIcon icon={openOutline} aria-hidden="true" />
        </button>
      );
    }
  }

  return (
    <div className={`admin-bubble-row ${mine ? 'mine' : 'theirs'}`} data-message-id={message.id}>
      <div
        className={`admin-bubble ${mine ? 'mine' : 'theirs'}`}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(e) => {
          // A right click asks for the deletion in place of the browser's own menu, which is held
          // back even while the message is being deleted.
          e.preventDefault();
          if (!deleting) onDelete();
        }}
      >
        {deleting ? (
          <IonSpinner name="crescent" className="admin-bubble-spinner" aria-label={tr('நீக்குகிறது', 'Deleting')} />
        ) : (
          <>
            <div className="admin-bubble-head">
              <IonIcon icon={mine ? headset : person} aria-hidden="true" />
              <span className="admin-bubble-sender">{mine ? tr('நிர்வாகி (Astrologer)', 'Admin (Astrologer)') : userName}</span>
              <span className="admin-bubble-time">{_formatMessageTime(message.createdAt)}</span>
              <button
                type="button"
                className="admin-bubble-delete"
                aria-label={tr('செய்தியை நீக்கு', 'Delete message')}
                title={tr('செய்தியை நீக்கு', 'Delete message')}
                onClick={onDelete}
                onPointerDown={(e) => e.stopPropagation()}
              >
                <IonIcon icon={mine ? trashOutline : trash} aria-hidden="true" />
              </button>
            </div>
            <div className="admin-bubble-divider" />
            {attachment}
            {message.message !== '' ? <p className="admin-bubble-text">{message.message}</p> : null}
            {mine ? (
              <div className="admin-bubble-foot mine">
                <WhatsAppStatusTick isRead={message.isRead} status={message.status} readColor="#93C5FD" color="rgba(255, 255, 255, 0.6)" />
              </div>
            ) : (
              <div className="admin-bubble-foot theirs">
                <IonIcon icon={eye} aria-hidden="true" />
                <span>{tr('பார்த்த செய்தி 1 வாரத்தில் நீக்கப்படும்', 'Viewed messages are deleted in 1 week')}</span>
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

function BubbleImage({ url }: { url: string }) {
  // Once loading fails, an icon takes the picture's place until the component is mounted anew. The
  // button around it still opens the address.
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="admin-bubble-image" aria-label={tr('படத்தைத் திற', 'Open image')} onClick={() => void openAttachment(url, false)}>
      {failed ? <IonIcon icon={imagesOutline} className="admin-bubble-broken" aria-hidden="true" /> : <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} />}
    </button>
  );
}

/** The administrator's side of one user's chat: the thread, polled every 8 s, replies and deletions. */
export function AdminChatDetailScreen({ conversation }: { conversation: AdminConversation }) {
  useLanguage();
  // A new object comes back on each render, but its two strings compare by value, so
  // `_loadMessages` stays the same function and the poll is not restarted.
  const { key, fallback } = conversationKeys(conversation);
  const [messages, setMessages] = useState<AdminChatMessage[]>([]);
  // Length of the thread as last loaded. As a ref it can be read in `_loadMessages` without
  // becoming a dependency, which would restart the poll whenever the length changed.
  const count = useRef(0);
  const [error, setError] = useState<unknown>(null);
  const [attachment, setAttachment] = useState<Attachment | null>(null);
  const [text, setText] = useState('');
  // The field's text at this moment. `_send` reads it again after its await, when `text` from its
  // own render may be out of date.
  const textNow = useRef('');
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [typing, setTyping] = useState(false);
  const [deletingConversation, setDeletingConversation] = useState(false);
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const alive = useMounted();
  const typingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const threadList = useRef<WindowedListHandle>(null);
  const composerRef = useRef<HTMLTextAreaElement>(null);

  // Changes to the text must go through here: setting the state alone would leave `_send` working
  // with the old text.
  const updateText = (value: string) => {
    textNow.current = value;
    setText(value);
  };

  // Asked for with the rows it should show: done once they are drawn, a frame later.
  const [endAsked, setEndAsked] = useState(0);
  // A counter rather than a flag, so that each further request changes the state and runs the
  // effect again.
  const _scrollToBottom = useCallback(() => setEndAsked((n) => n + 1), []);
  useEffect(() => {
    if (endAsked === 0) return;
    const frame = requestAnimationFrame(() => threadList.current?.scrollToEnd(true));
    // Cancels a frame still waiting when a newer request arrives, so requests close together end
    // in one scroll.
    return () => cancelAnimationFrame(frame);
  }, [endAsked]);

  // Fetches the whole thread and replaces the one shown. It catches its own failures and keeps
  // them in `error`, so callers can await it without a try of their own.
  const _loadMessages = useCallback(async () => {
    try {
      const reply = await AdminService.messages(key, fallback);
      if (!alive.current) return;
      const before = count.current;
      const next = sortedMessages(adminItems(reply).map((o) => AdminChatMessage.fromApi(o)));
      count.current = next.length;
      setMessages(next);
      setLoading(false);
      setError(null);
      // Scrolls only when the thread grew: 12 messages becoming 13 moves to the end, while an
      // unchanged poll or a deletion leaves the reader's place alone. The first load counts as
      // growth from 0.
      if (next.length > before) _scrollToBottom();
    } catch (e) {
      if (!alive.current) return;
      // The messages already loaded stay in place. The error fills the thread area only when there
      // are none; otherwise it appears as a strip below the thread, and a tap on it tries again.
      setError(e);
      setLoading(false);
    }
  }, [key, fallback, _scrollToBottom]);

  // Set before the first paint, so a notification tap meanwhile does not open a second copy.
  useLayoutEffect(() => {
    const push = PushNotificationService.instance;
    push.activeAdminConversationId = key;
    return () => {
      // When the key changes, React runs this cleanup before the effect that sets the new key, so
      // the new one is not wiped.
      push.activeAdminConversationId = null;
    };
  }, [key]);

  useEffect(() => {
    // Loads at once, since the interval first fires only after a full 8 s.
    void _loadMessages();
    const poll = setInterval(() => void _loadMessages(), adminPollMs);
    return () => {
      clearInterval(poll);
      clearTimeout(typingTimer.current);
    };
  }, [_loadMessages]);

  // Empty, the field is as tall as its hint, so the long Tamil one is not cut; with text it grows up to four lines.
  const hint = AppLanguage.typeYourMessage;
  useLayoutEffect(() => {
    const el = composerRef.current;
    if (el) fitComposer(el);
  }, [text, hint]);

  // The typing sign is a local effect and reports nothing about the user. After a reply it appears
  // at 1 s and goes at 4.5 s. One ref holds whichever timer is pending, so a new reply replaces
  // the old cycle: sent at 2 s, it cancels the first hiding, and the sign stays until 6.5 s.
  const _triggerTypingSimulation = () => {
    clearTimeout(typingTimer.current);
    typingTimer.current = setTimeout(() => {
      if (!alive.current) return;
      setTyping(true);
      _scrollToBottom();
      typingTimer.current = setTimeout(() => {
        if (alive.current) setTyping(false);
      }, typingShownMs);
    }, typingDelayMs);
  };

  const _send = async () => {
    // Both forms are needed: the trimmed text is what goes out, while the raw text is what the
    // field starts with and is matched against it afterwards.
    const raw = textNow.current;
    const typed = raw.trim();
    const file = attachment;
    // Blank text is enough when a file goes with it.
    if (typed === '' && !file) return;
    setSending(true);
    try {
      const part = file ? { field: 'attachment', bytes: file.bytes, filename: file.name } : null;
      await AdminService.sendMessage(key, fallback, part, typed, replyMessageType(file ? file.name : null));
      if (!alive.current) return;
      // Only what went out leaves the field; what was typed during the send stays.
      updateText(textLeftAfterSend(textNow.current, raw));
      // The file can be removed while the reply is on its way, because its clear button stays
      // enabled. Comparing by identity clears only the file that was sent, not one that has taken
      // its place.
      setAttachment((a) => (a === file ? null : a));
      await _loadMessages();
      if (!alive.current) return;
      // Asked for again even after the reload: if a poll had already brought the new reply, the
      // thread did not grow and the loader did not scroll.
      _scrollToBottom();
      _triggerTypingSimulation();
    } catch (e) {
      // The text and the attachment are untouched at this point when the send itself failed, so
      // the administrator can press send again.
      if (alive.current) void showSnackBar(adminErrorText(e), { color: adminColors.danger });
    } finally {
      // Runs after the reload as well, so the send and attach buttons stay disabled until the
      // refreshed thread has arrived.
      if (alive.current) setSending(false);
    }
  };

  const _pick = async (filter: { kind: 'image' } | { kind: 'any' }) => {
    let picked: PickedFileData | null;
    try {
      picked = await pickFile(filter);
    } catch {
      return;
    }
    if (!picked || !alive.current) return;
    // A file picked without readable contents gets a message, unlike a pick that ended with no
    // file. The attachment chosen before stays in both cases.
    if (!picked.bytes) {
      void showSnackBar(tr('கோப்பைப் படிக்க முடியவில்லை', 'Unable to read selected file'), { color: adminColors.danger });
      return;
    }
    setAttachment({ name: picked.name, bytes: picked.bytes });
  };

  const _deleteMessage = async (m: AdminChatMessage) => {
    const yes = await showAdminConfirmDialog({
      title: tr('செய்தியை நீக்கவா?', 'Delete message?'),
      message: m.message !== '' ? m.message : tr('இந்தச் செய்தியை நீக்கவா?', 'Delete this message?'),
      destructive: true,
      confirmLabel: tr('நீக்கு', 'Delete'),
    });
    if (!yes || !alive.current) return;
    // Kept as a string because the service takes one; the row is matched by converting its own id
    // the same way.
    const id = String(m.id);
    setDeletingId(id);
    try {
      await AdminService.deleteMessage(id);
      if (!alive.current) return;
      void showSnackBar(tr('செய்தி நீக்கப்பட்டது', 'Message deleted'), { color: adminColors.success });
      // Awaited before `deletingId` is cleared, so the bubble keeps its spinner until the reload
      // is over. Cleared sooner, the deleted message would briefly show its content again.
      await _loadMessages();
    } catch (e) {
      if (alive.current) void showSnackBar(adminErrorText(e), { color: adminColors.danger });
    } finally {
      if (alive.current) setDeletingId(null);
    }
  };

  const _deleteConversation = async () => {
    const yes = await showAdminConfirmDialog({
      title: tr('அரட்டையை நீக்கவா?', 'Delete conversation?'),
      message: conversation.displayName,
      destructive: true,
      confirmLabel: tr('நீக்கு', 'Delete'),
    });
    if (!yes || !alive.current) return;
    setDeletingConversation(true);
    try {
      await AdminService.deleteConversation(key, fallback);
      if (!alive.current) return;
      void showSnackBar(tr('அரட்டை நீக்கப்பட்டது', 'Conversation deleted'), { color: adminColors.success });
      // Leaves the screen only after the server accepted the deletion; on an error the chat stays
      // open with its messages.
      appNavigatorKey.pop();
    } catch (e) {
      if (alive.current) void showSnackBar(adminErrorText(e), { color: adminColors.danger });
    } finally {
      if (alive.current) setDeletingConversation(false);
    }
  };

  let thread;
  // `loading` is true only until the first reply or failure and is not set again, so the
  // placeholder rows do not return on a poll or a retry. During a retry the error view stays until
  // a load succeeds. Once there are messages, none of these branches applies and the thread stays
  // up.
  if (loading && messages.length === 0) thread = <AdminLoadingList count={4} />;
  else if (error && messages.length === 0)
    thread = <AppErrorWidget error={error} onRetry={() => void _loadMessages()} title={adminErrorTitle(error)} message={adminErrorMessage(error)} />;
  else if (messages.length === 0) thread = <AdminEmptyState />;
  else
    thread = (
      <>
        <WindowedList
          className="admin-thread"
          testId="admin-thread"
          items={messages}
          itemKey={messageKey}
          estimateSize={110}
          gap={10}
          handle={threadList}
          renderItem={(m) => (
            <MessageBubble message={m} deleting={deletingId === String(m.id)} userName={conversation.displayName} onDelete={() => void _deleteMessage(m)} />
          )}
        />
        {typing ? (
          <div className="admin-thread-typing">
            <WhatsAppTypingBubble />
          </div>
        ) : null}
      </>
    );

  // The typing sign takes the place of the mobile number while it lasts. "Active" is fixed text
  // that comes with any number, not a presence status.
  const titleContent = (
    <div className="admin-chat-title">
      <span className="admin-chat-name">{conversation.displayName}</span>
      {typing ? (
        <span className="admin-chat-typing" role="status">
          <span className="admin-chat-dot" aria-hidden="true" />
          {tr('தட்டச்சு செய்கிறார்...', 'typing...')}
        </span>
      ) : conversation.mobile !== '' ? (
        <span className="admin-chat-sub">
          {conversation.mobile} • {tr('செயலில்', 'Active')}
        </span>
      ) : null}
    </div>
  );

  // The text field stays enabled during a send, unlike the buttons around it, which is why `_send`
  // has to work out what was typed meanwhile. There is no key handler on the field: a reply goes
  // out through the send button.
  return (
    <AdminSubPage
      title={conversation.displayName}
      className="admin-chat-page"
      lead={
        <span className="admin-avatar admin-avatar-gold admin-chat-avatar" aria-hidden="true">
          {avatarLetter(conversation.displayName)}
        </span>
      }
      titleContent={titleContent}
      actions={
        <button
          type="button"
          className="navy-icon-button admin-bar-menu"
          aria-label={tr('உரையாடலை நீக்கு', 'Delete conversation')}
          title={tr('உரையாடலை நீக்கு', 'Delete conversation')}
          disabled={deletingConversation}
          onClick={() => void _deleteConversation()}
        >
          {deletingConversation ? <IonSpinner name="crescent" className="admin-bar-spinner" /> : <IonIcon icon={trashOutline} aria-hidden="true" />}
        </button>
      }
    >
      <div className="admin-thread-area">
        {thread}
      </div>
      {error && messages.length > 0 ? (
        <button type="button" className="admin-thread-error" onClick={() => void _loadMessages()}>
          {adminErrorText(error)}
        </button>
      ) : null}
      {attachment ? (
        <div className="admin-picked" data-testid="admin-picked">
          <IonIcon icon={hasImageEnding(attachment.name) ? imageOutline : attachmentFileIcon(attachment.name).icon} aria-hidden="true" />
          <span className="admin-picked-name">{attachment.name}</span>
          <button type="button" className="admin-picked-clear" aria-label={tr('இணைப்பை நீக்கு', 'Remove attachment')} onClick={() => setAttachment(null)}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </div>
      ) : null}
      <div className="admin-composer">
        <button type="button" className="admin-composer-tool" disabled={sending} aria-label={AppLanguage.attachFile} title={AppLanguage.attachFile} onClick={() => void _pick({ kind: 'any' })}>
          <IonIcon icon={attach} aria-hidden="true" />
        </button>
        <button type="button" className="admin-composer-tool" disabled={sending} aria-label={AppLanguage.attachImage} title={AppLanguage.attachImage} onClick={() => void _pick({ kind: 'image' })}>
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </button>
        <textarea
          className="admin-composer-input"
          rows={1}
          value={text}
          placeholder={AppLanguage.typeYourMessage}
          aria-label={AppLanguage.typeYourMessage}
          ref={composerRef}
          onChange={(e) => updateText(e.currentTarget.value)}
        />
        <button type="button" className="admin-composer-send" disabled={sending} aria-label={tr('அனுப்பு', 'Send')} title={tr('அனுப்பு', 'Send')} onClick={() => void _send()}>
          {sending ? <IonSpinner name="crescent" className="admin-composer-spinner" /> : <IonIcon icon={send} aria-hidden="true" />}
        </button>
      </div>
    </AdminSubPage>
  );
}
