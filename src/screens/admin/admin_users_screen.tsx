/*
 * Lists registered users one server page at a time, with search and role filtering done by the
 * server. The search text, role and page are each held twice: as state for display and as a ref
 * that `_load` reads, so a changed filter can be requested at once without waiting for a render.
 * Blocking and unblocking go through a confirm dialog and `_runAction`, which then reloads the
 * list. The total in the statistics card comes from a separate dashboard request and doesn't
 * follow the filters.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { callOutline, chevronDown, people } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AdminUser, adminCurrentPage, adminItems, adminLastPage, adminTotal } from '../../models/admin_models';
import { AdminService } from '../../service/admin_service';
import { AppLanguage, useLanguage } from '../../service/language_service';
import { useMounted } from '../../utils/use_mounted';
import { openPage } from '../../utils/open_page';
import { AppErrorWidget } from '../../widgets/app_error_widget';
import { AdminContent, AdminScaffold } from '../../widgets/admin_shell';
import {
  AdminCard,
  AdminDropdown,
  AdminEmptyState,
  AdminFilterBar,
  AdminLoadingList,
  AdminPageHeader,
  AdminPagination,
  AdminStatCard,
  AdminStatGrid,
  AdminStatusBadge,
  adminColors,
  adminErrorMessage,
  adminErrorText,
  adminErrorTitle,
  adminFormatDate,
  adminSearchDebounceMs,
  avatarLetter,
  showAdminConfirmDialog,
} from '../../widgets/admin_widgets';
import { showSnackBar } from '../../widgets/snack_bar';
import { WindowedList } from '../../widgets/windowed_list';
import './admin_screens.css';

const tr = (ta: string, en: string) => AppLanguage.tr(ta, en);

/** The role badge's word: "admin" for an administrator in any case, "user" for anyone else. */
export function roleBadge(role: string): 'admin' | 'user' {
  // "Admin" and "ADMIN" both give "admin"; an empty role or one such as "editor" gives "user".
  return role.toLowerCase() === 'admin' ? 'admin' : 'user';
}

/**
 * The drop-down menu of one user card, replaced by a spinner while that user's action runs. It
 * only reports the chosen key; the screen decides what to do with it.
 */
function UserActions({ user, busy, onAction }: { user: AdminUser; busy: boolean; onAction: (key: 'details' | 'toggle') => void }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document and window listeners exist only while this menu is open, so a long list of
    // closed menus adds none.
    if (!open) return;
    const away = (e: PointerEvent) => {
      // The box includes the menu's own button. If a press on that button counted as outside, the
      // menu would close here and the click that follows would open it again.
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    const key = (e: KeyboardEvent) => e.key === 'Escape' && setOpen(false);
    // Listening in the capture phase lets this see a press even when an element further down stops
    // the event from bubbling.
    document.addEventListener('pointerdown', away, true);
    window.addEventListener('keydown', key);
    return () => {
      document.removeEventListener('pointerdown', away, true);
      window.removeEventListener('keydown', key);
    };
  }, [open]);
  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render, busy or not.
  if (busy) return <IonSpinner name="crescent" className="admin-row-spinner" aria-label={tr('செயல்படுகிறது', 'Working')} />;
  // Builds the click handler for one menu entry. The menu is closed before the action is reported,
  // so it isn't still open when the spinner gives way to the button again.
  const pick = (key: 'details' | 'toggle') => (e: React.MouseEvent) => {
    e.stopPropagation();
    setOpen(false);
    onAction(key);
  };
  // Clicks and key presses stop here because the whole card is tappable; otherwise opening the
  // menu would also open the user's details.
  return (
    <div className="admin-actions" ref={box} onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
      <button type="button" className="admin-actions-button" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span>{tr('செயல்கள்', 'Actions')}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      {open ? (
        <div className="admin-actions-menu" role="menu">
          <button type="button" role="menuitem" onClick={pick('details')}>
            {tr('விவரங்கள்', 'Details')}
          </button>
          <button type="button" role="menuitem" onClick={pick('toggle')}>
            {user.isActive ? tr('தடு', 'Block') : tr('தடை நீக்கு', 'Unblock')}
          </button>
        </div>
      ) : null}
    </div>
  );
}

const userKey = (u: AdminUser) => u.id;

