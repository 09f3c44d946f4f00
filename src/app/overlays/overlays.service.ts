import { Injectable, Injector, inject } from '@angular/core';
import { ActionSheetController, AlertController, LoadingController, ModalController, ToastController } from '@ionic/angular/standalone';
import type {
  ActionSheetOptions,
  AlertOptions,
  ModalData,
  ModalKind,
  ModalResult,
  Prompts,
  ToastOptions,
  WaitOverlay,
} from '../../core/platform/prompts';
import { MODAL_SCREENS } from './modal-screens';

/**
 * Every overlay of the app, for the screens and (through the platform's prompts) the engine alike:
 * each is created, presented, and awaited until it has gone.
 */
@Injectable({ providedIn: 'root' })
export class OverlaysService implements Prompts {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly loading = inject(LoadingController);
  private readonly modals = inject(ModalController);
  private modalScreenInjector = inject(Injector);

  async alert(options: AlertOptions): Promise<string | null> {
    const alert = await this.alerts.create({
      header: options.header,
      message: options.message,
      // What a handler returns becomes part of the dismissal's data.
      buttons: options.buttons.map((text) => ({ text, handler: () => ({ button: text }) })),
    });
    await alert.present();
    const { data } = await alert.onDidDismiss<{ button?: string }>();
    return data?.button ?? null;
  }

  async toast(options: ToastOptions): Promise<void> {
    const toast = await this.toasts.create({ ...options });
    await toast.present();
  }

  async actionSheet<T>(options: ActionSheetOptions<T>): Promise<T | null> {
    const sheet = await this.actionSheets.create({
      header: options.header,
      buttons: [
        // Wrapped, so that a chosen value is told apart from the cancel button and the backdrop, which hand back nothing.
        ...options.choices.map((choice) => ({ text: choice.text, data: { value: choice.value } })),
        { text: options.cancelText, role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<{ value: T }>();
    return data === undefined ? null : data.value;
  }

  async wait(message: string): Promise<WaitOverlay> {
    const loading = await this.loading.create({ message });
    const presented = loading.present();
    return {
      dismiss: async () => {
        await presented;
        await loading.dismiss();
      },
    };
  }

  async modal<K extends ModalKind>(kind: K, data: ModalData<K>): Promise<ModalResult<K> | null> {
    const component = await MODAL_SCREENS[kind]();
    const modal = await this.modals.create({ component, componentProps: { data }, injector: this.modalScreenInjector });
    await modal.present();
    const { data: result } = await modal.onDidDismiss<ModalResult<K>>();
    return result ?? null;
  }

  /** Modal screens are created in this injector from now on: the signed-in screens' one, so they inject the work services as screens do. */
  createModalScreensIn(injector: Injector): void {
    this.modalScreenInjector = injector;
  }
}
