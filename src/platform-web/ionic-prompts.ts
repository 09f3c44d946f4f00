import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { AlertOptions, Prompts, ToastOptions } from '../core/platform/prompts';

/** Alerts and toasts of the user-interface kit, shown over whatever screen is open. */
export class IonicPrompts implements Prompts {
  private defined = false;

  async alert(options: AlertOptions): Promise<string | null> {
    this.defineElements();
    let chosen: string | null = null;
    const alert = await alertController.create({
      header: options.header,
      message: options.message,
      buttons: options.buttons.map((text) => ({
        text,
        handler: () => {
          chosen = text;
        },
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }

  async toast(options: ToastOptions): Promise<void> {
    this.defineElements();
    const toast = await toastController.create({ ...options });
    await toast.present();
  }

  /** Defined on first use, once the application has set the kit up. */
  private defineElements(): void {
    if (this.defined) return;
    defineAlert();
    defineToast();
    this.defined = true;
  }
}
