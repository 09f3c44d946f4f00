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

export interface RecordedWait {
  readonly message: string;
  dismissed: boolean;
}

export interface RecordedModal {
  readonly kind: ModalKind;
  readonly data: unknown;
}

interface ScriptedModal {
  readonly kind: ModalKind;
  readonly result: unknown;
}

/**
 * Prompts for tests: it remembers everything it was asked to show and answers as a person would.
 * An alert closes with its first button; an action sheet picks the choice scripted with
 * `chooseInNextActionSheet`, else it is cancelled; a modal closes with the result scripted with
 * `closeNextModalWith`, else without one.
 */
export class RecordingPrompts implements Prompts {
  readonly alerts: AlertOptions[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly actionSheets: ActionSheetOptions<unknown>[] = [];
  readonly waits: RecordedWait[] = [];
  readonly modals: RecordedModal[] = [];
  private readonly actionSheetChoices: (string | null)[] = [];
  private readonly modalResults: ScriptedModal[] = [];

  /** The next action sheet picks the choice with this text; null cancels it. */
  chooseInNextActionSheet(text: string | null): void {
    this.actionSheetChoices.push(text);
  }

  /** The next modal, which must be of this kind, closes with the result; null closes it without one. */
  closeNextModalWith<K extends ModalKind>(kind: K, result: ModalResult<K> | null): void {
    this.modalResults.push({ kind, result });
  }

  async alert(options: AlertOptions): Promise<string | null> {
    this.alerts.push(options);
    return options.buttons[0] ?? null;
  }

  async toast(options: ToastOptions): Promise<void> {
    this.toasts.push(options);
  }

  async actionSheet<T>(options: ActionSheetOptions<T>): Promise<T | null> {
    this.actionSheets.push(options);
    const text = this.actionSheetChoices.shift() ?? null;
    if (text === null) return null;
    const choice = options.choices.find((each) => each.text === text);
    if (choice === undefined) throw new Error(`The action sheet "${options.header}" offers no choice "${text}"`);
    return choice.value;
  }

  async wait(message: string): Promise<WaitOverlay> {
    const wait: RecordedWait = { message, dismissed: false };
    this.waits.push(wait);
    return {
      dismiss: async () => {
        wait.dismissed = true;
      },
    };
  }

  async modal<K extends ModalKind>(kind: K, data: ModalData<K>): Promise<ModalResult<K> | null> {
    this.modals.push({ kind, data });
    const scripted = this.modalResults.shift();
    if (scripted === undefined) return null;
    if (scripted.kind !== kind) throw new Error(`A "${scripted.kind}" modal was scripted, but a "${kind}" modal opened`);
    return scripted.result as ModalResult<K> | null;
  }
}
