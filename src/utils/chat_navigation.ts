import { openPage, openPagePlain, usePageRegistered } from './open_page';

/** Opens the chat with the astrologer behind the loading gate. */
export function openAstrologerChat(): Promise<unknown> {
  return openPage('astrologerChat');
}

/** Opens the chat on a plain route, without the loading gate (the observance screens' own chat buttons). */
export function openAstrologerChatPlain(): Promise<unknown> {
  return openPagePlain('astrologerChat');
}

/** Whether there is a chat to open: the chat buttons hide while there is none. */
export function useAstrologerChatAvailable(): boolean {
  return usePageRegistered('astrologerChat');
}
