/*
 * Loads the console's figures in one request and shows them as cards, a short list of new users
 * and shortcuts to other sections. One loader serves the first load, the refresh and the retry,
 * and its outcome is held as data, error and a loading flag. Data wins over the other two when the
 * body is chosen, so figures once loaded stay visible through later loads. The header stands
 * outside that choice and is there in every state.
 */
import { calendar, chatbubbles, earthOutline, location, people, person, settingsOutline } from 'ionicons/icons';
import { Fragment, useCallback, useEffect, useState } from 'react';
import type { AdminDashboard, AdminNewUser } from '../../models/admin_models';
import { AdminService } from '../../service/admin_service';
import { AppLanguage, useLanguage } from '../../service/language_service';
import { useMounted } from '../../utils/use_mounted';
import { AppErrorWidget } from '../../widgets/app_error_widget';
import { AdminContent, AdminScaffold, adminGo } from '../../widgets/admin_shell';
import {
  AdminActionButton,
  AdminEmptyState,
  AdminLoadingList,
  AdminPageHeader,
  AdminSectionCard,
  AdminStatCard,
  AdminStatGrid,
  adminColors,
  adminErrorMessage,
  adminErrorTitle,
  adminFormatDate,
} from '../../widgets/admin_widgets';
import './admin_screens.css';

const tr = (ta: string, en: string) => AppLanguage.tr(ta, en);

/** 1234567 as "1,234,567". */
export function _grouped(n: number): string {
  // The sign is taken off first, so the grouping works on digits alone.
  const sign = n < 0 ? '-' : '';
  // Fractions are cut, not rounded: -1234.9 becomes "-1,234".
  const digits = String(Math.trunc(Math.abs(n)));
  // Puts a comma wherever a multiple of three digits remains to the end: in 1234567 after the 1
  // (six left) and after the 4 (three left). The \B prevents a leading comma, so 999 stays "999".
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** How many newest users the dashboard lists. */
export const newUsersShown = 5;

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks: their number
 * would change with the length of the list.
 */
function _newUserRow(user: AdminNewUser) {
  return (
    <div className="admin-new-user">
      <div className="admin-new-user-text">
        <div className="admin-new-user-name">{user.name}</div>
        {user.email !== '' ? <div className="admin-new-user-email">{user.email}</div> : null}
      </div>
      <div className="admin-new-user-date">{adminFormatDate(user.joinedAt)}</div>
    </div>
  );
}

/** The console's first section: the figures, the newest users and the shortcuts. */
export function AdminDashboardScreen() {
  useLanguage();
  // Null until a load has succeeded; a later load replaces it but never sets it back to null.
  const [dashboard, setDashboard] = useState<AdminDashboard | null>(null);
  const [error, setError] = useState<unknown>(null);
  // True from the start, so the first render shows placeholders instead of an empty body before
  // the effect runs.
  const [loading, setLoading] = useState(true);
  const mounted = useMounted();

  // Clears the old error before asking, so a retry after a failed first load goes from the error
  // view back to the placeholders. Each result is dropped if the screen has gone in the meantime.
  const _load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const next = await AdminService.dashboard();
      if (mounted.current) setDashboard(next);
    } catch (e) {
      // The figures already held are not touched, so a failed refresh leaves them on screen.
      if (mounted.current) setError(e);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  // The loader keeps one identity, so this effect does not run again on later renders.
  useEffect(() => {
    void _load();
  }, [_load]);

  let body = null;
  // Comes before the loading and error branches on purpose of order: moved below them, each
  // refresh would swap the figures for placeholders.
  if (dashboard) {
    body = (
      <>
        <AdminStatGrid>
          {[
            <AdminStatCard
              key="users"
              label={tr('மொத்த பயனர்கள்', 'Total users')}
              value={String(dashboard.totalUsers)}
              icon={people}
              color={adminColors.info}
              footnoteIcon={person}
              footnote={`${tr('செயலில் உள்ளோர்', 'Active')}: ${dashboard.activeUsers}`}
              footnoteColor={adminColors.success}
            />,
            <AdminStatCard
              key="records"
              label={tr('பஞ்சாங்க பதிவுகள்', 'Panchangam records')}
              value={_grouped(dashboard.panchangamRecords)}
              icon={calendar}
              color={adminColors.warning}
              footnoteIcon={settingsOutline}
              footnote={`${tr('திருக்கணித முறையிலானவை', 'Thirukkanitha method')}: ${_grouped(dashboard.panchangamRecords)}`}
              footnoteColor={adminColors.success}
            />,
            <AdminStatCard
              key="locations"
              label={tr('செயலில் உள்ள இடங்கள்', 'Active locations')}
              value={String(dashboard.activeLocations)}
              icon={location}
              color={adminColors.cyan}
              footnoteIcon={earthOutline}
              footnote={tr('தமிழகம் & சர்வதேச நகரங்கள்', 'Tamil Nadu & international cities')}
              footnoteColor={adminColors.success}
            />,
          ]}
        </AdminStatGrid>
        <div style={{ height: 4 }} />
        <AdminSectionCard
          icon={people}
          color={adminColors.info}
          title={tr('புதிய பயனர்கள்', 'New users')}
          subtitle={tr('சமீபத்தில் பதிவு செய்த பயனர்கள்', 'Recently registered users')}
          onViewAll={() => adminGo('users')}
        >
          {dashboard.newUsers.length === 0 ? (
            <AdminEmptyState />
          ) : (
            <ul className="admin-new-users" data-testid="admin-new-users">
              {dashboard.newUsers.slice(0, newUsersShown).map((u, i) => (
                <Fragment key={i}>
                  {i > 0 ? <li className="admin-row-divider" aria-hidden="true" /> : null}
                  <li>{_newUserRow(u)}</li>
                </Fragment>
              ))}
            </ul>
          )}
        </AdminSectionCard>
      </>
    );
  } else if (loading) {
    // Reached only before the first success, including during a retry.
    body = <AdminLoadingList count={6} />;
  } else if (error) {
    // The retry runs the same loader as the first load, and the title and message are both derived
    // from the caught error.
    body = <AppErrorWidget error={error} onRetry={() => void _load()} title={adminErrorTitle(error)} message={adminErrorMessage(error)} />;
  }

  return (
    <AdminScaffold section="dashboard">
      <AdminContent onRefresh={_load}>
        <AdminPageHeader
          title={tr('நிர்வாக கட்டுப்பாட்டகம்', 'Admin Dashboard')}
          subtitle={tr(
            'பயனர்கள், திருக்கணித பஞ்சாங்கக் கணக்கீடுகள் மற்றும் தள நிர்வாகம் — அனைத்தும் ஒரே இடத்தில்.',
            'Users, the Thirukkanitha almanac calculations and system management, all in one place.',
          )}
          trailing={
            <AdminActionButton label={tr('ஜோதிட ஆலோசனைகள் & அரட்டை', 'Astrologer consultations & chat')} icon={chatbubbles} filled onClick={() => adminGo('chat')} />
          }
        />
        {body}
      </AdminContent>
    </AdminScaffold>
  );
}
