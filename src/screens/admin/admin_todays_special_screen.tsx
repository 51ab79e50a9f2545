/*
 * Shows one server page of special posts in the admin area and lets an admin filter, add, edit,
 * delete, announce or switch them on and off. `_load` fetches the page held in `pageRef` and puts
 * the reply into one state object; `_visibleItems` then narrows the loaded rows in memory, so
 * searching sends no request. Delete, notify and status changes run through `runAction`, which
 * marks the row busy, waits for the server and then reloads. Code that resumes after an await
 * checks `mounted` before touching state.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, createOutline, eyeOutline, imageOutline, leaf, listCircle, notificationsOutline, pencil, searchOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AdminTodaysSpecial, adminCurrentPage, adminItems, adminLastPage, adminTotal } from '../../models/admin_models';
import { AdminService } from '../../service/admin_service';
import type { ApiResponse } from '../../service/api_client';
import { AppLanguage, useLanguage } from '../../service/language_service';
import { isoWeekday } from '../../core/local_date';
import { openPage } from '../../utils/open_page';
import { AdminContent, AdminScaffold, adminOpenWebsite } from '../../widgets/admin_shell';
import {
  AdminActionButton,
  AdminBadge,
  AdminEmptyState,
  AdminLoadingList,
  AdminPagination,
  AdminRoundIconButton,
  AdminSectionCard,
  adminColors,
  adminErrorMessage,
  adminErrorText,
  adminErrorTitle,
  adminFormatDate,
  adminParseDate,
  showAdminConfirmDialog,
} from '../../widgets/admin_widgets';
import { AppErrorWidget } from '../../widgets/app_error_widget';
import { BrokenImageIcon } from '../../widgets/broken_image_icon';
import { showSnackBar } from '../../widgets/snack_bar';
import { specialImageUrl } from '../../widgets/todays_special_card';
import { WindowedList } from '../../widgets/windowed_list';
import './admin_todays_special.css';
import { useMounted } from '../../utils/use_mounted';

const tr = (ta: string, en: string) => AppLanguage.tr(ta, en);
/**
 * Each keystroke restarts this wait, so the list is filtered once typing has paused for 400 ms.
 */
const SEARCH_DEBOUNCE_MS = 400;

/** The loaded posts whose title, quote or story holds the query (already trimmed and lower-cased); all for "". */
export function _visibleItems(items: readonly AdminTodaysSpecial[], query: string): AdminTodaysSpecial[] {
  // The copy gives the caller an array of its own, so sorting or changing the result can't alter
  // the loaded items.
  if (query === '') return [...items];
  return items.filter((p) => p.title.toLowerCase().includes(query) || p.quote.toLowerCase().includes(query) || p.story.toLowerCase().includes(query));
}

/** The search text as the list compares it. */
export const specialQuery = (text: string): string => text.trim().toLowerCase();

/**
 * The order matters: `_weekday` indexes this table with the ISO weekday minus one, so Monday must
 * stay first and Sunday last.
 */
const WEEKDAYS: readonly [string, string][] = [
  ['திங்கள்', 'Monday'],
  ['செவ்வாய்', 'Tuesday'],
  ['புதன்', 'Wednesday'],
  ['வியாழன்', 'Thursday'],
  ['வெள்ளி', 'Friday'],
  ['சனி', 'Saturday'],
  ['ஞாயிறு', 'Sunday'],
];

/** The weekday of a date or date-time text in the current language; "" when it is no date. */
export function _weekday(text: string): string {
  const date = adminParseDate(text);
  if (!date) return '';
  // ISO weekdays run from 1 for Monday to 7 for Sunday, while the table starts at 0. A Wednesday
  // gives 3, which reads index 2, and a Sunday gives 7, which reads index 6.
  const [ta, en] = WEEKDAYS[isoWeekday(date) - 1];
  return tr(ta, en);
}

/**
 * A post with an empty id is keyed by its position instead, for example `at:3` for the fourth row,
 * so several such posts in one list still get different keys.
 */
