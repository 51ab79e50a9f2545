import { IonIcon } from '@ionic/react';
import {
  archive,
  checkmark,
  checkmarkDone,
  document as documentIcon,
  documentText,
  eye,
  grid,
  headset,
  imageOutline,
  openOutline,
  person,
  play,
  reader,
  time,
  trash,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { rem } from '../core/theme/text_scale';
import { ChatMessage, hasImageEnding, withoutQuery } from '../models/chat_message';
import { openExternalUrl, launchableUrl } from '../platform/url_launcher';
import { ApiClient } from '../service/api_client';
import { AppLanguage, useLanguage } from '../service/language_service';
import { AppDateTime } from '../utils/app_date_time';
import './chat_message_bubble.css';

export type AttachmentIconKind = 'pdf' | 'text' | 'table' | 'archive' | 'file';

const ICONS: Record<AttachmentIconKind, string> = {
  pdf: reader,
  text: documentText,
  table: grid,
  archive,
  file: documentIcon,
};

const ICON_RULES: readonly [readonly string[], AttachmentIconKind][] = [
  [['.pdf'], 'pdf'],
  [['.doc', '.docx', '.txt'], 'text'],
  [['.xls', '.xlsx', '.csv'], 'table'],
  [['.zip', '.rar'], 'archive'],
];

/** The icon of a file attachment by the ending of its address; the admin conversation draws the same. */
export function attachmentFileIcon(url: string): { kind: AttachmentIconKind; icon: string } {
  const rest = withoutQuery(url);
  const kind = ICON_RULES.find(([endings]) => endings.some((e) => rest.endsWith(e)))?.[1] ?? 'file';
  return { kind, icon: ICONS[kind] };
}

/** Drawn as a picture: the message says so or the address ends like one. */
export function _isImage(url: string, messageType: string): boolean {
  return messageType === 'image' || hasImageEnding(url);
}

export function _fileIcon(url: string): { kind: AttachmentIconKind; icon: string } {
  return attachmentFileIcon(url);
}

/** The last path segment, decoded, or the whole address when it has no path; "Attachment" when nothing is left. */
export function _fileName(url: string): string {
  let text: string;
  try {
    const parsed = new URL(url, 'http://relative.invalid/');
    const path = parsed.pathname.replace(/^\//, '');
    text = path === '' ? url : decodeURIComponent(path.split('/').at(-1)!);
  } catch {
    return 'Attachment';
  }
  const q = text.indexOf('?');
  if (q >= 0) text = text.slice(0, q);
  text = text.slice(text.lastIndexOf('/') + 1).trim();
  return text !== '' ? text : 'Attachment';
}

/** The attachment's address as one that may be loaded or opened (see `launchableUrl`), or null. */
function resolvedAddress(url: string): string | null {
  return launchableUrl(url, ApiClient.baseUrl);
}

/** Opens the attachment outside the app; addresses that are not http(s) are left alone. Called from the tap itself. */
function _openUrl(url: string): void {
  const address = resolvedAddress(url);
  if (address === null) return;
  void openExternalUrl(address);
}

function AttachmentImage({ url }: { url: string }) {
  const address = resolvedAddress(url);
  // Remembers which address failed, so another address gets its own try.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const failed = address !== null && failedAddress === address;
  return (
    <button type="button" className="chat-attachment-image" onClick={() => _openUrl(url)} aria-label={_fileName(url)}>
      {address === null || failed ? (
        <IonIcon icon={imageOutline} className="chat-attachment-broken" data-testid="chat-image-broken" aria-hidden="true" />
      ) : (
        <img src={address} alt="" onError={() => setFailedAddress(address)} />
      )}
    </button>
  );
}

function Attachment({ message, url }: { message: ChatMessage; url: string }) {
  if (_isImage(url, message.messageType)) return <AttachmentImage url={url} />;
  if (message.messageType === 'voice') {
    return (
      <button type="button" className="chat-attachment-chip chat-attachment-voice" onClick={() => _openUrl(url)}>
        <IonIcon icon={play} aria-hidden="true" />
        <span className="chat-attachment-name">Voice Note</span>
      </button>
    );
  }
  const { kind, icon } = _fileIcon(url);
  return (
    <button type="button" className="chat-attachment-chip chat-attachment-file" onClick={() => _openUrl(url)}>
      <IonIcon icon={icon} data-icon={kind} className="chat-attachment-kind" aria-hidden="true" />
      <span className="chat-attachment-name">{_fileName(url)}</span>
      <IonIcon icon={openOutline} aria-hidden="true" />
    </button>
  );
}

export interface ChatMessageBubbleProps {
  message: ChatMessage;
  /** The signed-in user's name, the label of own messages that carry no sender name. */
  name?: string | null;
  onDelete: () => void;
}

/** One message: the user's own on the right in white, the astrologer's on the left in deep blue. */
export function ChatMessageBubble({ message, name, onDelete }: ChatMessageBubbleProps) {
  useLanguage();
  const own = message.isFromUser;
  const label = own
    ? message.senderName.trim() || (name ?? '').trim() || AppLanguage.tr('பயனர்', 'User')
    : AppLanguage.tr('நிர்வாகி (Astrologer)', 'Admin (Astrologer)');
  const timeText = AppDateTime.formatTime(message.createdAt, { fallback: message.timeFormatted });
  const url = message.attachmentUrl ?? '';
  return (
    <div className={`chat-bubble-row ${own ? 'own' : 'other'}`} data-testid="chat-bubble" data-message-id={message.id}>
      <article className={`chat-bubble ${own ? 'chat-bubble-own' : 'chat-bubble-other'}`}>
        <header className="chat-bubble-header">
          <IonIcon icon={own ? person : headset} className="chat-bubble-sender-icon" aria-hidden="true" />
          <span className="chat-bubble-label">{label}</span>
          <span className="chat-bubble-time">{timeText}</span>
          <button
            type="button"
            className="chat-bubble-delete"
            onClick={onDelete}
            aria-label={AppLanguage.tr('செய்தியை நீக்கு', 'Delete message')}
            title={AppLanguage.tr('செய்தியை நீக்கு', 'Delete message')}
          >
            <IonIcon icon={own ? trash : trashOutline} aria-hidden="true" />
          </button>
        </header>
        <hr className="chat-bubble-divider" />
        {url !== '' && (
          <div className="chat-bubble-attachment">
            <Attachment message={message} url={url} />
          </div>
        )}
        {message.message !== '' && <p className="chat-bubble-text">{message.message}</p>}
        {own && (
          <footer className="chat-bubble-footer">
            <IonIcon icon={eye} className="chat-bubble-eye" aria-hidden="true" />
            <span className="chat-bubble-note">{AppLanguage.tr('பார்த்த செய்தி 1 வாரத்தில் நீக்கப்படும்', 'Viewed messages are deleted in 1 week')}</span>
            <WhatsAppStatusTick isRead={message.isRead} status={message.status} />
          </footer>
        )}
      </article>
    </div>
  );
}

export type TickKind = 'read' | 'pending' | 'sent' | 'delivered';

/** Which tick a message gets, first match wins. */
export function tickKind(isRead: boolean, status: string): TickKind {
  const s = status.trim().toLowerCase();
  if (isRead || s === 'read' || s === 'seen') return 'read';
  if (s === 'pending' || s === 'sending') return 'pending';
  if (s === 'sent' || s === 'single') return 'sent';
  return 'delivered';
}

const TICK_LABELS: Record<TickKind, () => string> = {
  read: () => AppLanguage.tr('படிக்கப்பட்டது', 'Read'),
  pending: () => AppLanguage.tr('அனுப்பப்படுகிறது', 'Sending'),
  sent: () => AppLanguage.tr('அனுப்பப்பட்டது', 'Sent'),
  delivered: () => AppLanguage.tr('சேர்க்கப்பட்டது', 'Delivered'),
};

export interface WhatsAppStatusTickProps {
  isRead: boolean;
  status: string;
  readColor?: string;
  color?: string;
  size?: number;
}

/** The delivery mark under a sent message: clock, single tick, grey double tick or blue double tick. */
export function WhatsAppStatusTick({ isRead, status, readColor = '#34B7F1', color = '#8696A0', size = 15 }: WhatsAppStatusTickProps) {
  const kind = tickKind(isRead, status);
  const icon = kind === 'read' || kind === 'delivered' ? checkmarkDone : kind === 'pending' ? time : checkmark;
  const px = kind === 'pending' ? 13 : size;
  const label = TICK_LABELS[kind]();
  return (
    <IonIcon
      icon={icon}
      className="chat-status-tick"
      data-tick={kind}
      role="img"
      aria-label={label}
      style={{ color: kind === 'read' ? readColor : color, fontSize: rem(px), width: rem(px), height: rem(px) }}
    />
  );
}

const CYCLE_MS = 1200;
const DOT_DELAY = 0.18;
const RISE_SHARE = 0.45;
const LIFT_PX = 5;

/** Lift (px) and opacity of dot `index` at controller value `value` (0 to 1): a half-sine hop, each dot later. */
export function typingDotPose(value: number, index: number): { lift: number; opacity: number } {
  const t = (((value - DOT_DELAY * index) % 1) + 1) % 1;
  const lift = t <= RISE_SHARE ? LIFT_PX * Math.sin((Math.PI * t) / RISE_SHARE) : 0;
  return { lift, opacity: lift > 0 ? 1 : 0.55 };
}

/** Three hopping dots in a white bubble at the left, with the typer's name before them. */
export function WhatsAppTypingBubble({ name }: { name?: string }) {
  useLanguage();
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    // Only the dots move: their styles are set straight on every frame, the bubble is not rendered again.
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const value = ((now - start) % CYCLE_MS) / CYCLE_MS;
      dots.current.forEach((dot, i) => {
        if (!dot) return;
        const { lift, opacity } = typingDotPose(value, i);
        dot.style.transform = `translateY(${-lift}px)`;
        dot.style.opacity = String(opacity);
      });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className="chat-typing-row" data-testid="typing-bubble">
      <div className="chat-typing-bubble" role="status" aria-label={AppLanguage.tr('தட்டச்சு செய்கிறார்...', 'typing...')}>
        {name ? <span className="chat-typing-name">{name}</span> : null}
        <span className="chat-typing-dots" aria-hidden="true">
          {[0, 1, 2].map((i) => (
            <span
              key={i}
              className="chat-typing-dot"
              ref={(el) => {
                dots.current[i] = el;
              }}
            />
          ))}
        </span>
      </div>
    </div>
  );
}
