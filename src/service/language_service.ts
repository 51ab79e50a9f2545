/*
 * Holds the interface language as one shared value, saves the user's choice and picks between
 * Tamil and English texts by it. A change sets the code first and then calls the subscribers, so a
 * listener that reads the service already sees the new language. React components follow it
 * through useLanguage, which hands subscribe and getSnapshot to useSyncExternalStore. The texts of
 * AppLanguage are worked out at each access from the shared instance, so a component that shows
 * them has to render again before a new language appears.
 */
import { useSyncExternalStore } from 'react';
import { preferences } from '../platform/preferences';

export type LanguageCode = 'ta' | 'en';

const languageKey = 'app_language';

/** Anything but Tamil is shown in English. */
function normalise(code: string | null | undefined): LanguageCode {
  // The match is exact: 'TA' and 'ta-IN' give 'en', and so does null.
  return code === 'ta' ? 'ta' : 'en';
}

/** The interface language: Tamil until the saved choice is read, then whatever the user picked. */
export class LanguageService {
  private static _instance: LanguageService | undefined;

  static get instance(): LanguageService {
    // Created on first use and kept, so listeners and readers that come through here share one
    // code.
    return (LanguageService._instance ??= new LanguageService());
  }

  private _code: LanguageCode = 'ta';
  /**
   * As a Set, it holds a function once even if it is subscribed twice, and one unsubscribe then
   * removes it.
   */
  private readonly _listeners = new Set<() => void>();

  get code(): LanguageCode {
    return this._code;
  }

  get isTamil(): boolean {
    return this._code === 'ta';
  }

  /** The locale for dates and numbers: Tamil or English, both for India. */
  get locale(): 'ta-IN' | 'en-IN' {
    return this.isTamil ? 'ta-IN' : 'en-IN';
  }

  /**
   * Tamil comes first; both are plain strings, so swapped arguments would still compile.
   */
  tr(ta: string, en: string): string {
    return this.isTamil ? ta : en;
  }

  async init(): Promise<void> {
    let saved: string | null;
    try {
      saved = await preferences.get(languageKey);
    } catch {
      this._code = 'ta';
      return;
    }
    // Nothing saved has to mean Tamil, so null is replaced before normalise, which would make it
    // English: null gives 'ta', 'en' gives 'en' and 'fr' gives 'en'.
    this._code = normalise(saved ?? 'ta');
    // Runs even if the code stayed 'ta'; useSyncExternalStore compares snapshots, so an equal code
    // causes no new render.
    this.notify();
  }

  async setLanguage(code: string): Promise<void> {
    const next = normalise(code);
    // Compared after normalising, so 'fr' while English is in use is no change: nothing is
    // announced or written.
    if (next === this._code) return;
    this._code = next;
    // Listeners run before the write is awaited, so the screen does not wait for storage.
    this.notify();
    try {
      await preferences.set(languageKey, next);
    } catch {
      // The language still changes for this run.
    }
  }

  /**
   * An arrow property keeps `this` when passed on its own, and stays the same function between
   * renders; a new function each time would make React unsubscribe and subscribe again.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /**
   * Returns a plain string, so two reads without a change compare equal, as useSyncExternalStore
   * requires of a snapshot.
   */
  getSnapshot = (): LanguageCode => this._code;

  private notify(): void {
    for (const l of this._listeners) l();
  }
}

/** Re-renders the caller on every language change; returns the current code. */
export function useLanguage(): LanguageCode {
  const service = LanguageService.instance;
  // The third argument is the snapshot for server rendering and hydration; the same getter serves
  // both.
  return useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
}

/**
 * Looks the instance up at each call, so no language is fixed when the module loads.
 */
const tr = (ta: string, en: string): string => LanguageService.instance.tr(ta, en);

/** Picks texts in the current language; the shared texts are named here so a missing pair fails to compile. */
export class AppLanguage {
  static tr(ta: string, en: string): string {
    return tr(ta, en);
  }

