/*
 * Renders the navigator with a home page whose header sets a white status bar, covers it with a
 * page that sets light icons, then pops that page. The recording port collects each style, and the
 * last one must match whichever page is on top.
 */
import { act, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppNavigator, appNavigatorKey, setHomePage } from '../app_navigator';
import { setStatusBarPort, type StatusBarStyle } from '../platform/status_bar';
import { NavyBarPage } from '../widgets/notification_page_parts';
import { AppUnifiedHeader } from '../widgets/app_unified_header';
import { useStatusBarStyle } from './use_status_bar_style';

const styles: StatusBarStyle[] = [];
const white = { color: '#FFFFFF', darkIcons: true };

function ProfileLike() {
  useStatusBarStyle('#041337', false);
  return <p>profile</p>;
}

afterEach(() => {
  // Swaps the recorder for a port that does nothing, so styles set after the test no longer reach
  // the list.
  setStatusBarPort({ setStyle: async () => {} });
});

it('the header turns the status bar white with dark icons again when its page is back on top', () => {
  setStatusBarPort({ setStyle: async (s) => void styles.push(s) });
  setHomePage(() => <AppUnifiedHeader showBack={false} />);
  const { unmount } = render(<AppNavigator />);
  expect(styles.at(-1)).toEqual(white);

  // The second round starts from the bar the first pop restored.
  for (const page of [() => <ProfileLike />, () => <NavyBarPage title="Inbox">inbox</NavyBarPage>]) {
    act(() => void appNavigatorKey.push(page));
    expect(styles.at(-1)?.darkIcons).toBe(false);
    act(() => appNavigatorKey.pop());
    expect(styles.at(-1)).toEqual(white);
  }
  unmount();
});
