/*
 * Ties one control of a dynamic form to the item selector. The control's value is the chosen item
 * itself and the shown item is derived from it, so there is no second copy to keep in step.
 * Picking and clearing both end in setValue, which updates the control before it tells the parent.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton, IonIcon, IonItem } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { closeCircle, search } from 'ionicons/icons';
import type { SelectorItem } from '../../../core/forms/item-source';
import type { FormControlDefinition } from '../../../core/forms/form-definition';
import { followControl } from '../../forms/follow-control';
import { formControlOf, type DynamicForm } from '../../forms/form-building';
import { FormLabelComponent } from '../../forms/form-label/form-label.component';
import { ItemSelectorService } from '../item-selector.service';
import { isSelectorItem } from '../selector-item';

/** A form control holding one item of the definition's source, picked in the item selector. */
@Component({
  selector: 'zel-general-selector',
  imports: [IonItem, IonButton, IonIcon, FormLabelComponent],
  templateUrl: './general-selector.component.html',
  styleUrls: ['../selector-row.css', './general-selector.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GeneralSelectorComponent {
  readonly form = input.required<DynamicForm>();
  readonly definition = input.required<FormControlDefinition>();
  readonly selectedItemChange = output<SelectorItem | null>();

  private readonly itemSelector = inject(ItemSelectorService);
  /**
   * Looked up again whenever the form or the definition input changes.
   */
  private readonly control = computed(() => formControlOf(this.form(), this.definition().key));
  /** Whatever the control holds, set by the person or by the screen. */
  protected readonly selectedItem = followControl(this.control, (control) => (isSelectorItem(control.value) ? control.value : null), null);

  constructor() {
    // Registers the icons under their names, which ion-icon needs to find them.
    addIcons({ closeCircle, search });
  }

  protected open(): void {
    const definition = this.definition();
    const itemService = definition.itemService;
    // A read-only field, or one whose definition names no source, does not open the selector.
    if (definition.readonly === true || itemService === undefined) return;
    void this.itemSelector
      .showItemSelector({ title: definition.displayName, selectedItem: this.selectedItem(), itemService })
      .then((item) => {
        // Undefined means the selector was closed without Done, so the control keeps its value.
        // Null means Done with nothing ticked, and that does empty the control.
        if (item !== undefined) this.setValue(item);
      })
      .catch(() => undefined);
  }

  protected clear(): void {
    // Clearing needs no source, so read-only is the one condition here.
    if (this.definition().readonly !== true) this.setValue(null);
  }

  private setValue(item: SelectorItem | null): void {
    const control = this.control();
    control?.setValue(item);
    // Angular's setValue does not mark a control dirty, so a pick by the person has to be marked
    // separately.
    control?.markAsDirty();
    // Emitted last, so a listener that reads the form already finds the new item there.
    this.selectedItemChange.emit(item);
  }
}
