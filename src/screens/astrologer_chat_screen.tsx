/*
 * Draws the chat between the user and the astrologer and keeps its thread up to date. A single
 * hook holds the state and the operations, and the screen component turns what it returns into the
 * profile card, thread, attachment strip and input bar. The first load, the poll, the retry
 * button, a finished send and a delete all go through one loader that runs a single thread request
 * at a time. Several values live twice, as state for drawing and as refs for timers and async
 * steps, and both copies must change together. A counter outside the components tells the push
 * service whether a chat is open.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  attach,
  chatbubbles,
  closeCircle,
  documentOutline,
  imageOutline,
  mic,
  person,
  personCircleOutline,
  refresh,
  send,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ChatMessage, attachmentMessageType, hasImageEnding } from '../models/chat_message';
import { pickFile, type PickedFileData } from '../platform/file_picker';
import { ApiException, type ApiResponse } from '../service/api_client';
import { ApiService } from '../service/api_service';
import { AuthService } from '../service/auth_service';
import { AppLanguage, useLanguage } from '../service/language_service';
import { PushNotificationService } from '../service/push_notification_service';
import { openPagePlain } from '../utils/open_page';
import { useObservable } from '../utils/observable';
import { showConfirmDialog } from '../widgets/app_dialog';
import { AppCard, SectionHeading } from '../widgets/app_card';
import { ChatMessageBubble, WhatsAppTypingBubble } from '../widgets/chat_message_bubble';
import { PanchangamPage } from '../widgets/panchangam_page';
import { showSnackBar } from '../widgets/snack_bar';
import { WindowedList } from '../widgets/windowed_list';
import './astrologer_chat_screen.css';

/** Settings of the deployment, shown on the astrologer card. */
const ASTROLOGER_NAME = import.meta.env.VITE_ASTROLOGER_NAME || 'க. சிவகுமார்';
/**
 * Because of ||, a setting that is present but empty also falls back to the built-in text.
 */
const ASTROLOGER_HANDLE = import.meta.env.VITE_ASTROLOGER_HANDLE || 'thorumbai_jothidam';
const ASTROLOGER_PHONE = '044 2345 6789';

/**
 * Time between poll ticks. A tick that falls during a send or a running thread request is dropped,
 * so the real gap between two fetches can be a multiple of this.
 */
export const chatPollIntervalMs = 8_000;
/**
 * After a successful send the typing sign appears 1 second later and stays for 4, so it is gone 5
 * seconds after the send. No server signal is involved.
 */
const typingDelayMs = 1_000;
const typingShownMs = 4_000;
const voiceExtensions = ['m4a', 'mp3', 'wav', 'aac', 'ogg'] as const;

// Chat screens on the stack; the push service stays quiet about user chat while any is open.
let openChatScreens = 0;

/**
 * Counts mounted screens instead of storing a plain flag, since two can overlap during navigation.
 * With two open, closing one takes the count from 2 to 1 and the flag stays true; closing the
 * second brings it to 0 and clears the flag. Writing false directly in the cleanup would turn it
 * off under the screen that is still open.
 */
function useUserChatOpenFlag(): void {
  useEffect(() => {
    openChatScreens += 1;
    PushNotificationService.instance.isUserChatOpen = true;
    return () => {
      openChatScreens -= 1;
      PushNotificationService.instance.isUserChatOpen = openChatScreens > 0;
    };
  }, []);
}

/**
 * Turns a user field of unknown type into text. Null and undefined give null, so callers can fall
 * back with ??, while 0 becomes "0" and an empty text stays an empty text and stops that fallback.
 * Objects are written as JSON, which avoids showing "[object Object]".
 */
function textOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function _showMessage(text: string): void {
  void showSnackBar(text, { color: '#FFFFFF' });
}

/**
 * Text for the snack bar after a failed send. A thrown value that is no Error is converted to
 * text, so a rejection with a bare string still shows something.
 */
function failureText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  return e instanceof Error ? e.message : String(e);
}

