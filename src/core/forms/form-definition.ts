import type { ItemSource } from './item-source';
import type { ValidationMessage } from './validation-message';

/** One choice of a select: `value` becomes the control's value, `description` is what the list shows. */
export interface SelectOption {
  readonly value: unknown;
  readonly description: string;
}

/**
 * One control of a form, as a view describes it. Bounds and flags take effect only when present and
 * neither zero nor false.
 */
export interface FormControlDefinition {
  /** The control's name in its group, unique there; screens collect the value under it. */
  readonly key: string;
  /** The label; a divider's heading; a confirmation button's text. */
  readonly displayName: string;
  /** "text", "select", "date", ... ; a type the form does not know gets a control but no input. */
  readonly controlType: string;
  readonly required?: boolean;
  /** The initial value; without one a text control starts empty and any other control without a value. */
  readonly defaultValue?: unknown;
  readonly minLength?: number;
  /** Above 30 a "text" control is shown as a text area. */
  readonly maxLength?: number;
  readonly minValue?: number;
  readonly maxValue?: number;
  /** The control is disabled: it keeps its value but leaves the form's validity. */
  readonly readonly?: boolean;
  readonly placeHolder?: string;
  readonly options?: readonly SelectOption[];
  readonly validationMessages?: readonly ValidationMessage[];
  /** Icon name at the start of a confirmation button. */
  readonly icon?: string;
  /** The lookup list whose items become the select's options. */
  readonly lookup?: string;
  readonly locationTitle?: string;
  readonly locationDatabaseName?: string;
  /** Where a "generalSelector" gets its items from. */
  readonly itemService?: ItemSource;
}

/** One group of a form: its controls in display order. Each group is a form object of its own. */
export interface FormGroupDefinition {
  readonly formControls: readonly FormControlDefinition[];
}
