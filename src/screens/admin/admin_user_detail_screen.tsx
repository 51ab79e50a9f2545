/*
 * Fetches one user by id and draws the reply as a profile card followed by two lists of raw
 * records. The fetch runs on mount and again when the id changes; retry and pull-to-refresh go
 * through the same loader. Its outcome lands in three states, detail, error and loading, from
 * which the render picks a loading list, the error view alone, or the data with an error above it.
 * Records are printed key by key, so a new scalar field from the server shows up without a change
 * here.
 */
import { IonIcon } from '@ionic/react';
import { diamond } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { AdminUserDetail, type AdminUser } from '../../models/admin_models';
import { ApiArray, ApiObject, ApiScalar } from '../../models/api_value';
import { AdminService } from '../../service/admin_service';
import { AppLanguage, useLanguage } from '../../service/language_service';
import { useMounted } from '../../utils/use_mounted';
import { AppErrorWidget } from '../../widgets/app_error_widget';
import { AdminContent, AdminSubPage } from '../../widgets/admin_shell';
import { AdminLoadingList, AdminStatusBadge, adminErrorMessage, adminErrorTitle } from '../../widgets/admin_widgets';
import './admin_screens.css';

const tr = (ta: string, en: string) => AppLanguage.tr(ta, en);

/** The lines of one record: every scalar entry in the server's order as "key: value"; lists and objects left out. */
export function recordLines(record: ApiObject): string[] {
  const lines: string[] = [];
  for (const [key, value] of record.fields) {
    if (value instanceof ApiArray || value instanceof ApiObject) continue;
    // A value that is not an ApiScalar at this point still gets its line, with nothing after the
    // colon.
    lines.push(`${key}: ${value instanceof ApiScalar ? value.toDisplayString() : ''}`);
  }
  return lines;
}

function Emblem() {
  // Nothing sets this back to false: once the image has failed, the icon stays until the emblem is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <span className="admin-logo admin-logo-small" aria-hidden="true">
      {failed ? <IonIcon icon={diamond} className="admin-logo-fallback" /> : <img src={`${import.meta.env.BASE_URL}assets/images/panchangam_tamil_icon.png`} alt="" onError={() => setFailed(true)} />}
    </span>
  );
}

/**
 * Empty email and mobile lines are left out instead of drawn blank. The id shares its line with
 * the role, so a user without a role shows neither.
 */
function _profile(user: AdminUser) {
  return (
    <div className="admin-card admin-profile" data-testid="admin-profile">
      <h2 className="admin-profile-name">{user.name}</h2>
      {user.email !== '' ? <div>{user.email}</div> : null}
      {user.mobile !== '' ? <div>{user.mobile}</div> : null}
      {user.role !== '' ? (
        <div className="admin-muted">
          {user.role} · {user.id}
        </div>
      ) : null}
      <div className="admin-profile-badge">
        <AdminStatusBadge status={user.isActive ? 'Active' : 'Blocked'} />
      </div>
    </div>
  );
}

/**
 * Rows are keyed by position, which is enough because they hold no state of their own. An empty
 * list keeps its title and says that there are no records.
 */
function _recordSection(title: string, records: readonly ApiObject[]) {
  return (
    <section className="admin-card admin-records">
      <h2 className="admin-records-title">{title}</h2>
      {records.length === 0 ? (
        <p className="admin-muted">{tr('பதிவுகள் இல்லை', 'No records')}</p>
      ) : (
        records.map((r, i) => (
          <div className="admin-record" key={i}>
            {recordLines(r).map((line, j) => (
              <div key={j}>{line}</div>
            ))}
          </div>
        ))
      )}
    </section>
  );
}

/** One user as the server describes them: profile, devices and appointments. Read-only. */
export function AdminUserDetailScreen({ userId }: { userId: string }) {
  useLanguage();
  const [detail, setDetail] = useState<AdminUserDetail | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(true);
  const alive = useMounted();

  // The old detail is not cleared when a reload starts, so the data stays on screen meanwhile and
  // a failed reload puts its error above it.
  const _load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const reply = await AdminService.user(userId);
      // Parsing sits inside the try, so a reply that makes fromResponse throw ends in the error
      // view just like a failed request.
      if (alive.current) setDetail(AdminUserDetail.fromResponse(reply));
    } catch (e) {
      if (alive.current) setError(e);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [userId]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const errorView = error ? <AppErrorWidget error={error} onRetry={() => void _load()} title={adminErrorTitle(error)} message={adminErrorMessage(error)} /> : null;
  let body;
  // A retry after a failed first load comes back to this branch, because the loader clears the
  // error and raises the loading flag before it asks again.
  if (loading && !detail) body = <AdminLoadingList count={4} />;
  else if (error && !detail) body = errorView;
  else
    body = (
      <>
        {errorView}
        {detail ? (
          <>
            {_profile(detail.user)}
            {_recordSection(tr('பதிவுசெய்த சாதனங்கள்', 'Registered devices'), detail.devices)}
            {_recordSection(tr('முன்பதிவுகள்', 'Appointments'), detail.appointments)}
          </>
        ) : null}
      </>
    );

  return (
    <AdminSubPage title={tr('பயனர் விவரங்கள்', 'User details')} lead={<Emblem />}>
      <AdminContent onRefresh={_load}>{body}</AdminContent>
    </AdminSubPage>
  );
}
