import type { Type } from '@angular/core';
import type { ModalData, ModalKind } from '../../core/platform/prompts';
import type { ModalScreen } from './modal-screen';

export interface ModalScreenEntry<K extends ModalKind> {
  /** The dialog's accessible name, known before the screen renders: the title it shows, or what it is when it shows none. */
  readonly name: (data: ModalData<K>) => string;
  readonly load: () => Promise<Type<ModalScreen<K>>>;
}

type ModalScreenEntries = { readonly [K in ModalKind]: ModalScreenEntry<K> };

/**
 * Each modal kind's name and component, loaded the first time one opens, so no modal screen weighs on
 * the start. A kind added to ModalScreens in the prompts port needs its entry here, or this does not compile.
 */
export const MODAL_SCREENS: ModalScreenEntries = {
  assetListOptions: {
    name: () => 'Options',
    load: () => import('../screens/asset-list/asset-list-options/asset-list-options.page').then((screen) => screen.AssetListOptionsPage),
  },
  checklist: {
    name: () => 'Checklists',
    load: () => import('../screens/work-order-checklist/work-order-checklist.page').then((screen) => screen.WorkOrderChecklistPage),
  },
  completion: {
    name: () => 'Comments',
    load: () => import('../screens/work-order-completion/work-order-completion.page').then((screen) => screen.WorkOrderCompletionPage),
  },
  itemSelector: {
    name: (data) => data.title,
    load: () => import('../selectors/item-selector/item-selector.page').then((screen) => screen.ItemSelectorPage),
  },
  jobImage: {
    name: () => 'Picture',
    load: () => import('../screens/job-image/job-image.page').then((screen) => screen.JobImagePage),
  },
  jobListViewOptions: {
    name: () => 'Options',
    load: () =>
      import('../screens/job-list/job-list-view-options/job-list-view-options.page').then((screen) => screen.JobListViewOptionsPage),
  },
  locationListOptions: {
    name: () => 'Options',
    load: () =>
      import('../screens/location-list/location-list-options/location-list-options.page').then((screen) => screen.LocationListOptionsPage),
  },
};
