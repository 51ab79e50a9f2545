// Which screen each console section opens. Loaded only by the home gate, so no admin page can be reached
// without passing it first.
import { lazyPage, whenIdle } from '../../utils/lazy_page';
import { registerAdminSectionPages } from '../../widgets/admin_shell';
import { AdminDashboardScreen } from './admin_dashboard_screen';

const AdminUsersPage = lazyPage(() => import('./admin_users_screen').then((m) => m.AdminUsersScreen));
const AdminChatInboxPage = lazyPage(() => import('./admin_chat_inbox_screen').then((m) => m.AdminChatListScreen));

registerAdminSectionPages({
  dashboard: () => <AdminDashboardScreen />,
  users: () => <AdminUsersPage />,
  chat: () => <AdminChatInboxPage />,
});
// The bottom bar's sections come in ahead of their tap: a page whose code is still on its way shows a step later.
whenIdle(() => {
  void AdminUsersPage.preload().catch(() => {});
  void AdminChatInboxPage.preload().catch(() => {});
});

// Today's special posts and the almanac tools load with their first visit.
const AdminTodaysSpecialPage = lazyPage(() => import('./admin_todays_special_screen').then((m) => m.AdminTodaysSpecialScreen));
const AdminPanchangamToolsPage = lazyPage(() => import('./admin_panchangam_tools_screen').then((m) => m.AdminPanchangamToolsScreen));
registerAdminSectionPages({
  special: () => <AdminTodaysSpecialPage />,
  tools: () => <AdminPanchangamToolsPage />,
});
