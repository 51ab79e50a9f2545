import { createElement, type ComponentType, type ReactNode } from 'react';
import { appNavigatorKey } from '../app_navigator';
import type { AdminConversation } from '../models/admin_conversation';
import type { AdminTodaysSpecial } from '../models/admin_models';
import { AppRoute } from './app_route';
import { Observable, useObservable } from './observable';

/**
 * Every page the app opens, by name, with the arguments it takes. Whatever opens a page names it here; which code
 * draws each one is the registry's business (`src/app_pages.tsx`), so no widget, utility or screen imports the
 * page it opens and each page's code loads once, wherever it is opened from.
 */
export interface AppPages {
  login: { nextBuilder?: () => ReactNode };
  shell: { initialIndex: number };
  notifications: object;
  notificationSettings: object;
  profile: object;
  astrologerChat: object;
  festivals: object;
  vrathamDays: object;
  subhaMuhurtham: object;
  daily: { date?: Date };
  birthHoroscope: object;
  consultationBooking: object;
  /** The console's entry, behind the administrator check. */
  adminHome: object;
  /** A tapped chat notification's conversation, behind the same check. */
  adminConversation: { conversation: AdminConversation };
  adminDashboard: object;
  adminUsers: object;
  adminUserDetail: { userId: string };
  adminChatInbox: object;
  adminChatDetail: { conversation: AdminConversation };
  adminTodaysSpecial: object;
  adminTodaysSpecialForm: { post: AdminTodaysSpecial | null };
  adminPanchangamTools: object;
}

export type PageName = keyof AppPages;

/** A page's view; a registry's lazy pages also fetch their code ahead of use. */
export type PageView<P> = ComponentType<P> & { preload?(): Promise<unknown> };

export type PageViews = { [K in PageName]: PageView<AppPages[K]> };

type ArgsOf<K extends PageName> = object extends AppPages[K] ? [args?: AppPages[K]] : [args: AppPages[K]];

const views = new Observable<Partial<PageViews>>({});

/** Gives (or, with undefined, takes away) the views of the named pages; later calls add to earlier ones. */
export function registerPages(given: Partial<{ [K in PageName]: PageView<AppPages[K]> | undefined }>): void {
  views.value = { ...views.value, ...given };
}

function viewOf<K extends PageName>(name: K): PageView<AppPages[K]> | undefined {
  return views.value[name] as PageView<AppPages[K]> | undefined;
}

export function isPageRegistered(name: PageName): boolean {
  return viewOf(name) !== undefined;
}

/** Whether the named page can be opened now (a button leading to it hides while it cannot). */
export function usePageRegistered(name: PageName): boolean {
  return useObservable(views)[name] !== undefined;
}

function NamedPage({ name, args }: { name: PageName; args: object }) {
  const view = viewOf(name) as ComponentType<object> | undefined;
  if (!view) throw new Error(`No page registered as ${name}`);
  return createElement(view, args);
}

/** The named page, for a navigator call; a page nobody registered fails where it is drawn, inside its boundary. */
export function pageOf<K extends PageName>(name: K, ...[args]: ArgsOf<K>): ReactNode {
  return createElement(NamedPage, { name, args: args ?? {} });
}

/** Fetches a page's code ahead of its first use. */
export function preloadPage(name: PageName): Promise<unknown> {
  return viewOf(name)?.preload?.() ?? Promise.resolve();
}

/** Pushes the named page behind the loading gate (`AppRoute.push`); resolves with what it pops with. */
export function openPage<K extends PageName>(name: K, ...args: ArgsOf<K>): Promise<unknown> {
  return AppRoute.push(() => pageOf(name, ...args));
}

/** Pushes the named page on a plain route, without the gate (pages wanted at once). */
export function openPagePlain<K extends PageName>(name: K, ...args: ArgsOf<K>): Promise<unknown> {
  return appNavigatorKey.push(() => pageOf(name, ...args), { transition: 'plain' });
}
