/*
 * Draws the admin inbox of user chats: a searchable, filterable list with buttons for purging
 * media, appointments and the website. Every fetch goes through _load, which takes the filter and
 * search text from refs, asks AdminService, and stores the mapped rows in state for the render to
 * pick a body from. Typing, chip taps, a finished purge, a return from a conversation and a page
 * refresh all lead back to it. Since replies can arrive after the page has gone, state is set
 * after an await only while the mounted flag holds.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, chatbubbles, eyeOutline, searchOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { AdminConversation, adminItems } from '../../models/admin_models';
import { AdminService } from '../../service/admin_service';
import { AppLanguage, useLanguage } from '../../service/language_service';
import { PushNotificationService } from '../../service/push_notification_service';
import { useMounted } from '../../utils/use_mounted';
import { openPage } from '../../utils/open_page';
import { AppErrorWidget } from '../../widgets/app_error_widget';
import { AdminContent, AdminScaffold, adminGo, adminOpenWebsite } from '../../widgets/admin_shell';
import {
  AdminBadge,
  AdminCard,
  AdminEmptyState,
  AdminLoadingList,
  adminColors,
  adminErrorMessage,
  adminErrorText,
  adminErrorTitle,
  adminSearchDebounceMs,
  avatarLetter,
} from '../../widgets/admin_widgets';
import { showSnackBar } from '../../widgets/snack_bar';
import { WindowedList } from '../../widgets/windowed_list';
import { _formatMessageTime } from './admin_chat_times';
import './admin_screens.css';

/**
 * Tamil comes first, English second. The text is chosen at call time, so call this while rendering
 * or opening a dialog; a module-level constant would keep the language it was first built with.
 */
const tr = (ta: string, en: string) => AppLanguage.tr(ta, en);

/**
 * These values go to AdminService.conversations unchanged, so renaming one changes the request as
 * well as the chip.
 */
export type InboxFilter = 'all' | 'unread' | 'images' | 'voice';
export const inboxFilters: readonly InboxFilter[] = ['all', 'unread', 'images', 'voice'];

/** A chip's label: the all chip, while selected, carries the number of conversations loaded. */
export function inboxChipLabel(key: InboxFilter, selected: InboxFilter, loaded: number): string {
  const label = {
    all: tr('அனைத்தும்', 'All'),
    unread: tr('புதியவை', 'New'),
    images: tr('படங்கள்', 'Images'),
    voice: tr('குரல்', 'Voice'),
  }[key];
  // The count is the length of the list on screen, which stands for all chats only under the all
  // filter. With 12 rows loaded, the all chip reads "All (12)"; once unread is selected it reads
  // plain "All". A search narrows the number too.
  return key === 'all' && selected === 'all' ? `${label} (${loaded})` : label;
}

/** The row's second line: the last message, else the mobile number, else "No message". */
export function conversationPreview(c: AdminConversation): string {
  if (c.lastMessage !== '') return c.lastMessage;
  if (c.mobile !== '') return c.mobile;
  return tr('செய்தி இல்லை', 'No message');
}

