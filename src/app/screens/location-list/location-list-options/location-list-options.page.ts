/*
 * Edits the sort and type filter of the location list in a modal. The caller's options are copied
 * into a signal, each setter replaces that copy with a changed one, and Done passes the latest to
 * the modal's close. The caller's own object is never written to.
 */
import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonItemDivider,
  IonItemGroup,
  IonLabel,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { LocationSortBy, SortDirection, type LocationListOptions } from '../../../../core/locations/location-list-options';
import type { ModalData } from '../../../../core/platform/prompts';
import { SortingGroupComponent, type SortItem } from '../../../lists/sorting-group/sorting-group.component';
import { injectModalClose, type ModalScreen } from '../../../overlays/modal-screen';

/** The sort fields by name, for a select that shows the names and keeps the values. */
const SORT_FIELDS: readonly SortItem<LocationSortBy>[] = Object.entries(LocationSortBy).map(([description, value]) => ({
  value,
  description,
}));

/** The location list's sort and type filter, edited on a copy that Done hands back. */
@Component({
  selector: 'app-location-list-options',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    SortingGroupComponent,
    IonItemGroup,
    IonItemDivider,
    IonLabel,
    IonItem,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './location-list-options.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationListOptionsPage implements ModalScreen<'locationListOptions'> {
  readonly data = input.required<ModalData<'locationListOptions'>>();
  private readonly close = injectModalClose<'locationListOptions'>();

  protected readonly sortFields = SORT_FIELDS;
  /**
   * Templates cannot reach imported names, so the enum value is offered as a field.
   */
  protected readonly hierarchy = LocationSortBy.Hierarchy;
  /**
   * A linked signal can be written to like any signal, yet starts over from a fresh copy when the
   * input data changes.
   */
  protected readonly options = linkedSignal<LocationListOptions>(() => ({ ...this.data().options }));

  /** The hierarchy order reads only ascending. */
  protected setSortBy(sortBy: LocationSortBy): void {
    // Field and direction change in one update, so no reader sees hierarchy order with a
    // descending direction in between. From descending, choosing Hierarchy gives ascending; moving
    // on to another field keeps ascending, as the earlier direction is not remembered.
    this.options.update((options) => ({
      ...options,
      sortBy,
      sortDirection: sortBy === LocationSortBy.Hierarchy ? SortDirection.Ascending : options.sortDirection,
    }));
  }

  protected setSortDirection(sortDirection: SortDirection): void {
    this.options.update((options) => ({ ...options, sortDirection }));
  }

  protected setType(type: string | null): void {
    // The empty string stands for no filter, and the list tests for exactly that. A null kept here
    // would count as a filter in force.
    this.options.update((options) => ({ ...options, type: type ?? '' }));
  }

  protected done(): void {
    // Hands back the copy even when nothing was edited; the list's model service ignores options
    // equal to its own.
    void this.close(this.options());
  }
}
