import '../../widget/ionic_setup';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineToast();

let current: HTMLIonToastElement | undefined;
let pending: Promise<void> = Promise.resolve();

/** What a bottom toast stands above on the visible route (the main page's tab bar), if anything. */
function bottomAnchor(): HTMLElement | undefined {
  return document.querySelector<HTMLElement>('[data-top="true"] [data-toast-anchor]') ?? undefined;
}

/**
 * The short system toast: one at a time, a new one replaces the one on screen. At the bottom it
 * stands above the tab bar when one is shown.
 */
export function showToast(
  message: string,
  { duration = 2000, position = 'bottom' }: { duration?: number; position?: 'top' | 'middle' | 'bottom' } = {},
): Promise<void> {
  pending = pending.then(async () => {
    await current?.dismiss().catch(() => false);
    const toast = await toastController.create({
      message,
      duration,
      position,
      positionAnchor: position === 'bottom' ? bottomAnchor() : undefined,
      cssClass: 'app-toast',
      mode: 'ios',
    });
    current = toast;
    void toast.onDidDismiss().then(() => {
      if (current === toast) current = undefined;
    });
    await toast.present();
  });
  return pending;
}

/** Dismisses the toast on screen, if any. */
export function cancelToast(): void {
  void current?.dismiss().catch(() => false);
  current = undefined;
}
