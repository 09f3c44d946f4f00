import type { Type } from '@angular/core';
import type { ModalKind } from '../../core/platform/prompts';
import type { ModalScreen } from './modal-screen';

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