/**
 * The picked file together with the button it came from. The voice flag is set by the voice button
 * alone: an audio file picked through the general file button carries false. Both the message type
 * and the icon depend on it.
 */
interface Attachment {
  file: PickedFileData;
  voice: boolean;
}

/** The chat's state and operations; every step after an await first checks that the screen is still shown. */
function _useAstrologerChatState() {
  // True while the screen is mounted. Async steps test it before touching state, because a reply
  // or timer can outlive the screen.
  const alive = useRef(true);
  const [text, setText] = useState('');
  // Null means that no thread has been loaded yet, an empty array that the server's thread is
  // empty. The screen picks between spinner, error and empty notice by this difference, so don't
  // start with an empty array.
  const [messages, setMessages] = useState<ChatMessage[] | null>(null);
  const [loading, setLoading] = useState(true);
  // Set when a load fails before any thread has arrived; later failures leave it alone.
  const [loadError, setLoadError] = useState<unknown>(null);
  const [sending, setSending] = useState(false);
  const [typing, setTyping] = useState(false);
  const [attachment, setAttachment] = useState<Attachment | null>(null);
  const [userName, setUserName] = useState<string | null>(null);
  // Becomes true when the lookup of the saved user has ended, whether it found one, found none or
  // failed. The login card waits for it, so it doesn't flash up for a signed-in user.
  const [savedUserRead, setSavedUserRead] = useState(false);

  // The timers and the poll read these without waiting for a render.
  const loaded = useRef(false);
  // Changes at once, unlike the sending state, which a handler sees only after the next render.
  // Two quick submits in the same render are therefore told apart here.
  const sendingNow = useRef(false);
  // Holds the delay timer first and the hiding timer afterwards. As only one of them is pending at
  // a time, a single clearTimeout cancels the sequence at either stage.
  const typingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const textNow = useRef('');
  const attachmentNow = useRef<Attachment | null>(null);

  // Every change of the text has to come through here. Calling setText alone would leave the ref
  // behind, and the send reads the ref.
  const updateText = (next: string) => {
    textNow.current = next;
    setText(next);
  };
  const updateAttachment = (next: Attachment | null) => {
    attachmentNow.current = next;
    setAttachment(next);
  };

  // One thread request at a time (a hanging service would otherwise pile them up): a poll tick skips while one
  // runs, and a load asked for meanwhile (after a send or a delete) runs once when it ends.
  const threadInFlight = useRef<Promise<void> | null>(null);
  // A flag and not a count: three loads asked for during one request lead to one further request,
  // which is enough because each fetch brings the whole thread.
  const threadAgain = useRef(false);

  // Fetches the thread once and stores it. It catches its own failures, so the loop that calls it
  // can go on to a requested second round. A reply that holds no array counts as an empty thread.
  const _fetchThread = useCallback(async () => {
    try {
      const reply = await ApiService.chatMessages();
      if (!alive.current) return;
      const thread = (reply.asArray()?.items ?? []).map((v) => ChatMessage.fromApi(v));
      // Set after every item has been converted. If one conversion throws, the whole reply counts
      // as a failed load and the previous thread stays.
      loaded.current = true;
      setMessages(thread);
      setLoading(false);
      setLoadError(null);
    } catch (e) {
      if (!alive.current) return;
      setLoading(false);
      // Once a thread is on screen, a failed poll passes silently and the old messages remain; the
      // next tick tries again.
      if (!loaded.current) setLoadError(e);
    }
  }, []);

  // The way to every thread fetch. showSpinner matters only until the first thread has arrived;
  // after that the messages stay visible during a reload.
  const _loadMessages = useCallback(
    (showSpinner: boolean): Promise<void> => {
      if (showSpinner && !loaded.current) {
        setLoading(true);
        setLoadError(null);
      }
      // A caller that arrives during a request gets the running promise, and its wish becomes one
      // more round of the same loop. That matters after a send: the running request may have been
      // answered before the new message was stored.
      if (threadInFlight.current) {
        threadAgain.current = true;
        return threadInFlight.current;
      }
      const run = (async () => {
        do {
          // Cleared before the fetch, not after it. A load requested while the fetch runs sets the
          // flag again, and clearing it afterwards would lose that request.
          threadAgain.current = false;
          await _fetchThread();
        } while (threadAgain.current && alive.current);
      })().finally(() => {
        // Frees the slot whatever the outcome. If it stayed occupied, every later poll tick would
        // be skipped and every other load would wait on a finished promise.
        threadInFlight.current = null;
      });
      // The finally callback runs in a later microtask even when the loop ends quickly, so it
      // can't clear the slot before this line fills it.
      threadInFlight.current = run;
      return run;
    },
    [_fetchThread],
  );

  // Plays the typing sign by timers alone. A second send during the sequence cancels the pending
  // timer and starts over; if the sign is already showing, it stays until the new sequence hides
  // it.
  const _triggerAstrologerTyping = () => {
    clearTimeout(typingTimer.current);
    typingTimer.current = setTimeout(() => {
      if (!alive.current) return;
      setTyping(true);
      typingTimer.current = setTimeout(() => {
        if (alive.current) setTyping(false);
      }, typingShownMs);
    }, typingDelayMs);
  };

  // Runs one send and everything that follows it. The request comes as a function, so it starts
  // only after the sending flags are set and a poll tick can't slip in between.
  const _send = async (request: () => Promise<ApiResponse>) => {
    sendingNow.current = true;
    setSending(true);
    try {
      const reply = await request();
      if (!alive.current) return;
      sendingNow.current = false;
      setSending(false);
      // The input is disabled while sending, so this clears the text that was sent and no newer
      // typing.
      updateText('');
      // A server message that is missing or blank after trimming is replaced by the fixed text.
      const said = reply.message?.trim();
      _showMessage(said ? said : 'Message sent.');
      // The sent message is not added locally; it shows up through this reload.
      void _loadMessages(false);
      _triggerAstrologerTyping();
    } catch (e) {
      if (!alive.current) return;
      // The typed text stays in the field for another try.
      sendingNow.current = false;
      setSending(false);
      _showMessage(failureText(e));
    }
  };

  // Reads text and attachment from the refs, so it sees the latest values whichever render its
  // handler came from. Text alone or a file alone is enough; a file without text is sent with an
  // empty caption.
  const _sendMessage = async () => {
    const typed = textNow.current.trim();
    const picked = attachmentNow.current;
    if ((typed === '' && picked === null) || sendingNow.current) return;
    if (picked === null) {
      await _send(() => ApiService.sendTextMessage(typed));
      return;
    }
    const type = attachmentMessageType(picked.file.name, picked.voice);
    updateAttachment(null);
    await _send(() => ApiService.sendAttachment(picked.file, typed, type));
  };

  // A picker closed without a choice leaves an earlier attachment in place; a new choice replaces
  // it, so there is at most one.
  const _pickAttachment = async (voice: boolean) => {
    try {
      const file = await pickFile(voice ? { kind: 'extensions', extensions: voiceExtensions } : { kind: 'image' });
      if (file && alive.current) updateAttachment({ file, voice });
    } catch {
      // A picker that fails is treated like one that was closed.
    }
  };

  const _pickFile = async () => {
    try {
      const file = await pickFile({ kind: 'any' });
      if (file && alive.current) updateAttachment({ file, voice: false });
    } catch {
      // As above.
    }
  };

  const _clearAttachment = () => updateAttachment(null);

  // Kept stable with useCallback because the memoised thread depends on it. A new function on each
  // render would rebuild the thread at every key stroke.
  const _confirmDeleteMessage = useCallback(async (message: ChatMessage) => {
    const yes = await showConfirmDialog({
      title: AppLanguage.tr('செய்தியை நீக்கவா?', 'Delete message?'),
      message: AppLanguage.tr('இந்த செய்தியை நீக்க விரும்புகிறீர்களா?', 'Are you sure you want to delete this message?'),
      cancelText: AppLanguage.tr('ரத்து', 'Cancel'),
      confirmText: AppLanguage.tr('நீக்கு', 'Delete'),
      destructive: true,
    });
    if (!yes) return;
    try {
      await ApiService.deleteChatMessage(message.id);
    } catch {
      // The reload below shows whatever the server now holds.
    }
    // Reloads after a failed delete too, for instance when the message had already gone.
    if (alive.current) void _loadMessages(false);
  }, [_loadMessages]);

  // Opening and closing.
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs cleanup and effect again on
    // the same instance. Without this line the ref would stay false and every reply would be
    // ignored.
    alive.current = true;
    void AuthService.savedUser()
      .then((user) => {
        const name = textOf(user?.name);
        // With no saved name the state stays null, and the screen then uses the name of the
        // current user.
        if (alive.current && name !== null) setUserName(name);
      })
      .catch(() => {})
      .finally(() => {
        if (alive.current) setSavedUserRead(true);
      });
    void _loadMessages(true);
    return () => {
      alive.current = false;
      clearTimeout(typingTimer.current);
    };
  }, [_loadMessages]);

  // The poll runs while the app is in view; a send or a thread request in flight skips a tick.
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const stop = () => {
      clearInterval(timer);
      timer = undefined;
    };
    const start = () => {
      // Ends an earlier interval first. Two visible events in a row would otherwise leave one
      // interval running that nothing can clear.
      stop();
      timer = setInterval(() => {
        // The in-flight test belongs here although the loader has its own: calling the loader
        // during a request would queue another round, and a slow server would then be asked
        // without pause.
        if (alive.current && !sendingNow.current && !threadInFlight.current) void _loadMessages(false);
      }, chatPollIntervalMs);
    };
    // Returning to the app starts a full new interval, so the next poll comes 8 seconds later.
    const onVisibility = () => (document.visibilityState === 'hidden' ? stop() : start());
    if (document.visibilityState !== 'hidden') start();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      stop();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [_loadMessages]);

  return {
    text,
    setText: updateText,
    messages,
    loading,
    loadError,
    sending,
    typing,
    attachment,
    userName,
    savedUserRead,
    _loadMessages,
    _sendMessage,
    _pickAttachment,
    _pickFile,
    _clearAttachment,
    _confirmDeleteMessage,
  };
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. The pill has
 * two states, and everything that isn't typing reads as online.
 */
