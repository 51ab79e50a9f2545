// Which code draws each named page, each loaded on first use (or when preloaded). Beside the start page of
// app_routes, this is the only place that knows the screens: everything else opens a page by name.
import { lazyPage } from './utils/lazy_page';
import { registerPages, type PageViews } from './utils/open_page';

export const appPages: PageViews = {
  login: lazyPage(() => import('./screens/login_screen').then((m) => m.LoginScreen)),
  shell: lazyPage(() => import('./screens/app_shell').then((m) => m.AppShell)),
  notifications: lazyPage(() => import('./screens/notifications_screen').then((m) => m.NotificationsScreen)),
  notificationSettings: lazyPage(() => import('./screens/notification_settings_screen').then((m) => m.NotificationSettingsScreen)),
  profile: lazyPage(() => import('./screens/profile_screen').then((m) => m.ProfileScreen)),
  astrologerChat: lazyPage(() => import('./screens/astrologer_chat_screen').then((m) => m.AstrologerChatScreen)),
  festivals: lazyPage(() => import('./screens/festivals_screen').then((m) => m.FestivalsScreen)),
  vrathamDays: lazyPage(() => import('./screens/vratham_days_screen').then((m) => m.VrathamDaysScreen)),
  subhaMuhurtham: lazyPage(() => import('./screens/subha_muhurtham_screen').then((m) => m.SubhaMuhurthamScreen)),
  daily: lazyPage(() => import('./screens/daily_panchangam_screen').then((m) => m.DailyPanchangamScreen)),
  birthHoroscope: lazyPage(() => import('./screens/birth_jathagam_screen').then((m) => m.BirthJathagamScreen)),
  consultationBooking: lazyPage(() => import('./screens/consultation_booking_screen').then((m) => m.ConsultationBookingScreen)),
  // Every way into the console passes the administrator check of these two; the sections below are opened only
  // from the console's own frame, which only pages behind the check show.
  adminHome: lazyPage(() => import('./screens/admin/admin_home_screen').then((m) => m.AdminHomeScreen)),
  adminConversation: lazyPage(() => import('./screens/admin/admin_home_screen').then((m) => m.AdminConversationGate)),
  adminDashboard: lazyPage(() => import('./screens/admin/admin_dashboard_screen').then((m) => m.AdminDashboardScreen)),
  adminUsers: lazyPage(() => import('./screens/admin/admin_users_screen').then((m) => m.AdminUsersScreen)),
  adminUserDetail: lazyPage(() => import('./screens/admin/admin_user_detail_screen').then((m) => m.AdminUserDetailScreen)),
  adminChatInbox: lazyPage(() => import('./screens/admin/admin_chat_inbox_screen').then((m) => m.AdminChatListScreen)),
  adminChatDetail: lazyPage(() => import('./screens/admin/admin_chat_detail_screen').then((m) => m.AdminChatDetailScreen)),
  adminTodaysSpecial: lazyPage(() => import('./screens/admin/admin_todays_special_screen').then((m) => m.AdminTodaysSpecialScreen)),
  adminTodaysSpecialForm: lazyPage(() =>
    import('./screens/admin/admin_todays_special_form_screen').then((m) => m.AdminTodaysSpecialFormScreen),
  ),
  adminPanchangamTools: lazyPage(() => import('./screens/admin/admin_panchangam_tools_screen').then((m) => m.AdminPanchangamToolsScreen)),
};

registerPages(appPages);
