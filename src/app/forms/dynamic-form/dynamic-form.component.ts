import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonButton, IonIcon, IonInput, IonItem, IonLabel, IonList, IonListHeader, IonTextarea, IonToggle } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import type { FormGroupDefinition } from '../../../core/forms/form-definition';
import type { LocationInfo } from '../../../core/locations/location-info';
import { GeneralSelectorComponent } from '../../selectors/general-selector/general-selector.component';
import { LocationSelectorComponent } from '../../selectors/location-selector/location-selector.component';
import { PLATFORM_LOG } from '../../shell/platform-log';
import { scanInto } from '../barcode-scan';
import { BARCODE_SCANNER } from '../barcode-scanner';
import { controlDisplayOf } from '../control-display';
import { DateFieldComponent } from '../date-field/date-field.component';
import { DisableControlDirective } from '../disable-control.directive';
import { followControl } from '../follow-control';
import { buildForm, formControlOf, isFormValid, type DynamicForm } from '../form-building';
import { FormErrorInfoComponent } from '../form-error-info/form-error-info.component';
import { FormLabelComponent } from '../form-label/form-label.component';
import { definedFields, followMissing } from '../missing-fields';
import { SelectComponent } from '../select/select.component';
import { SubmitButtonComponent } from '../submit-button/submit-button.component';
import { ToggleEmptyAsOffDirective } from '../toggle-empty-as-off.directive';

/**
 * A form built from one group's definitions, once, when it starts; the screen gets the form object
 * through `formCreated` and reads the values itself. A definition replaced later changes what is shown
 * (options, read-only, labels, placeholders, messages), never the form object's controls.
 */
@Component({
  selector: 'zel-form',
  imports: [
    ReactiveFormsModule,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonToggle,
    IonButton,
    IonIcon,
    DisableControlDirective,
    ToggleEmptyAsOffDirective,
    FormLabelComponent,
    FormErrorInfoComponent,
    SelectComponent,
    SubmitButtonComponent,
    DateFieldComponent,
    LocationSelectorComponent,
    GeneralSelectorComponent,
  ],
  templateUrl: './dynamic-form.component.html',
  styleUrl: './dynamic-form.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DynamicFormComponent implements OnInit, OnChanges {
  readonly formGroupDefinition = input.required<FormGroupDefinition>();
  /** Handed to every location selector of the form, which shows it without reporting it back; each setting is emitted. */
  readonly currentLocation = input<LocationInfo | null>(null);
  /** Once, right after the form object is built. */
  readonly formCreated = output<DynamicForm>();
  /** The key of the confirmation button pressed. */
  readonly submitButtonClick = output<string>();
  /** A location selector's levels, each time its selection has settled. */
  readonly locationSelectionChange = output<readonly LocationInfo[]>();
  /** The current location, each time the host sets it. */
  readonly currentLocationChange = output<LocationInfo | null>();

  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly log = inject(PLATFORM_LOG);

  /** The host's current location, then whatever a location selector of the form chose. */
  protected readonly keptLocation = linkedSignal(() => this.currentLocation());
  protected readonly form = signal<DynamicForm | null>(null);
  protected readonly formValid = followControl(this.form, isFormValid, false);
  protected readonly missing = followMissing(this.form, (form) => definedFields(this.formGroupDefinition().formControls, form));
  protected readonly rows = computed(() => {
    const form = this.form();
    return this.formGroupDefinition().formControls.map((definition) => ({
      definition,
      display: controlDisplayOf(definition),
      control: form === null ? null : formControlOf(form, definition.key),
    }));
  });

  constructor() {
    addIcons({ barcodeOutline });
  }

  ngOnInit(): void {
    const form = buildForm(this.formGroupDefinition());
    this.form.set(form);
    this.formCreated.emit(form);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['currentLocation'] !== undefined) this.currentLocationChange.emit(this.currentLocation());
  }

  protected scan(control: FormControl<unknown>): void {
    void scanInto(control, this.scanner, this.log);
  }
}