function _buildAstrologerProfileCard(typing: boolean) {
  return (
    <AppCard className="chat-astrologer-card" padding={14}>
      <div className="chat-astrologer-avatar" aria-hidden="true">
        <IonIcon icon={person} />
        <span className="chat-astrologer-online-dot" />
      </div>
      <div className="chat-astrologer-text">
        <div className="chat-astrologer-name-row">
          <span className="chat-astrologer-name">{ASTROLOGER_NAME}</span>
          <span className={`chat-astrologer-pill${typing ? ' typing' : ''}`} data-testid="astrologer-status">
            {typing ? (
              <>
                <span className="chat-astrologer-pill-dot" aria-hidden="true" />
                <em>{AppLanguage.tr('தட்டச்சு செய்கிறார்...', 'typing...')}</em>
              </>
            ) : (
              AppLanguage.tr('ஆன்லைனில்', 'Online')
            )}
          </span>
        </div>
        <div className="chat-astrologer-title">{`தலைமை ஜோதிடர் @ ${ASTROLOGER_HANDLE} · ${ASTROLOGER_PHONE}`}</div>
        <div className="chat-astrologer-line">
          {AppLanguage.tr('15+ வருட அனுபவம் · திருமணம், வேலைவாய்ப்பு, ஜாதகப் பலன்கள்', '15+ Years Experience · Marriage, Career, Horoscope')}
        </div>
      </div>
    </AppCard>
  );
}

