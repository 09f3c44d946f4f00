/*
 * Edits the equipment list's options in a modal without touching the list's own. The options
 * arrive through the data input and are copied into a writable signal, which each setter replaces
 * with a changed copy. Done closes the modal with that copy, and the caller decides whether it
 * differs enough to reload the list.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonLabel, IonListHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import type { AssetListOptions, AssetSortBy } from '../../../../core/assets/asset-types';
import type { LocationInfo } from '../../../../core/locations/location-info';
import type { SortDirection } from '../../../../core/locations/location-list-options';
import type { ModalData } from '../../../../core/platform/prompts';
import { SortingGroupComponent } from '../../../lists/sorting-group/sorting-group.component';
import { injectModalClose, type ModalScreen } from '../../../overlays/modal-screen';
import { LocationSelectorComponent } from '../../../selectors/location-selector/location-selector.component';

/** The equipment list's sort and location filter, edited on a copy that Done hands back. */
@Component({
  selector: 'app-asset-list-options',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonLabel,
    IonListHeader,
    SortingGroupComponent,
    LocationSelectorComponent,
  ],
  templateUrl: './asset-list-options.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssetListOptionsPage implements ModalScreen<'assetListOptions'> {
  readonly data = input.required<ModalData<'assetListOptions'>>();
  private readonly close = injectModalClose<'assetListOptions'>();

  /**
   * Writable, yet derived: a new data input replaces the edits with a fresh copy. The copy is
   * shallow, so setters build new objects and leave nested values alone.
   */
  protected readonly options = linkedSignal<AssetListOptions>(() => ({ ...this.data().options }));
  /** The filter the selector starts from; its later reports change only the copy. */
  protected readonly startLocation = computed(() => this.data().options.location);

  protected setSortBy(sortBy: AssetSortBy): void {
    this.options.update((options) => ({ ...options, sortBy }));
  }

  protected setSortDirection(sortDirection: SortDirection): void {
    this.options.update((options) => ({ ...options, sortDirection }));
  }

  /** The deepest level chosen filters the list; clearing every level removes the filter. */
  protected setLocation(location: LocationInfo | null): void {
    // A level entry may be present with its location null, meaning nothing is chosen there. It is
    // stored as a null filter, because the list page takes any non-null entry as filtered.
    this.options.update((options) => ({ ...options, location: location?.location != null ? location : null }));
  }

  protected done(): void {
    void this.close(this.options());
  }
}
