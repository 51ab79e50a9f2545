/*
 * Shows the notification inbox and keeps a shared unread badge in step with it. On mount, one hook
 * requests the list and the server's unread count together, turns the replies into items and a
 * number through pure helpers, and hands state and actions to the screen. The list drives what is
 * drawn, while the count touches just the badge held by the push service. Marking entries read
 * goes to the server first; local items and badge change after it succeeds. A mounted flag and a
 * generation counter decide whether a late reply may still write.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkDone, notificationsOutline, settingsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isArray, isObject, type ApiArray } from '../models/api_value';
import { NotificationItem } from '../models/notification_item';
import { failureText, type ApiResponse } from '../service/api_client';
import { ApiService } from '../service/api_service';
import { AppLanguage, LanguageService, useLanguage } from '../service/language_service';
import { PushNotificationService } from '../service/push_notification_service';
import { AppDateTime } from '../utils/app_date_time';
import { openPage } from '../utils/open_page';
import { AppCard } from '../widgets/app_card';
import { AppBarButton, CentredSpinner, KindBadge, NavyBarPage, RetryErrorView } from '../widgets/notification_page_parts';
import { PageContent } from '../widgets/panchangam_page';
import { showSnackBar } from '../widgets/snack_bar';
import './notifications_screen.css';

/** The list of a "/notifications" reply: the data itself, or the "data" of a paginated wrapper. */
export function notificationsFromReply(reply: Pick<ApiResponse, 'data' | 'root'>): NotificationItem[] {
  const { data, root } = reply;
  let list: ApiArray | undefined;
  // The order matters: a bare array wins, then an array nested in the data object, then one on the
  // root. A reply of {data: {data: [a, b]}} fails the first test and gives a and b through the
  // second.
  if (isArray(data)) list = data;
  else if (isObject(data) && isArray(data.get('data'))) list = data.array('data');
  else if (isObject(root) && isArray(root.get('data'))) list = root.array('data');
  // A reply without a list in these places gives an empty array, so the screen shows the empty
  // inbox, not an error.
  return (list?.items ?? []).map((v) => NotificationItem.fromApi(v));
}

/** The server's unread count from an "/notifications/unread-count" reply, or null when it carries none. */
export function unreadCountFromReply(reply: Pick<ApiResponse, 'data' | 'root'>): number | null {
  // Null comes back just when neither data nor root is an object. An object whose count reads as
  // null gives 0.
  const source = isObject(reply.data) ? reply.data : isObject(reply.root) ? reply.root : undefined;
  return source ? (source.asInt('unread_count', 0) ?? 0) : null;
}

/**
 * The badge after the inbox loaded: the page holds only the first 20, so the server's count wins when it is
 * higher.
 */
export function inboxUnreadCount(items: readonly NotificationItem[], serverCount: number | null): number {
  const onPage = items.filter((n) => !n.isRead).length;
  // With 3 unread on the page and a server count of 7 the badge is 7; with a count of 2 or null it
  // is 3.
  return Math.max(onPage, serverCount ?? 0);
}

const unread = () => PushNotificationService.instance.unreadCount;

/** The server's list (first page), marking one or all read, and the unread badge kept in step. */
function useInbox() {
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [items, setItems] = useState<readonly NotificationItem[]>([]);
  // Set again inside the effect, because React's Strict Mode runs effects, cleans them up and runs
  // them again while keeping the ref; without that the flag would stay false.
  const mounted = useRef(true);
  // Each load and each mark moves this on, so a late unread-count reply cannot undo a mark.
  const generation = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _loadNotifications = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    // Remembers this load's number, to be compared once the count arrives.
    const load = ++generation.current;
    // Started before the list is awaited, so both requests run side by side. The catch turns a
    // failed count into null here, so it can neither fail the load nor become an unhandled
    // rejection.
    const serverCount = ApiService.unreadNotificationsCount()
      .then(unreadCountFromReply)
      .catch(() => null);
    try {
      const loaded = notificationsFromReply(await ApiService.notifications());
      if (!mounted.current) return;
      setItems(loaded);
      setIsLoading(false);
      // Gives the badge a value from the page at once, without waiting for the count. With 5
      // unread loaded and a server count of 12, it reads 5 first and 12 after the next step.
      unread().value = inboxUnreadCount(loaded, null);
      const server = await serverCount;
      // If an entry was marked while the count was under way, the generation has moved on and the
      // count is dropped, since it may predate the mark.
      if (mounted.current && load === generation.current) unread().value = inboxUnreadCount(loaded, server);
    } catch (e) {
      // Reached when the list request or its parsing fails. Items from an earlier load stay in
      // state, but the screen tests the error before it looks at them.
      if (!mounted.current) return;
      setError(failureText(e));
      setIsLoading(false);
    }
  }, []);

  useEffect(() => {
    void _loadNotifications();
  }, [_loadNotifications]);

  const _markAsRead = async (item: NotificationItem, index: number) => {
    // Tapping a read card sends no request and leaves the badge alone.
    if (item.isRead) return;
    try {
      await ApiService.markNotificationRead(item.idText);
      if (!mounted.current) return;
      generation.current++;
      // Builds a new array so React sees the change; the entry is found by its position in the
      // list, not by its id.
      setItems((list) => list.map((n, i) => (i === index ? n.copyWith() : n)));
      const count = unread();
      // Counts down from the present badge instead of recounting the page, because the total may
      // include entries beyond it: 12 becomes 11 even if the page held 5. It never goes below 0
      // here.
      if (count.value > 0) count.value = count.value - 1;
    } catch (e) {
      // A failure is just logged: the card stays unread and can be tapped again.
      console.debug('Error marking notification read: ', e);
    }
  };

  const _markAllAsRead = async () => {
    // Read before the request, so the notice uses the language in force at the tap.
    const tamil = LanguageService.instance.isTamil;
    try {
      await ApiService.markAllNotificationsRead();
      if (!mounted.current) return;
      generation.current++;
      setItems((list) => list.map((n) => n.copyWith()));
      // Set to 0 outright, as subtracting the page's unread entries would leave a remainder
      // whenever the total was higher.
      unread().value = 0;
      void showSnackBar(tamil ? 'அனைத்து அறிவிப்புகளும் படித்ததாக குறிக்கப்பட்டது' : 'All notifications marked as read', {
        color: '#F4C95D',
      });
    } catch (e) {
      console.debug('Error marking all notifications read: ', e);
    }
  };

  return { isLoading, error, items, _loadNotifications, _markAsRead, _markAllAsRead };
}

