import { inject, type InputSignal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import type { ModalData, ModalKind, ModalResult } from '../../core/platform/prompts';

/** A modal screen of the kind: it is given its data as the input `data` and closes through `injectModalClose`. */
export interface ModalScreen<K extends ModalKind> {
  readonly data: InputSignal<ModalData<K>>;
}

/**
 * For a modal screen of the kind: the function that closes it and hands the result to whoever opened
 * it; null closes it without a result, as the backdrop and the back button do.
 */
export function injectModalClose<K extends ModalKind>(): (result: ModalResult<K> | null) => Promise<void> {
  const modal = inject(IonModalToken);
  return async (result) => {
    await modal.dismiss(result ?? undefined);
  };
}
