import { alertController, loadingController, toastController } from '@ionic/vue';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import type { PlatformUi } from './types';

const DEFAULT_TOAST_MS = 2000;

/** Overlays through Ionic's controllers, the same on the web and in the native shells. */
export function createIonicUi(): PlatformUi {
  let loading: HTMLIonLoadingElement | null = null;
  return {
    async toast(message, opts = {}) {
      const icon = opts.icon === 'success' ? checkmarkCircleOutline : opts.icon === 'error' ? alertCircleOutline : undefined;
      const toast = await toastController.create({
        message,
        icon,
        duration: opts.durationMs ?? DEFAULT_TOAST_MS,
        position: 'middle',
        cssClass: 'zembra-toast',
      });
      await toast.present();
    },
    async dialog(opts) {
      const buttons: Array<{ text: string; role: string }> = [];
      if (opts.showCancel !== false) buttons.push({ text: opts.cancelText ?? 'Cancel', role: 'cancel' });
      buttons.push({ text: opts.confirmText, role: 'confirm' });
      const alert = await alertController.create({
        header: opts.title,
        message: opts.message,
        buttons,
        backdropDismiss: false,
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm' ? 'confirm' : 'cancel';
    },
    async showLoading(message) {
      if (loading) return;
      loading = await loadingController.create({ message, spinner: 'crescent' });
      await loading.present();
    },
    async hideLoading() {
      const current = loading;
      loading = null;
      await current?.dismiss();
    },
  };
}
