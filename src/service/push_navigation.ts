import type { AdminConversation } from '../models/admin_conversation';

/** Where a notification tap leads; the interface gives it, so the push service knows no page. */
export interface PushNavigationPort {
  /** The root navigator is built and can take pages. */
  isReady(): boolean;
  afterNextFrame(fn: () => void): void;
  openUserChat(): void;
  openAdminConversation(conversation: AdminConversation): void;
  openInbox(): void;
}

/** What the interface gives: whether it can take pages, and the pages. */
export type PushDestinations = Omit<PushNavigationPort, 'afterNextFrame'>;

let given: PushDestinations | undefined;

/** Sets (or, with undefined, takes away) where taps lead. */
export function setPushNavigation(port: PushDestinations | undefined): void {
  given = port;
}

/** The push service's view of the interface's port: until one is given, nothing is ready and a tap waits. */
export const appPushNavigation: PushNavigationPort = {
  isReady: () => given?.isReady() ?? false,
  afterNextFrame: (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 0);
  },
  openUserChat: () => given?.openUserChat(),
  openAdminConversation: (c) => given?.openAdminConversation(c),
  openInbox: () => given?.openInbox(),
};
