import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  forwardRef,
  inject,
  input,
  output,
  signal,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { IonButton, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircle, locationOutline, search } from 'ionicons/icons';
import { EXTENSION_DATABASE_NAME } from '../../../core/extdb/work-ext-db-service';
import type { FormControlDefinition } from '../../../core/forms/form-definition';
import type { LocationInfo } from '../../../core/locations/location-info';
import { LocationSelectorService } from '../../../core/locations/location-selector-service';
import { formControlOf, type DynamicForm } from '../../forms/form-building';
import { ItemSelectorService } from '../item-selector.service';
import { LocationSelection, type SettledSelection } from './location-selection';

/**
 * A location chosen level by level, top level first: a pick fills the levels above with its
 * ancestors and clears the levels below that no longer lie under it. As a form control it writes
 * the deepest chosen level into the form itself, once the selection has settled.
 */
@Component({
  selector: 'zel-location-selector',
  imports: [IonList, IonItem, IonItemSliding, IonItemOptions, IonItemOption, IonLabel, IonButton, IonIcon],
  templateUrl: './location-selector.component.html',
  styleUrls: ['../selector-row.css', './location-selector.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => LocationSelectorComponent), multi: true }],
})
export class LocationSelectorComponent implements OnInit, OnChanges, ControlValueAccessor {
  readonly title = input('');
  /** The database file to read; a form hands its definition's, which may have none. */
  readonly locationDatabaseName = input(EXTENSION_DATABASE_NAME, {
    transform: (name: string | undefined) => name ?? EXTENSION_DATABASE_NAME,
  });
  readonly readonly = input(false, { transform: booleanAttribute });
  readonly form = input<DynamicForm | null>(null);
  readonly definition = input<FormControlDefinition | null>(null);
  /** Setting it from outside restores a selection without reporting it back. */
  readonly currentLocation = input<LocationInfo | null>(null);
  readonly currentLocationChange = output<LocationInfo | null>();
  readonly selectionChange = output<readonly LocationInfo[]>();

  private readonly itemSelector = inject(ItemSelectorService);
  private readonly service = inject(LocationSelectorService);
  private readonly selection = new LocationSelection(this.service, (settled) => this.show(settled));
  protected readonly infos = signal<readonly LocationInfo[]>([]);

  constructor() {
    addIcons({ closeCircle, locationOutline, search });
  }

  ngOnInit(): void {
    this.service.locationDatabaseName = this.locationDatabaseName();
    // Levels that cannot be read are logged by the service; the selector then shows no rows.
    this.selection.start(this.currentLocation()).catch(() => undefined);
  }

  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['currentLocation'];
    if (change !== undefined && !change.firstChange) void this.selection.restore(this.currentLocation(), 'levels');
  }

  /** A value the form writes becomes the current location, reported to no one. */
  writeValue(value: unknown): void {
    void this.selection.restore(isLocationInfo(value) ? value : null, 'none');
  }

  registerOnChange(): void {
    // The selector writes the form control itself, once a change has settled.
  }

  registerOnTouched(): void {
    // Nothing to tell: the selector marks the control dirty when it writes it.
  }

  protected pick(index: number): void {
    const pick = this.readonly() ? null : this.selection.pickAt(index);
    if (pick === null) return;
    void this.itemSelector
      .showItemSelector({ title: pick.title, selectedItem: pick.selected, itemService: pick.itemService })
      .then((location) => (location === undefined ? undefined : this.selection.choose(index, location, pick.itemService)))
      .catch(() => undefined);
  }

  protected clear(index: number): void {
    if (!this.readonly()) void this.selection.choose(index, null);
  }

  protected swipeClear(index: number, row: IonItemSliding): void {
    void row.close();
    this.clear(index);
  }

  private show(settled: SettledSelection): void {
    this.infos.set(settled.infos);
    if (settled.report === 'none') return;
    if (settled.report === 'all') {
      const form = this.form();
      const definition = this.definition();
      const control = form === null || definition === null ? null : formControlOf(form, definition.key);
      // Not written back to this selector: it already shows the value.
      control?.setValue(settled.current, { emitModelToViewChange: false });
      control?.markAsDirty();
      this.currentLocationChange.emit(settled.current);
    }
    this.selectionChange.emit(settled.infos);
  }
}

function isLocationInfo(value: unknown): value is LocationInfo {
  if (typeof value !== 'object' || value === null) return false;
  const info = value as Partial<Record<keyof LocationInfo, unknown>>;
  return typeof info.config === 'object' && info.config !== null && 'location' in info;
}