/** The registered users: total, search, role filter, pages of 15, block and unblock, details. */
export function AdminUsersScreen() {
  useLanguage();
  const [search, setSearch] = useState('');
  // Mirrors `search` for `_load`, whose callback is created once and would otherwise keep seeing
  // the text of the first render. `roleNow` and `pageNow` serve the same purpose.
  const searchNow = useRef('');
  const [users, setUsers] = useState<AdminUser[]>([]);
  const [error, setError] = useState<unknown>(null);
  const [role, setRole] = useState('all');
  const roleNow = useRef('all');
  const [totalUsers, setTotalUsers] = useState(0);
  const [page, setPage] = useState(1);
  const pageNow = useRef(1);
  const [lastPage, setLastPage] = useState(1);
  // The number of users matching the current filters, taken from the list reply, unlike
  // `totalUsers`. Its line is hidden while it is 0.
  const [matching, setMatching] = useState(0);
  const [loading, setLoading] = useState(true);
  const [busyId, setBusyId] = useState<string | null>(null);
  const alive = useMounted();
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const _load = useCallback(async (opts: { page?: number } = {}) => {
    if (opts.page !== undefined) {
      pageNow.current = opts.page;
      setPage(opts.page);
    }
    setLoading(true);
    setError(null);
    try {
      // Spaces around the search text are removed only for the request, so the field keeps what
      // was typed.
      const reply = await AdminService.users(pageNow.current, roleNow.current, searchNow.current.trim());
      if (!alive.current) return;
      setUsers(adminItems(reply).map((o) => AdminUser.fromApi(o)));
      // The page the server reports wins over the one requested. If page 5 is asked for and the
      // reply says 3, the pagination shows 3 and the next reload asks for 3.
      pageNow.current = adminCurrentPage(reply);
      setPage(pageNow.current);
      setLastPage(adminLastPage(reply));
      setMatching(adminTotal(reply));
    } catch (e) {
      // The users already loaded are left alone, so the error can be shown above them.
      if (alive.current) setError(e);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);

  // Kept apart from `_load` so that a failing dashboard request can't put the user list into its
  // error state.
  const _loadStats = useCallback(async () => {
    try {
      const d = await AdminService.dashboard();
      if (alive.current) setTotalUsers(d.totalUsers);
    } catch {
      // The figure stays as it was.
    }
  }, []);

  useEffect(() => {
    void _load();
    void _loadStats();
    return () => {
      clearTimeout(debounce.current);
    };
  }, [_load, _loadStats]);

  const _searchChanged = (text: string) => {
    // The ref is updated before the timer starts, so pressing apply during the pause already sends
    // the new text.
    searchNow.current = text;
    setSearch(text);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      // A new search starts at page 1, because its results may have fewer pages than the list
      // being viewed.
      if (alive.current) void _load({ page: 1 });
    }, adminSearchDebounceMs);
  };

  const _runAction = async (id: string, action: () => Promise<unknown>, success: string) => {
    setBusyId(id);
    try {
      await action();
      if (!alive.current) return;
      void showSnackBar(success, { color: adminColors.success });
      // `_load` handles its own failures, so the catch below reports a failed action, while a
      // failed reload appears in the error view. The spinner stays until this reload ends.
      await _load();
    } catch (e) {
      if (alive.current) void showSnackBar(adminErrorText(e), { color: adminColors.danger });
    } finally {
      if (alive.current) setBusyId(null);
    }
  };

  const _userMenuAction = async (user: AdminUser, key: 'details' | 'toggle') => {
    if (key === 'details') {
      await openPage('adminUserDetail', { userId: user.id });
      // Details may have been changed on the page just opened, so the list is fetched again, with
      // its page and filters unchanged.
      if (alive.current) await _load();
      return;
    }
    // The wording and the destructive styling follow the user's present state, but both answers
    // lead to the same toggle call.
    const yes = await showAdminConfirmDialog(
      user.isActive
        ? { title: tr('பயனரைத் தடுக்கவா?', 'Block user?'), message: user.name, destructive: true, confirmLabel: tr('தடு', 'Block') }
        : { title: tr('பயனரைச் செயல்படுத்தவா?', 'Unblock user?'), message: user.name, destructive: false, confirmLabel: tr('செயல்படுத்து', 'Unblock') },
    );
    if (!yes || !alive.current) return;
    await _runAction(user.id, () => AdminService.toggleUser(user.id), tr('பயனர் நிலை புதுப்பிக்கப்பட்டது', 'User status updated'));
  };

  const _userCard = (user: AdminUser) => (
    <AdminCard onTap={() => void _userMenuAction(user, 'details')} className="admin-user-card" hasControls>
      <div className="admin-user-row">
        <span className="admin-avatar admin-avatar-gold" aria-hidden="true">
          {avatarLetter(user.name)}
        </span>
        <div className="admin-user-lines">
          <button
            type="button"
            className="admin-user-name"
            onClick={(e) => {
              // Without this the click would also reach the card's own tap handler and open the
              // details twice.
              e.stopPropagation();
              void _userMenuAction(user, 'details');
            }}
          >
            {user.name}
          </button>
          {user.email !== '' ? <div className="admin-muted">{user.email}</div> : null}
          {user.mobile !== '' ? (
            <div className="admin-muted admin-with-icon">
              <IonIcon icon={callOutline} aria-hidden="true" />
              <span>{user.mobile}</span>
            </div>
          ) : null}
        </div>
        <UserActions user={user} busy={busyId === user.id} onAction={(key) => void _userMenuAction(user, key)} />
      </div>
      <div className="admin-badges">
        <AdminStatusBadge status={roleBadge(user.role)} />
        <AdminStatusBadge status={user.isActive ? 'active' : 'blocked'} />
      </div>
      <div className="admin-muted admin-registered">
        {tr('பதிவு செய்த நாள்', 'Registered')}: {adminFormatDate(user.createdAt)}
      </div>
    </AdminCard>
  );

  // Used in two places: alone when no users are loaded, and above the existing list when a later
  // load fails.
  const errorView = error ? (
    <AppErrorWidget error={error} onRetry={() => void _load()} title={adminErrorTitle(error)} message={adminErrorMessage(error)} />
  ) : null;
  let body;
  // The order of these cases matters: the full-size loading and error views appear only without
  // users, so a reload or a failure never hides rows already shown.
  if (loading && users.length === 0) body = <AdminLoadingList count={4} />;
  else if (error && users.length === 0) body = errorView;
  else if (users.length > 0)
    body = (
      <>
        {errorView}
        <WindowedList list="div" testId="admin-users" items={users} itemKey={userKey} renderItem={_userCard} estimateSize={150} />
        <AdminPagination page={page} lastPage={lastPage} onPage={(p) => void _load({ page: p })} />
      </>
    );
  else body = <AdminEmptyState />;

  return (
    <AdminScaffold section="users">
      <AdminContent
        onRefresh={async () => {
          // The total is refreshed alongside without being awaited, so the refresh ends when the
          // list has loaded, even if the dashboard is slow.
          void _loadStats();
          await _load();
        }}
      >
        <AdminPageHeader title={tr('பயனர்கள் மேலாண்மை', 'User Management')} />
        <AdminStatGrid>
          {[
            <AdminStatCard
              key="total"
              label={tr('மொத்த பயனர்கள்', 'Total users')}
              value={String(totalUsers)}
              icon={people}
              color={adminColors.info}
              footnote={tr('பதிவு செய்த பயனர்கள்', 'Registered users')}
            />,
          ]}
        </AdminStatGrid>
        <AdminFilterBar
          value={search}
          hint={tr('பெயர், மின்னஞ்சல், கைபேசி எண் தேடுக', 'Search name, email, mobile')}
          onChange={_searchChanged}
          onApply={() => void _load({ page: 1 })}
          filters={[
            <AdminDropdown
              key="role"
              label={tr('பங்கு', 'Role')}
              value={role}
              choices={[
                { value: 'all', label: tr('அனைத்து பங்குகள் (Roles)', 'All roles') },
                { value: 'user', label: tr('பயனர்', 'User') },
                { value: 'admin', label: tr('நிர்வாகி', 'Admin') },
              ]}
              onChange={(v) => {
                // The ref must be set before `_load` runs, since the state from `setRole` isn't
                // visible until the next render and the request would go out with the previous
                // role.
                roleNow.current = v;
                setRole(v);
                void _load({ page: 1 });
              }}
            />,
          ]}
        />
        {matching >= 1 ? (
          <p className="admin-matching">
            {tr('இந்தப் பக்கத்தின் மொத்தம்', 'Matching users')}: {matching}
          </p>
        ) : null}
        {body}
      </AdminContent>
    </AdminScaffold>
  );
}