/**
 * The card's time line: the server's own text, else its UTC stamp as local date and time ("25 Dec 2026, 09:51 PM");
 * a stamp that cannot be read is shown as it came.
 */
export function inboxTimeText(item: Pick<NotificationItem, 'timeFormatted' | 'createdAt'>, tamil: boolean): string {
  if (item.timeFormatted !== '') return item.timeFormatted;
  // An empty stamp comes back empty, and the card then leaves out its time line.
  if (item.createdAt === '' || AppDateTime.parseServerUtc(item.createdAt) === null) return item.createdAt;
  return `${AppDateTime.formatDateTime(item.createdAt, tamil)}, ${AppDateTime.formatTime(item.createdAt)}`;
}

function NotificationCard({ item, onTap }: { item: NotificationItem; onTap: () => void }) {
  const title = item.title || 'Notification';
  const time = inboxTimeText(item, LanguageService.instance.isTamil);
  return (
    <AppCard padding={0} className={`inbox-card${item.isRead ? '' : ' unread'}`}>
      <button type="button" className="inbox-card-button" onClick={onTap} data-testid="notification-card" data-read={item.isRead}>
        <KindBadge type={item.type} />
        <span className="inbox-card-text">
          <span className="inbox-card-title-row">
            <span className="inbox-card-title">{title}</span>
            {item.isRead ? null : <span className="inbox-card-dot" data-testid="unread-dot" role="img" aria-label={AppLanguage.tr('படிக்காதது', 'Unread')} />}
          </span>
          {item.body !== '' ? <span className="inbox-card-body">{item.body}</span> : null}
          {time !== '' ? <span className="inbox-card-time">{time}</span> : null}
        </span>
      </button>
    </AppCard>
  );
}

function EmptyInbox() {
  return (
    <div className="centred-state inbox-empty">
      <span className="inbox-empty-bell" aria-hidden="true">
        <IonIcon icon={notificationsOutline} />
      </span>
      <p className="inbox-empty-title">{AppLanguage.tr('புதிய அறிவிப்புகள் எதுவும் இல்லை', 'No notifications yet')}</p>
      <p className="inbox-empty-text">
        {AppLanguage.tr(
          'முக்கிய பஞ்சாங்க நிகழ்வுகள் மற்றும் பண்டிகை தகவல்கள் இங்கு தோன்றும்.',
          'Important panchangam events and updates will appear here.',
        )}
      </p>
    </div>
  );
}

/** The user's notification inbox: the first page of the server's list, newest first as the server sends it. */
export function NotificationsScreen() {
  // The returned value is not needed; the call makes the screen render again on a language change,
  // so that the texts below are looked up anew.
  useLanguage();
  const { isLoading, error, items, _loadNotifications, _markAsRead, _markAllAsRead } = useInbox();
  const anyUnread = items.some((n) => !n.isRead);

  let body;
  // Loading is tested first because the items start empty and would otherwise flash the empty
  // inbox. A refresh passes through here too, as it sets the loading flag again.
  if (isLoading) body = <CentredSpinner />;
  else if (error !== null) body = <RetryErrorView message={error} onRetry={() => void _loadNotifications()} />;
  else if (items.length === 0) body = <EmptyInbox />;
  else {
    // The list is mapped without filtering or sorting, so the index handed to _markAsRead is the
    // entry's position in the state it changes.
    body = (
      <PageContent onRefresh={_loadNotifications}>
        <ul className="inbox-list">
          {items.map((item, i) => (
            <li key={`${item.idText}-${i}`}>
              <NotificationCard item={item} onTap={() => void _markAsRead(item, i)} />
            </li>
          ))}
        </ul>
      </PageContent>
    );
  }

  return (
    <NavyBarPage
      title={AppLanguage.tr('அறிவிப்புகள்', 'Notifications')}
      actions={
        <>
          <AppBarButton
            label={AppLanguage.tr('அனைத்தும் படித்ததாகக் குறி', 'Mark all as read')}
            icon={checkmarkDone}
            onClick={() => void _markAllAsRead()}
            disabled={!anyUnread}
          />
          <AppBarButton
            label={AppLanguage.tr('அமைப்புகள்', 'Settings')}
            icon={settingsOutline}
            onClick={() => void openPage('notificationSettings')}
          />
        </>
      }
    >
      {body}
    </NavyBarPage>
  );
}