/**
 * Draws nothing until the saved user has been looked up, then appears only if nobody is signed in.
 */
function _buildLoginRegisterCard(savedUserRead: boolean, signedIn: boolean) {
  if (!savedUserRead || signedIn) return null;
  return (
    <AppCard className="chat-login-card" padding={14} margin="12px 0 0">
      <IonIcon icon={personCircleOutline} className="chat-login-icon" aria-hidden="true" />
      <span className="chat-login-text">உள்நுழையுங்கள் அல்லது புதிய கணக்கைத் தொடங்குங்கள்</span>
      <button
        type="button"
        className="chat-login-button"
        onClick={() => void openPagePlain('login')}
      >
        உள்நுழை / பதிவு
      </button>
    </AppCard>
  );
}

// A message without an id is keyed by its place; a repeated id is told apart by the list.
const bubbleKey = (m: ChatMessage, i: number) => (m.id !== '' ? `id:${m.id}` : `at:${i}`);

/**
 * The voice flag wins over the file name, which is examined only for files from the other two
 * buttons.
 */
function attachmentIcon(a: Attachment): string {
  if (a.voice) return mic;
  return hasImageEnding(a.file.name) ? imageOutline : documentOutline;
}

/** The user's conversation with the astrologer. */
export function AstrologerChatScreen() {
  // The subscription redraws the screen on a language change. The value itself is used only as a
  // dependency of the memoised thread, whose texts come from AppLanguage.
  const language = useLanguage();
  useUserChatOpenFlag();
  const chat = _useAstrologerChatState();
  const currentUser = useObservable(AuthService.currentUser);
  const { messages, sending, typing, attachment, _confirmDeleteMessage } = chat;
  // The saved user's name goes before that of the live user.
  const name = chat.userName ?? textOf(currentUser?.name);

  // Every key stroke renders the screen again; the thread is built again only when it (or the language) changes.
  const thread = useMemo(() => {
    // Null covers both "not loaded" and "empty"; the branches below have already dealt with the
    // first before they read this result.
    if (messages === null || messages.length === 0) return null;
    return (
      <section className="chat-thread" aria-label={AppLanguage.messages}>
        <SectionHeading title={AppLanguage.messages} />
        <WindowedList
          list="div"
          items={messages}
          itemKey={bubbleKey}
          estimateSize={130}
          renderItem={(m) => <ChatMessageBubble message={m} name={name} onDelete={() => void _confirmDeleteMessage(m)} />}
        />
        {typing ? <WhatsAppTypingBubble name={ASTROLOGER_NAME} /> : null}
      </section>
    );
  }, [messages, typing, name, language, _confirmDeleteMessage]);

  // The order of the cases matters. Spinner and error both require that no thread has arrived, so
  // neither can replace messages already on screen, and what remains at the end is a loaded but
  // empty thread.
  let area;
  if (chat.loading && messages === null) {
    area = (
      <div className="chat-area-center" data-testid="chat-loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (chat.loadError !== null && messages === null) {
    area = (
      <div className="chat-area-center chat-area-error">
        <p>{AppLanguage.tr('செய்திகளை ஏற்ற முடியவில்லை.', 'Failed to load messages.')}</p>
        <button type="button" className="chat-retry-button" onClick={() => void chat._loadMessages(true)}>
          <IonIcon icon={refresh} aria-hidden="true" />
          {AppLanguage.retry}
        </button>
      </div>
    );
  } else if (thread !== null) {
    area = thread;
  } else {
    area = (
      <div className="chat-area-center chat-area-empty">
        <IonIcon icon={chatbubbles} className="chat-empty-icon" aria-hidden="true" />
        <p className="chat-empty-title">{AppLanguage.noMessagesYet}</p>
        <p className="chat-empty-prompt">{AppLanguage.startChatPrompt}</p>
      </div>
    );
  }

  const title = AppLanguage.tr('ஜோதிட அரட்டை', 'Astrologer Chat');
  // The same flag also drives the pill and the typing bubble. The bubble is part of the thread, so
  // with an empty thread only the pill and this line change.
  const subtitle = typing
    ? AppLanguage.tr('ஜோதிடர் தட்டச்சு செய்கிறார்...', 'Astrologer is typing...')
    : AppLanguage.tr('ஜோதிட ஆலோசனை', 'Astrologer Consultation');

  const body = (
    <div className="astrologer-chat">
      <IonContent className="chat-content">
        <div className="chat-scroll-inner">
          <h1 className="chat-visually-hidden">{title}</h1>
          <p className="chat-visually-hidden" data-testid="chat-subtitle">
            {subtitle}
          </p>
          {_buildAstrologerProfileCard(typing)}
          {_buildLoginRegisterCard(chat.savedUserRead, currentUser !== null)}
          <div className="chat-area">{area}</div>
        </div>
      </IonContent>
      <div className="chat-bottom">
        {attachment ? (
          <div className="chat-attachment-pick" data-testid="chat-picked">
            <IonIcon icon={attachmentIcon(attachment)} className="chat-attachment-pick-icon" aria-hidden="true" />
            <span className="chat-attachment-pick-name">{attachment.file.name}</span>
            <button
              type="button"
              className="chat-attachment-pick-clear"
              aria-label={AppLanguage.tr('இணைப்பை நீக்கு', 'Remove attachment')}
              onClick={chat._clearAttachment}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          </div>
        ) : null}
        {sending ? (
          <div className="chat-sending-row" role="status">
            <IonSpinner name="circular" className="chat-sending-spinner" />
            <em>{AppLanguage.tr('செய்தி அனுப்பப்படுகிறது...', 'Sending message...')}</em>
          </div>
        ) : null}
        <form
          className="chat-input-bar"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page. The Enter key
            // and the send button both arrive here; the tool buttons carry type="button" so that
            // they don't.
            e.preventDefault();
            void chat._sendMessage();
          }}
        >
          <button type="button" className="chat-tool" disabled={sending} title={AppLanguage.attachFile} aria-label={AppLanguage.attachFile} onClick={() => void chat._pickFile()}>
            <IonIcon icon={attach} aria-hidden="true" />
          </button>
          <button type="button" className="chat-tool" disabled={sending} title={AppLanguage.attachImage} aria-label={AppLanguage.attachImage} onClick={() => void chat._pickAttachment(false)}>
            <IonIcon icon={imageOutline} aria-hidden="true" />
          </button>
          <button type="button" className="chat-tool" disabled={sending} title={AppLanguage.attachVoice} aria-label={AppLanguage.attachVoice} onClick={() => void chat._pickAttachment(true)}>
            <IonIcon icon={mic} aria-hidden="true" />
          </button>
          <div className="chat-input-box">
            <input
              className="chat-input"
              type="text"
              enterKeyHint="send"
              autoComplete="off"
              disabled={sending}
              value={chat.text}
              placeholder={AppLanguage.typeYourMessage}
              aria-label={AppLanguage.typeYourMessage}
              onChange={(e) => chat.setText(e.target.value)}
            />
            {/* The hint as drawn: it wraps, and the field grows with it, where the field's own placeholder would be cut. */}
            {chat.text === '' ? (
              <span className="chat-input-hint" aria-hidden="true">
                {AppLanguage.typeYourMessage}
              </span>
            ) : null}
          </div>
          <button
            type="submit"
            className="chat-send"
            disabled={sending}
            title={AppLanguage.tr('செய்தி அனுப்புக', 'Send message')}
            aria-label={AppLanguage.tr('செய்தி அனுப்புக', 'Send message')}
          >
            {sending ? <IonSpinner name="circular" className="chat-send-spinner" /> : <IonIcon icon={send} aria-hidden="true" />}
          </button>
        </form>
      </div>
    </div>
  );

  return <PanchangamPage body={body} showChatFab={false} />;
}
