import { appNavigatorKey } from './app_navigator';
import { ApiClient } from './service/api_client';
import { setPushNavigation } from './service/push_navigation';
import { openPagePlain } from './utils/open_page';
import { showSnackBar } from './widgets/snack_bar';

/**
 * The interface's answers to what the services report: the REST client's end of a session and its notices, and
 * where a notification tap leads (a plain route, without the loading gate: the page is wanted at once). Returns
 * the disconnection.
 */
export function connectAppEvents(): () => void {
  const offClient = ApiClient.addEventListener((event) => {
    if (!appNavigatorKey.mounted) return;
    if (event.type === 'sessionEnded') void appNavigatorKey.pushNamedAndRemoveAll('/login');
    else void showSnackBar(event.text, { color: event.color });
  });
  setPushNavigation({
    isReady: () => appNavigatorKey.mounted,
    openUserChat: () => void openPagePlain('astrologerChat'),
    openAdminConversation: (conversation) => void openPagePlain('adminConversation', { conversation }),
    openInbox: () => void openPagePlain('notifications'),
  });
  return () => {
    offClient();
    setPushNavigation(undefined);
  };
}
