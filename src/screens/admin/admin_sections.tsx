// Which screen each console section opens. Loaded only by the home gate, so no admin page can be reached
// without passing it first.
import { registerAdminSectionPages } from '../../widgets/admin_shell';
import { AdminDashboardScreen } from './admin_dashboard_screen';

registerAdminSectionPages({
  dashboard: () => <AdminDashboardScreen />,
});