/** The days of a purge: a whole number above 0, blanks around allowed; null for anything else. */
export function parsePurgeDays(text: string): number | null {
  const t = text.trim();
  // The pattern comes before Number because Number alone is too lenient: it turns "" into 0 and
  // "1e3" into 1000. Here " +30 " gives 30, while "", "-3", "1.5" and "1e3" give null.
  if (!/^[+]?\d+$/.test(t)) return null;
  const n = Number(t);
  // Refuses 0, and digit strings too long to be held exactly, which would otherwise be rounded to
  // a different number of days.
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Asks for the age of the media to purge; resolves with the days, or null when closed without them. */
async function askPurgeDays(): Promise<number | null> {
  const alertController = await (await import('../../widgets/ionic_overlays')).alerts();
  // Only the confirm handler writes this, so closing by any other way leaves null. A refused entry
  // writes null as well, so cancelling after one still purges nothing.
  let days: number | null = null;
  const alert = await alertController.create({
    header: tr('மீடியாவை நீக்கவா?', 'Purge chat media?'),
    // The field starts filled, so its placeholder never shows: the label stands above it.
    message: tr('நாட்கள்', 'Older than (days)'),
    cssClass: 'app-dialog admin-purge-dialog',
    inputs: [{ name: 'days', type: 'number', value: '7', label: tr('நாட்கள்', 'Older than (days)'), placeholder: tr('நாட்கள்', 'Older than (days)'), attributes: { inputmode: 'numeric', 'aria-label': tr('நாட்கள்', 'Older than (days)') } }],
    buttons: [
      { text: tr('ரத்து செய்', 'Cancel'), role: 'cancel', cssClass: 'app-dialog-cancel' },
      {
        text: tr('நீக்கு', 'Purge'),
        cssClass: 'app-dialog-confirm app-dialog-destructive',
        handler: (values: { days?: string }) => {
          days = parsePurgeDays(String(values?.days ?? ''));
          // Returning false keeps the dialog open: nothing is sent for a wrong number.
          return days !== null;
        },
      },
    ],
  });
  await alert.present();
  // The answer is read only after the dialog has closed; present() resolves as soon as it is
  // shown, when days is still null.
  await alert.onDidDismiss();
  return days;
}

const conversationKey = (c: AdminConversation) => c.key;

/** The inbox of the users' chats with the astrologer. */
export function AdminChatListScreen() {
  useLanguage();
  const [search, setSearch] = useState('');
  // Holds the same text as the search state, but can be read at once. _load is created a single
  // time and would otherwise see the state of the first render for good.
  const searchNow = useRef('');
  const [conversations, setConversations] = useState<AdminConversation[]>([]);
  const [error, setError] = useState<unknown>(null);
  const [filter, setFilter] = useState<InboxFilter>('all');
  const filterNow = useRef<InboxFilter>('all');
  // Starts true so the first paint shows the loading rows and not "No conversations found".
  const [loading, setLoading] = useState(true);
  const [purging, setPurging] = useState(false);
  const alive = useMounted();
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Catches its own failures and puts them in the error state, so callers may drop the promise or
  // await it without a catch.
  const _load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      // Both values are fixed before the await. The refs may change while the request runs, and
      // the sharing test below must describe the request that produced this reply.
      const filter = filterNow.current;
      const search = searchNow.current.trim();
      const reply = await AdminService.conversations(filter, search);
      if (!alive.current) return;
      const list = adminItems(reply).map((o) => AdminConversation.fromApi(o));
      setConversations(list);
      // The chat watcher asks for the same: it need not read it again.
      if (filter === 'all' && search === '') PushNotificationService.instance.shareAdminConversations(reply.body, list);
    } catch (e) {
      if (alive.current) setError(e);
    } finally {
      // This also runs after the early return above, hence the second check of the flag.
      if (alive.current) setLoading(false);
    }
  }, []);

  // Before the first paint: a long list's reply is on its way while the page is drawn.
  useLayoutEffect(() => {
    void _load();
    return () => {
      clearTimeout(debounce.current);
    };
  }, [_load]);

  // Each keystroke restarts the timer, so a quick run of letters sends one request,
  // adminSearchDebounceMs after the last of them.
  const _onSearch = (text: string) => {
    searchNow.current = text;
    setSearch(text);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      if (alive.current) void _load();
    }, adminSearchDebounceMs);
  };

  const _purgeMedia = async () => {
    const days = await askPurgeDays();
    if (days === null || !alive.current) return;
    // While this is true the purge button gets no action and is disabled, which stops a second
    // purge. It stays so until the reload below has ended.
    setPurging(true);
    try {
      await AdminService.purgeMedia(days);
      if (!alive.current) return;
      void showSnackBar(tr('மீடியா நீக்கப்பட்டது', 'Media purged'), { color: adminColors.success });
      await _load();
    } catch (e) {
      // Reports a failed purge only; a failed reload is handled inside _load.
      if (alive.current) void showSnackBar(adminErrorText(e), { color: adminColors.danger });
    } finally {
      if (alive.current) setPurging(false);
    }
  };

  // Without an action the button is disabled. The text colour is a fixed shade matched to gold or
  // success; any other colour gets the red one.
  const _topAction = (color: string, icon: string, label: string, action?: () => void) => (
    <button type="button" className="admin-top-action" style={{ borderColor: color, color: color === adminColors.gold ? '#7a4f00' : color === adminColors.success ? '#047857' : '#B91C1C' }} disabled={!action} onClick={action}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );

  const _open = async (c: AdminConversation) => {
    await openPage('adminChatDetail', { conversation: c });
    // Fetches again once openPage resolves, since previews and unread counts may have changed
    // meanwhile.
    if (alive.current) await _load();
  };

  const _conversationTile = (c: AdminConversation) => (
    <button type="button" className="admin-conversation" onClick={() => void _open(c)}>
      <span className="admin-avatar admin-avatar-navy" aria-hidden="true">
        {avatarLetter(c.displayName)}
      </span>
      <span className="admin-conversation-text">
        <span className="admin-conversation-name">{c.displayName}</span>
        <span className="admin-conversation-preview">{conversationPreview(c)}</span>
      </span>
      <span className="admin-conversation-side">
        {c.lastTime !== '' ? <span className="admin-conversation-time">{_formatMessageTime(c.lastTime)}</span> : null}
        {c.unreadCount > 0 ? (
          <span className="admin-unread-pill" aria-label={`${c.unreadCount} ${tr('படிக்காதவை', 'unread')}`}>
            {c.unreadCount}
          </span>
        ) : null}
      </span>
    </button>
  );

  let body;
  // Loading and error take over the body only while there are no rows. A reload with rows present
  // keeps them on screen, so the list doesn't flash or lose its place on each search.
  if (loading && conversations.length === 0) body = <AdminLoadingList count={4} />;
  else if (error && conversations.length === 0)
    body = <AppErrorWidget error={error} onRetry={() => void _load()} title={adminErrorTitle(error)} message={adminErrorMessage(error)} />;
  else if (conversations.length > 0)
    body = <WindowedList className="admin-conversations" testId="admin-conversations" items={conversations} itemKey={conversationKey} renderItem={_conversationTile} estimateSize={65} />;
  else body = <AdminEmptyState message={tr('அரட்டைகள் இல்லை', 'No conversations found')} />;

  return (
    <AdminScaffold section="chat">
      <AdminContent onRefresh={_load}>
        <div className="admin-inbox-head">
          <IonIcon icon={chatbubbles} style={{ color: '#128C4A' }} aria-hidden="true" />
          <h1>{tr('ஜோதிட நேரடி அரட்டை', 'Astrologer Live Chat')}</h1>
        </div>
        <div className="admin-inbox-badge">
          <AdminBadge label={tr('நேரடி பதில் மையம்', 'Live reply centre')} color={adminColors.success} outlined />
        </div>
        <div className="admin-top-actions">
          {_topAction(adminColors.danger, trashOutline, tr('பார்த்த ஊடகங்களை நீக்கு', 'Purge viewed media'), purging ? undefined : () => void _purgeMedia())}
          {_topAction(adminColors.success, calendarOutline, tr('நேரடி முன்பதிவுகள்', 'Appointments'), () => adminGo('appointments'))}
          {_topAction(adminColors.gold, eyeOutline, tr('இணையதளம்', 'Website'), adminOpenWebsite)}
        </div>
        <AdminCard padding={12}>
          <label className="admin-search">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input
              type="search"
              value={search}
              placeholder={tr('வாடிக்கையாளர் பெயர் அல்லது எண்...', 'Customer name or number...')}
              aria-label={tr('வாடிக்கையாளர் பெயர் அல்லது எண்...', 'Customer name or number...')}
              onChange={(e) => _onSearch(e.currentTarget.value)}
            />
          </label>
          <div className="admin-chips" role="group" aria-label={tr('வடிகட்டி', 'Filter')}>
            {inboxFilters.map((key) => (
              <button
                type="button"
                key={key}
                className={`admin-chip${key === filter ? ' selected' : ''}`}
                aria-pressed={key === filter}
                data-filter={key}
                onClick={() => {
                  // Must be set before _load, which reads the ref straight away; setFilter alone
                  // shows its value only at the next render, and the request would go out with the
                  // previous filter.
                  filterNow.current = key;
                  setFilter(key);
                  void _load();
                }}
              >
                {inboxChipLabel(key, filter, conversations.length)}
              </button>
            ))}
          </div>
          <div className="admin-inbox-body">{body}</div>
        </AdminCard>
      </AdminContent>
    </AdminScaffold>
  );
}

/** The same screen under the name the console's sections use. */
export const AdminChatInboxScreen = AdminChatListScreen;
