import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AdminConversation } from '../../models/admin_models';
import { AuthService } from '../../service/auth_service';
import { pageOf } from '../../utils/open_page';
import { AppLanguage, useLanguage } from '../../service/language_service';
import { AdminSubPage } from '../../widgets/admin_shell';
import { AdminDashboardScreen } from './admin_dashboard_screen';
import './admin_screens.css';

/** Whether the signed-in user (or, before one is loaded, the saved one) is an administrator; never fails. */
export async function _check(): Promise<boolean> {
  try {
    const user = AuthService.currentUser.value ?? (await AuthService.savedUser());
    return AuthService.isAdminUser(user);
  } catch {
    return false;
  }
}

type GateState = 'checking' | 'allowed' | 'refused';

/** The page shown to anyone who is not an administrator. */
export function AdminRefusedPage() {
  useLanguage();
  return (
    <AdminSubPage title={AppLanguage.tr('நிர்வாகம்', 'Admin')}>
      <div className="admin-refused">
        <p>{AppLanguage.tr('இந்த பகுதியைப் பயன்படுத்த உங்களுக்கு அனுமதி இல்லை.', 'You are not authorised to use this area.')}</p>
      </div>
    </AdminSubPage>
  );
}

/**
 * Shows its page only to an administrator, checked once for this page on its first build; anyone else gets the
 * refused page. Every way into the console passes through it.
 */
export function AdminGate({ children }: { children: () => ReactNode }) {
  const [state, setState] = useState<GateState>('checking');
  const allowed = useRef<Promise<boolean> | null>(null);
  allowed.current ??= _check();
  useEffect(() => {
    let live = true;
    void allowed.current?.then((ok) => {
      if (live) setState(ok ? 'allowed' : 'refused');
    });
    return () => {
      live = false;
    };
  }, []);
  if (state === 'allowed') return <>{children()}</>;
  if (state === 'refused') return <AdminRefusedPage />;
  return (
    <div className="admin-gate-checking" role="status" aria-label={AppLanguage.tr('சரிபார்க்கிறது', 'Checking')}>
      <IonSpinner name="crescent" />
    </div>
  );
}

/** The console's entry page: the dashboard, for administrators only. */
export function AdminHomeScreen() {
  return <AdminGate>{() => <AdminDashboardScreen />}</AdminGate>;
}

/** A conversation opened from a notification tap: only for administrators, like every admin page. */
export function AdminConversationGate({ conversation }: { conversation: AdminConversation }) {
  return <AdminGate>{() => pageOf('adminChatDetail', { conversation })}</AdminGate>;
}
