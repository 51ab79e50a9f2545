/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Service base URL without "/api/v1". Empty means the page's own origin. */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /** "1" in the browser-test build: fake messaging and a recording notifier. */
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_ASTROLOGER_NAME?: string;
  /** The astrologer's name in Latin letters, for the English interface. */
  readonly VITE_ASTROLOGER_NAME_EN?: string;
  readonly VITE_ASTROLOGER_HANDLE?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SOCIAL_CHAT_URL?: string;
  readonly VITE_SOCIAL_VIDEO_URL?: string;
  readonly VITE_SOCIAL_PAGE_URL?: string;
  readonly VITE_SOCIAL_BROADCAST_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
