// Loaded with the first notice or dialog, so that Ionic's overlays stay out of the first script.
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { uiReady } from '../utils/lazy_page';

export async function toasts(): Promise<typeof toastController> {
  await uiReady();
  defineToast();
  return toastController;
}

export async function alerts(): Promise<typeof alertController> {
  await uiReady();
  defineAlert();
  return alertController;
}
