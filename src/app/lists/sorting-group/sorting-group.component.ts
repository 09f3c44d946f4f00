import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem, IonItemDivider, IonItemGroup, IonLabel, IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { SortDirection } from '../../../core/locations/location-list-options';

/** One sort choice: the value kept and the text shown. */
export interface SortItem<T extends string> {
  value: T;
  description: string;
}

/** A list's "Sorting" group in its options dialog: what to sort by and, unless hidden, in which direction. */
@Component({
  selector: 'zel-sorting-group',
  imports: [IonItemGroup, IonItemDivider, IonLabel, IonItem, IonSelect, IonSelectOption],
  templateUrl: './sorting-group.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SortingGroupComponent<T extends string> {
  readonly sortItems = input.required<readonly SortItem<T>[]>();
  readonly sortBy = input.required<T>();
  readonly sortDirection = input.required<SortDirection>();
  readonly showDirection = input(true);
  readonly sortByChange = output<T>();
  readonly sortDirectionChange = output<SortDirection>();

  protected readonly directions = Object.entries(SortDirection).map(([name, value]) => ({ name, value }));
}