  /**
   * This and the texts below are getters because a static field would be filled once, at load, and
   * keep the language of that moment.
   */
  static get showLess(): string {
    return tr('குறைவாகக் காட்டு', 'Show less');
  }
  static get noMajorEvents(): string {
    return tr('முக்கிய நிகழ்வுகள் இல்லை', 'No major events');
  }
  static get eventsCount(): string {
    return tr('நிகழ்வுகள்', 'Events');
  }
  static get thisMonth(): string {
    return tr('இந்த மாதம்', 'This Month');
  }
  static get logout(): string {
    return tr('வெளியேறு (Logout)', 'Logout');
  }
  static get profile(): string {
    return tr('சுயவிவரம்', 'Profile');
  }
  static get retry(): string {
    return tr('மீண்டும் முயற்சிக்கவும்', 'Retry');
  }
  static get signInAgain(): string {
    return tr('மீண்டும் உள்நுழைக', 'Sign in again');
  }
  static get error(): string {
    return tr('பிழை ஏற்பட்டது', 'An error occurred');
  }
  static get sessionExpired(): string {
    return tr('அமர்வு காலாவதியானது', 'Session Expired');
  }
  static get noDataDesc(): string {
    return tr('இந்த காலகட்டத்திற்கான தகவல்கள் எதுவும் கிடைக்கவில்லை.', 'No records found for the selected period.');
  }
  static get noData(): string {
    return tr('தகவல்கள் எதுவும் இல்லை', 'No data available');
  }
  static get serverErrorDesc(): string {
    return tr(
      'சேவையகத்தில் தற்காலிக கோளாறு ஏற்பட்டுள்ளது. சிறிது நேரம் கழித்து மீண்டும் முயற்சிக்கவும்.',
      'The service is temporarily unavailable. Please try again shortly.',
    );
  }
  static get serverError(): string {
    return tr('சேவையக பிழை', 'Server Unavailable');
  }
  static get noInternetDesc(): string {
    return tr(
      'தயவுசெய்து உங்கள் இணைய இணைப்பை சரிபார்த்து மீண்டும் முயற்சிக்கவும்.',
      'Please check your network connection and try again.',
    );
  }
  static get noInternet(): string {
    return tr('இணைய இணைப்பு இல்லை', 'No Internet Connection');
  }
  static get back(): string {
    return tr('பின்செல்', 'Back');
  }
  static get notifications(): string {
    return tr('அறிவிப்புகள் (Notifications)', 'Notifications');
  }
  /**
   * Both texts end in a colon and a blank, so the time can be appended directly.
   */
  static get offlineBannerPrefix(): string {
    return tr('ஆஃப்லைன் – கடைசியாக புதுப்பித்தது: ', 'Offline – Last updated: ');
  }
  static get downloadPdf(): string {
    return tr('பதிவிறக்குக (Download PDF)', 'Download PDF');
  }
  static get sharePdf(): string {
    return tr('பகிர் (Share PDF)', 'Share PDF');
  }
  static get pdfSavedSuccess(): string {
    return tr('PDF வெற்றிகரமாக சேமிக்கப்பட்டது', 'PDF saved successfully');
  }
  static get yearly(): string {
    return tr('வருடம்', 'Yearly');
  }
  static get monthly(): string {
    return tr('மாதம்', 'Monthly');
  }
  static get weekly(): string {
    return tr('வாரம்', 'Weekly');
  }
  static get daily(): string {
    return tr('தினசரி', 'Daily');
  }
  static get typeYourMessage(): string {
    return tr('உங்கள் கேள்வியை இங்கே பதிவு செய்யுங்கள்...', 'Type your message here...');
  }
  static get attachImage(): string {
    return tr('புகைப்படம் இணைக்கவும்', 'Attach Image');
  }
  static get attachFile(): string {
    return tr('கோப்பை இணைக்கவும்', 'Attach File');
  }
  static get attachVoice(): string {
    return tr('குரல் பதிவு இணைக்கவும்', 'Attach Voice Note');
  }
  static get messages(): string {
    return tr('செய்திகள்', 'Messages');
  }
  static get startChatPrompt(): string {
    return tr(
      'ஜோதிடரிடம் உங்கள் கேள்விகளைக் கேட்க செய்தி அனுப்பவும்.',
      'Send a message to start consulting with the astrologer.',
    );
  }
  static get noMessagesYet(): string {
    return tr('செய்திகள் எதுவும் இல்லை', 'No messages yet');
  }
  static get birthHoroscope(): string {
    return tr('பிறந்த ஜாதகம்', 'Birth Horoscope');
  }
  static get festivals(): string {
    return tr('பண்டிகைகள்', 'Festivals');
  }
  static get currentYear(): string {
    return tr('நடப்பு வருடம்', 'Current Year');
  }
  static get nextYear(): string {
    return tr('அடுத்த ஆண்டு', 'Next Year');
  }
  static get previousYear(): string {
    return tr('முந்தைய ஆண்டு', 'Previous Year');
  }
  static get annualPanchangamSubtitle(): string {
    return tr('12 மாத முக்கிய பண்டிகைகள் & விரத நாட்கள்', '12 Months Festivals & Vratham Days');
  }
  static get annualPanchangam(): string {
    return tr('வருட பஞ்சாங்கம்', 'Annual Panchangam');
  }
  static get selectCity(): string {
    return tr('நகரத்தைத் தேர்ந்தெடுக்கவும்', 'Select City');
  }
}
