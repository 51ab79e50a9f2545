import { useEffect } from 'react';
import { AppNavigator } from './app_navigator';
import { useLanguage } from './service/language_service';
import { markTamilPassages } from './utils/tamil_lang_marker';

export const appTitle = 'தொரும்பை பஞ்சாங்கம்';
/** The name the system shows for the app (task switcher, browser tab). */
export const systemTitle = 'தொரும்பை';

/**
 * The interface root. Re-renders on every language change, so every text is drawn again,
 * while the navigator's pages keep their state.
 */
export function PanchangamApp() {
  const language = useLanguage();
  useEffect(() => {
    document.documentElement.lang = language;
    // Tamil passages in the English interface are marked as Tamil for screen readers.
    return language === 'en' ? markTamilPassages(document.body) : undefined;
  }, [language]);
  useEffect(() => {
    document.title = systemTitle;
  }, []);
  return (
    <ion-app>
      <AppNavigator />
    </ion-app>
  );
}

// Ionic's frame element, drawn before Ionic's code has arrived (it upgrades in place).
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': React.DetailedHTMLProps<React.HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}
