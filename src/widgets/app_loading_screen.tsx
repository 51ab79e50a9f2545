/*
 * Draws a full-screen waiting page from fixed markup, with no props and no state.
 */
import { IonIcon } from '@ionic/react';
import { moon, star, sunny } from 'ionicons/icons';
import './app_loading_screen.css';

/** The branded full-screen loading page: sun, moon and star pulsing one after the other. */
export function AppLoadingScreen() {
  // The status role lets screen readers announce the page politely. The emblem is hidden from
  // them, so the caption is all they get, marked as Tamil whatever the app's language.
  return (
    <div className="app-loading-screen" role="status" aria-live="polite">
      <div className="app-loading-emblem" aria-hidden="true">
        <div className="app-loading-ring" />
        <IonIcon icon={sunny} className="app-loading-icon app-loading-sun" />
        <IonIcon icon={moon} className="app-loading-icon app-loading-moon" />
        <IonIcon icon={star} className="app-loading-icon app-loading-star" />
      </div>
      <p className="app-loading-caption" lang="ta">
        உங்கள் நாளை அறிந்து தொடங்குங்கள்...
      </p>
    </div>
  );
}
