import type { ReactNode } from 'react';
import { appNavigatorKey } from '../app_navigator';
import type { AdminConversation } from '../models/admin_conversation';

/** Where a notification tap leads; keeps the push service free of screens. */
export interface PushNavigationPort {
  /** The root navigator is built and can take pages. */
  isReady(): boolean;
  afterNextFrame(fn: () => void): void;
  openUserChat(): void;
  openAdminConversation(conversation: AdminConversation): void;
  openInbox(): void;
}

/** The pages a tap opens; each screen's owner registers its own. */
export interface PushScreens {
  userChat?: () => ReactNode;
  adminConversation?: (conversation: AdminConversation) => ReactNode;
  inbox?: () => ReactNode;
}

const screens: PushScreens = {};

/** Registers (or replaces) the pages that notification taps open. */
export function registerPushScreens(pages: PushScreens): void {
  Object.assign(screens, pages);
}

function open(name: keyof PushScreens, factory: (() => ReactNode) | undefined): void {
  if (!factory) throw new Error(`no page registered for ${name}`);
  // A plain page route, without the loading gate: the page is wanted at once.
  void appNavigatorKey.push(factory, { transition: 'plain' });
}

export const appPushNavigation: PushNavigationPort = {
  isReady: () => appNavigatorKey.mounted,
  afterNextFrame: (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 0);
  },
  openUserChat: () => open('userChat', screens.userChat),
  openAdminConversation: (c) => {
    const page = screens.adminConversation;
    open('adminConversation', page && (() => page(c)));
  },
  openInbox: () => open('inbox', screens.inbox),
};
