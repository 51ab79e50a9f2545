import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { AppNavigator } from './app_navigator';
import { useLanguage } from './service/language_service';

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
  }, [language]);
  useEffect(() => {
    document.title = systemTitle;
  }, []);
  return (
    <IonApp>
      <AppNavigator />
    </IonApp>
  );
}
