import type { ReactNode } from 'react';
import { appNavigatorKey } from '../app_navigator';
import { AppRoute } from './app_route';
import { Observable, useObservable } from './observable';

type PageFactory = () => ReactNode;

// The chat screen registers itself here, so that the buttons leading to it need not import it.
const chatPage = new Observable<PageFactory | undefined>(undefined);

/** Called once by the astrologer chat screen's module; undefined takes the destination away again. */
export function setAstrologerChatPage(factory: PageFactory | undefined): void {
  chatPage.value = factory;
}

/** Opens the chat with the astrologer behind the loading gate; does nothing while no chat screen is registered. */
export function openAstrologerChat(): Promise<unknown> {
  const factory = chatPage.value;
  if (!factory) return Promise.resolve(undefined);
  return AppRoute.push(factory);
}

/** Opens the chat on a plain route, without the loading gate (the observance screens' own chat buttons). */
export function openAstrologerChatPlain(): Promise<unknown> {
  const factory = chatPage.value;
  if (!factory) return Promise.resolve(undefined);
  return appNavigatorKey.push(factory);
}

/** Whether there is a chat to open: the chat buttons hide while there is none. */
export function useAstrologerChatAvailable(): boolean {
  return useObservable(chatPage) !== undefined;
}
