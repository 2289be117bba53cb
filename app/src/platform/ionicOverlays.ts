// Ionic's toast, alert and loading overlays, fetched on their first use: none of them is on the
// first screen, and together they weigh as much as a screen.
import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import type { ToastIcon } from './types';

defineAlert();
defineLoading();
defineToast();

export { alertController, loadingController, toastController };

export const toastIcons: Readonly<Record<ToastIcon, string | undefined>> = {
  success: checkmarkCircleOutline,
  error: alertCircleOutline,
  none: undefined,
};
