import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';

/** Ionic in Material mode; the root's `ion-app` element, drawn before Ionic arrived, becomes Ionic's own. */
export function setUpIonic(): void {
  setupIonicReact({ mode: 'md' });
  defineIonApp();
}
