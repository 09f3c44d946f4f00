import { inject, type InputSignal, type Type } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import type { ModalData, ModalKind, ModalResult } from '../../core/platform/prompts';

/** A modal screen of the kind: it is given its data as the input `data` and closes through `injectModalClose`. */
export interface ModalScreen<K extends ModalKind> {
  readonly data: InputSignal<ModalData<K>>;
}

type ModalScreenLoaders = { readonly [K in ModalKind]: () => Promise<Type<ModalScreen<K>>> };

/**
 * The component of each modal kind, loaded the first time one opens, so no modal screen weighs on the
 * start. A kind added to ModalScreens in the prompts port needs its entry here, or this does not compile.
 */
export const MODAL_SCREENS: ModalScreenLoaders = {
  assetListOptions: () =>
    import('../screens/asset-list/asset-list-options/asset-list-options.page').then((screen) => screen.AssetListOptionsPage),
  checklist: () => import('../screens/work-order-checklist/work-order-checklist.page').then((screen) => screen.WorkOrderChecklistPage),
  completion: () => import('../screens/work-order-completion/work-order-completion.page').then((screen) => screen.WorkOrderCompletionPage),
  itemSelector: () => import('../selectors/item-selector/item-selector.page').then((screen) => screen.ItemSelectorPage),
  jobImage: () => import('../screens/job-image/job-image.page').then((screen) => screen.JobImagePage),
  jobListViewOptions: () =>
    import('../screens/job-list/job-list-view-options/job-list-view-options.page').then((screen) => screen.JobListViewOptionsPage),
  locationListOptions: () =>
    import('../screens/location-list/location-list-options/location-list-options.page').then((screen) => screen.LocationListOptionsPage),
};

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
