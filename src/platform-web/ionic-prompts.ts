import type {
  ActionSheetOptions,
  AlertOptions,
  ModalData,
  ModalKind,
  ModalResult,
  Prompts,
  ToastOptions,
  WaitOverlay,
} from '../core/platform/prompts';

/**
 * The browser's prompts: the app's Ionic overlays service shows every one of them. The engine is
 * built before the app starts, so this hands each prompt on once the app has installed that service,
 * and holds any earlier prompt until then.
 */
export class IonicPrompts implements Prompts {
  private installOverlays: (overlays: Prompts) => void = () => undefined;
  private readonly overlays = new Promise<Prompts>((resolve) => {
    this.installOverlays = resolve;
  });

  /** Called once, when the app is up. */
  install(overlays: Prompts): void {
    this.installOverlays(overlays);
  }

  async alert(options: AlertOptions): Promise<string | null> {
    return (await this.overlays).alert(options);
  }

  async toast(options: ToastOptions): Promise<void> {
    return (await this.overlays).toast(options);
  }

  async actionSheet<T>(options: ActionSheetOptions<T>): Promise<T | null> {
    return (await this.overlays).actionSheet(options);
  }

  async wait(message: string): Promise<WaitOverlay> {
    return (await this.overlays).wait(message);
  }

  async modal<K extends ModalKind>(kind: K, data: ModalData<K>): Promise<ModalResult<K> | null> {
    return (await this.overlays).modal(kind, data);
  }
}
