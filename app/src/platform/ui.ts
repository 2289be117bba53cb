import type * as IonicOverlays from './ionicOverlays';
import type { PlatformUi } from './types';

const DEFAULT_TOAST_MS = 2000;

type Overlays = typeof IonicOverlays;
let overlays: Promise<Overlays> | null = null;
/** The overlay controllers, fetched once; a failed fetch (offline) is tried again next time. */
function controllers(): Promise<Overlays> {
  overlays ??= import('./ionicOverlays').catch((err: unknown) => {
    overlays = null;
    throw err;
  });
  return overlays;
}

/** Overlays through Ionic's controllers, the same on the web and in the native shells. */
export function createIonicUi(): PlatformUi {
  let loading: Promise<HTMLIonLoadingElement> | null = null;
  return {
    async toast(message, opts = {}) {
      const { toastController, toastIcons } = await controllers();
      const icon = opts.icon ? toastIcons[opts.icon] : undefined;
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
      const { alertController } = await controllers();
      const alert = await alertController.create({
        header: opts.title,
        message: opts.message,
        buttons,
        backdropDismiss: false,
        cssClass: 'zembra-dialog',
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm' ? 'confirm' : 'cancel';
    },
    async showLoading(message) {
      if (loading) return;
      const shown = (async () => {
        const { loadingController } = await controllers();
        const el = await loadingController.create({ message, spinner: 'crescent' });
        await el.present();
        return el;
      })();
      loading = shown;
      await shown;
    },
    async hideLoading() {
      // A loading indicator still on its way is dismissed as soon as it is there.
      const current = loading;
      loading = null;
      const el = await current?.catch(() => null);
      await el?.dismiss();
    },
  };
}