const postKey = (p: AdminTodaysSpecial, i: number) => p.id || `at:${i}`;

/**
 * Kept as one object so that a reply replaces the rows and the page figures in a single update. An
 * `error` of undefined means the last load has not failed.
 */
interface ListState {
  items: AdminTodaysSpecial[];
  error: unknown;
  page: number;
  lastPage: number;
  total: number;
  loading: boolean;
}

export function AdminTodaysSpecialScreen() {
  useLanguage();
  const mounted = useMounted();
  // `loading` starts as true because the first render comes before the effect that calls `_load`;
  // with false, the empty state would show for a moment.
  const [state, setState] = useState<ListState>({ items: [], error: undefined, page: 1, lastPage: 1, total: 0, loading: true });
  const [search, setSearch] = useState('');
  // `search` is the exact text in the input, while `query` is its trimmed, lower-cased form, set
  // after the pause. Typing " Om " shows those characters at once and later filters by "om".
  const [query, setQuery] = useState('');
  const [busyId, setBusyId] = useState<string | null>(null);
  // The page the next request asks for. As a ref it can be read by `_load` without being a
  // dependency, so `_load` keeps its identity and the mount effect doesn't run again on each page
  // change.
  const pageRef = useRef(1);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const _load = useCallback(
    async (page?: number): Promise<void> => {
      // Without an argument the current page is loaded again, which is what retry, refresh and the
      // reload after an action rely on.
      if (page !== undefined) pageRef.current = page;
      // The old rows stay in place during a reload, so `body` goes on showing them instead of
      // switching to the loading list.
      setState((s) => ({ ...s, page: pageRef.current, loading: true, error: undefined }));
      try {
        const response = await AdminService.todaysSpecials(pageRef.current);
        if (!mounted.current) return;
        // The server's page number is the one later reloads ask for.
        pageRef.current = adminCurrentPage(response);
        setState((s) => ({
          ...s,
          items: adminItems(response).map((o) => AdminTodaysSpecial.fromApi(o)),
          page: adminCurrentPage(response),
          lastPage: adminLastPage(response),
          total: adminTotal(response),
          loading: false,
        }));
      } catch (e) {
        if (!mounted.current) return;
        // The earlier rows are kept, and `pageRef` still holds the requested page, so a retry asks
        // for that same page.
        setState((s) => ({ ...s, error: e, loading: false }));
      }
    },
    [mounted],
  );

  useEffect(() => {
    void _load();
    // A filter timer still waiting when the screen goes away is dropped here.
    return () => clearTimeout(debounce.current);
  }, [_load]);

  // Used by both the input and its clear button. The field changes immediately, but the rows
  // follow after the pause, so clearing brings the full page back 400 ms later.
  const _searchChanged = (text: string) => {
    setSearch(text);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      if (mounted.current) setQuery(specialQuery(text));
    }, SEARCH_DEBOUNCE_MS);
  };

  const _openForm = async (post?: AdminTodaysSpecial): Promise<void> => {
    // A missing post is passed as null, which is how the add button opens the same form that the
    // edit button opens with a post. The list reloads afterwards whatever happened there.
    await openPage('adminTodaysSpecialForm', { post: post ?? null });
    if (mounted.current) void _load();
  };

  /** Runs an action on one post with its busy mark, reports it and reloads. */
  const runAction = async (post: AdminTodaysSpecial, action: () => Promise<ApiResponse>, done: string): Promise<void> => {
    setBusyId(post.id);
    try {
      await action();
      if (!mounted.current) return;
      void showSnackBar(done);
      // The reload is awaited so that the row stays busy until fresh data has arrived. `_load`
      // catches its own request errors, so a failed reload doesn't reach the catch below and isn't
      // reported as a failed action.
      await _load();
    } catch (e) {
      if (mounted.current) void showSnackBar(adminErrorText(e), { color: adminColors.danger });
    } finally {
      // Runs after success, failure and the early return alike, so the busy mark can't outlast the
      // action while the screen is mounted.
      if (mounted.current) setBusyId(null);
    }
  };

  const _delete = async (post: AdminTodaysSpecial): Promise<void> => {
    const yes = await showAdminConfirmDialog({ title: tr('பதிவை நீக்கவா?', 'Delete special?'), message: post.title, destructive: true, confirmLabel: tr('நீக்கு', 'Delete') });
    // The dialog may stay open for a long time, so both the answer and the mounted flag are
    // checked before anything is deleted.
    if (!yes || !mounted.current) return;
    await runAction(post, () => AdminService.deleteTodaysSpecial(post.id), tr('பதிவு நீக்கப்பட்டது', 'Special deleted'));
  };
  const _notify = (post: AdminTodaysSpecial) => runAction(post, () => AdminService.notifyTodaysSpecial(post.id), tr('அறிவிப்பு அனுப்பப்பட்டது', 'Notification sent'));
  const _toggleStatus = (post: AdminTodaysSpecial) =>
    runAction(post, () => AdminService.toggleTodaysSpecialStatus(post.id), tr('நிலை புதுப்பிக்கப்பட்டது', 'Status updated'));

  // Recomputed when a load replaces the items or the delayed query changes, not on each keystroke.
  const visible = useMemo(() => _visibleItems(state.items, query), [state.items, query]);

  const _row = (post: AdminTodaysSpecial) => {
    // While this is true the status button is disabled and the three round buttons get no click
    // handler, so a second action can't be started from the same row.
    const busy = busyId === post.id;
    const weekday = _weekday(post.specialDate);
    const image = specialImageUrl(post.imageUrl);
    const badge = post.isActive ? (
      <AdminBadge label={tr('பயன்பாட்டில்', 'In use')} icon={checkmarkCircle} color={adminColors.success} outlined />
    ) : (
      <AdminBadge label={tr('செயலற்றது', 'Inactive')} color={adminColors.muted} outlined />
    );
    return (
      <article className={`ats-row${busy ? ' busy' : ''}`} data-post-id={post.id} aria-busy={busy || undefined}>
        <div className="ats-row-head">
          <div className="ats-date">
            <span className="ats-date-text">{adminFormatDate(post.specialDate)}</span>
            {weekday !== '' ? <span className="ats-weekday">{weekday}</span> : null}
          </div>
          <button
            type="button"
            className="ats-status"
            disabled={busy}
            aria-label={`${post.isActive ? tr('பயன்பாட்டில்', 'In use') : tr('செயலற்றது', 'Inactive')} · ${tr('நிலையை மாற்று', 'Change status')}`}
            onClick={() => void _toggleStatus(post)}
          >
            {badge}
          </button>
        </div>
        <div className="ats-row-body">
          <SpecialThumb key={image ?? ''} url={image} />
          <div className="ats-texts">
            <h3 className="ats-title">{post.title}</h3>
            {post.quote !== '' ? <p className="ats-quote">"{post.quote}"</p> : null}
          </div>
        </div>
        <div className="ats-actions">
          <AdminRoundIconButton icon={notificationsOutline} color={adminColors.warning} tooltip={tr('அறிவிப்பு அனுப்பு', 'Send notification')} onClick={busy ? undefined : () => void _notify(post)} />
          <AdminRoundIconButton icon={pencil} color={adminColors.info} tooltip={tr('திருத்து', 'Edit')} onClick={busy ? undefined : () => void _openForm(post)} />
          <AdminRoundIconButton icon={trashOutline} color={adminColors.danger} tooltip={tr('நீக்கு', 'Delete')} onClick={busy ? undefined : () => void _delete(post)} />
        </div>
      </article>
    );
  };

  const body = () => {
    // This test and the next look at the loaded items, not the filtered ones, so a search without
    // matches is never mistaken for a first load or a failed one.
    if (state.loading && state.items.length === 0) return <AdminLoadingList count={4} />;
    if (state.error !== undefined && state.items.length === 0) {
      return <AppErrorWidget error={state.error} onRetry={() => void _load()} title={adminErrorTitle(state.error)} message={adminErrorMessage(state.error)} />;
    }
    if (visible.length > 0) {
      return (
        <>
          <WindowedList
            list="div"
            className="ats-list"
            items={visible}
            itemKey={postKey}
            estimateSize={170}
            renderItem={(p, i) => (
              <>
                {i > 0 ? <div className="ats-divider" role="presentation" /> : null}
                {_row(p)}
              </>
            )}
          />
          <AdminPagination page={state.page} lastPage={state.lastPage} onPage={(p) => void _load(p)} />
        </>
      );
    }
    // Reached when the server page holds no posts and also when none of the loaded posts match the
    // search.
    return <AdminEmptyState />;
  };

  return (
    <AdminScaffold section="special">
      <AdminContent onRefresh={() => _load()}>
        <div className="ats-heading">
          <IonIcon icon={leaf} aria-hidden="true" />
          <h1>{tr('இன்றைய சிறப்புப் பதிவு மேலாண்மை', "Today's Special Management")}</h1>
        </div>
        <p className="ats-description">
          {tr(
            'முகப்புப் பக்கத்தில் பேனருக்குக் கீழே தோன்றும் தெய்வீக படம், பொன்மொழிகள், மற்றும் ஆன்மீகக் கதைகளை நிர்வகிக்கலாம்.',
            'Manage the divine image, quotes and spiritual stories shown below the banner on the home page.',
          )}
        </p>
        <div className="ats-buttons">
          <AdminActionButton label={tr('முகப்புப் பக்கத்தில் பார்க்க', 'View on home page')} icon={eyeOutline} onClick={adminOpenWebsite} />
          <AdminActionButton label={tr('புதிய சிறப்புப் பதிவு சேர்த்தல்', 'Add new special post')} icon={createOutline} filled onClick={() => void _openForm()} />
        </div>
        <label className="admin-search ats-search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input type="search" value={search} placeholder={tr('தலைப்பு அல்லது கதையைத் தேடுக', 'Search title or story')} aria-label={tr('தலைப்பு அல்லது கதையைத் தேடுக', 'Search title or story')} onChange={(e) => _searchChanged(e.currentTarget.value)} />
          {search !== '' ? (
            <button type="button" className="ats-search-clear" aria-label={tr('அழி', 'Clear')} title={tr('அழி', 'Clear')} onClick={() => _searchChanged('')}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          ) : null}
        </label>
        <AdminSectionCard
          icon={listCircle}
          color={adminColors.gold}
          title={tr('பதிவுகளின் வரலாறு (History)', 'Posts history')}
          subtitle={tr('தேதி வாரியாகச் சேர்க்கப்பட்ட சிறப்புப் பதிவுகள் · மொத்தம் ', 'Special posts added by date · Total ') + state.total}
        >
          {body()}
        </AdminSectionCard>
      </AdminContent>
    </AdminScaffold>
  );
}

/**
 * Shows one of three things: a placeholder when there is no address, a broken-picture mark after a
 * failed load, or the image itself. A failure lasts until the component is mounted again under
 * another key.
 */
function SpecialThumb({ url }: { url: string | null }) {
  // Keyed by its address, so a new picture starts without the old one's failure.
  const [failed, setFailed] = useState(false);
  if (!url) {
    return (
      <span className="ats-thumb ats-thumb-empty" aria-hidden="true">
        <IonIcon icon={imageOutline} />
      </span>
    );
  }
  if (failed) {
    return (
      <span className="ats-thumb ats-thumb-empty ats-thumb-broken" aria-hidden="true" data-testid="special-thumb-broken">
        <BrokenImageIcon />
      </span>
    );
  }
  return <img className="ats-thumb" src={url} alt="" loading="lazy" onError={() => setFailed(true)} />;
}
