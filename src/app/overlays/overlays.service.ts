import { DOCUMENT, EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { actionSheetController, alertController, loadingController, modalController, toastController } from '@ionic/core/components';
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
import { MODAL_SCREENS, type ModalScreenEntry } from './modal-screens';
import { defineOverlayElement } from './overlay-elements';
import { nameSelectPopovers } from './select-popover-names';

/** An alert that asks for one of a few choices: `checked` is preselected. */
export interface RadioAlertOptions<T extends string> {
  header: string;
  choices: readonly { text: string; value: T }[];
  checked: T;
  cancelText: string;
  okText: string;
}

/**
 * Every overlay of the app, for the screens and (through the platform's prompts) the engine alike:
 * each is created, presented, and awaited until it has gone (an action sheet until it starts to go).
 */
@Injectable({ providedIn: 'root' })
export class OverlaysService implements Prompts {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private modalScreenInjector = this.injector;
  // An action sheet hands its choice over at the tap, while it is still closing. Ionic leaves the page hidden
  // from assistive technology for good when another overlay opens and closes within that animation, so the
  // next overlay opens only once the sheet has gone.
  private sheetLeaving: Promise<unknown> = Promise.resolve();

  constructor() {
    nameSelectPopovers(inject(DOCUMENT));
  }

  async alert(options: AlertOptions): Promise<string | null> {
    await defineOverlayElement('alert');
    const alert = await alertController.create({
      header: options.header,
      message: options.message,
      // What a handler returns becomes part of the dismissal's data.
      buttons: options.buttons.map((text) => ({ text, handler: () => ({ button: text }) })),
    });
    await this.present(alert);
    const { data } = await alert.onDidDismiss<{ button?: string }>();
    return data?.button ?? null;
  }

  /** Shows an alert with one radio button per choice; resolves with the value checked when `okText` closed it, else null. */
  async radioAlert<T extends string>(options: RadioAlertOptions<T>): Promise<T | null> {
    await defineOverlayElement('alert');
    const alert = await alertController.create({
      header: options.header,
      inputs: options.choices.map((choice) => ({
        type: 'radio',
        label: choice.text,
        value: choice.value,
        checked: choice.value === options.checked,
      })),
      buttons: [
        { text: options.cancelText, role: 'cancel' },
        // The handler is given the checked radio's value.
        { text: options.okText, handler: (value: T) => ({ chosen: value }) },
      ],
    });
    await this.present(alert);
    const { data } = await alert.onDidDismiss<{ chosen?: T }>();
    return data?.chosen ?? null;
  }

  async toast(options: ToastOptions): Promise<void> {
    await defineOverlayElement('toast');
    const toast = await toastController.create({ ...options });
    await toast.present();
  }

  async actionSheet<T>(options: ActionSheetOptions<T>): Promise<T | null> {
    await defineOverlayElement('actionSheet');
    const sheet = await actionSheetController.create({
      header: options.header,
      buttons: [
        // Wrapped, so that a chosen value is told apart from the cancel button and the backdrop, which hand back nothing.
        ...options.choices.map((choice) => ({
          text: choice.text,
          data: { value: choice.value },
          ...(choice.destructive === true ? { role: 'destructive' } : {}),
        })),
        { text: options.cancelText, role: 'cancel' },
      ],
    });
    await this.present(sheet);
    // Listened for before the sheet starts to go: the event fires once, and a promise made after it would never settle.
    const gone = sheet.onDidDismiss();
    // The choice is acted on at the tap; the sheet's closing animation runs meanwhile.
    const { data } = await sheet.onWillDismiss<{ value: T }>();
    this.sheetLeaving = gone;
    return data === undefined ? null : data.value;
  }

  async wait(message: string): Promise<WaitOverlay> {
    await defineOverlayElement('loading');
    const loading = await loadingController.create({ message });
    const presented = this.present(loading);
    return {
      dismiss: async () => {
        await presented;
        await loading.dismiss();
      },
    };
  }

  async modal<K extends ModalKind>(kind: K, data: ModalData<K>): Promise<ModalResult<K> | null> {
    const screen: ModalScreenEntry<K> = MODAL_SCREENS[kind];
    const [component] = await Promise.all([screen.load(), defineOverlayElement('modal')]);
    // What Ionic's Angular modal controller does: the screen is created by Angular, in the given injector.
    const delegate = this.angularDelegate.create(this.environmentInjector, this.injector, 'modal', this.modalScreenInjector);
    // Ionic moves the aria-label onto its dialog element as it creates it, so the dialog is named before anything is announced.
    const htmlAttributes = { 'aria-label': screen.name(data) };
    const modal = await modalController.create({ component, componentProps: { data }, delegate, htmlAttributes });
    await this.present(modal);
    const { data: result } = await modal.onDidDismiss<ModalResult<K>>();
    return result ?? null;
  }

  private async present(overlay: { present(): Promise<void> }): Promise<void> {
    await this.sheetLeaving;
    await overlay.present();
  }

  /** Modal screens are created in this injector from now on: the signed-in screens' one, so they inject the work services as screens do. */
  createModalScreensIn(injector: Injector): void {
    this.modalScreenInjector = injector;
  }
}
