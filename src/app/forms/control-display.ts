/*
 * Decides from a definition's `controlType` how a form row is drawn, with no effect on the form
 * object or its rules. The result is a union told apart by `kind`: `type` and `inputmode` come
 * just with an input, `withTime` just with a date. The choice depends on the definition alone, so
 * the same definition gives an equal result each time.
 */
import type { FormControlDefinition } from '../../core/forms/form-definition';

/** Above this maximum length a "text" control is shown as a text area. */
const MAX_ONE_LINE_LENGTH = 30;

export type InputType = 'text' | 'password' | 'email' | 'tel' | 'number';
export type InputMode = 'text' | 'email' | 'tel' | 'numeric' | 'decimal';

/** How a definition is shown; "none" shows nothing, though the control may hold a value and rules. */
export type ControlDisplay =
  | { readonly kind: 'input'; readonly type: InputType; readonly inputmode: InputMode }
  | { readonly kind: 'date'; readonly withTime: boolean }
  | {
      readonly kind: 'barcode' | 'textarea' | 'select' | 'toggle' | 'divider' | 'submit' | 'locationSelector' | 'generalSelector' | 'none';
    };

export function controlDisplayOf(definition: FormControlDefinition): ControlDisplay {
  switch (definition.controlType) {
    case 'text':
      // A missing `maxLength` counts as 0 and stays on one line, as does exactly 30; 31 gives a
      // text area. No other type looks at the length.
      return (definition.maxLength ?? 0) > MAX_ONE_LINE_LENGTH ? { kind: 'textarea' } : { kind: 'input', type: 'text', inputmode: 'text' };
    case 'password':
      return { kind: 'input', type: 'password', inputmode: 'text' };
    case 'email':
      return { kind: 'input', type: 'email', inputmode: 'email' };
    case 'tel':
      return { kind: 'input', type: 'tel', inputmode: 'tel' };
    case 'integer':
      // Both number types share the input type; `inputmode` is what tells a whole-number keyboard
      // from one with a decimal separator.
      return { kind: 'input', type: 'number', inputmode: 'numeric' };
    case 'decimal':
      return { kind: 'input', type: 'number', inputmode: 'decimal' };
    case 'barcodeText':
      return { kind: 'barcode' };
    case 'textarea':
      return { kind: 'textarea' };
    case 'select':
      return { kind: 'select' };
    case 'checkbox':
      return { kind: 'toggle' };
    case 'date':
      return { kind: 'date', withTime: false };
    case 'datetime':
      return { kind: 'date', withTime: true };
    case 'divider':
      return { kind: 'divider' };
    case 'formSubmitBtn':
      return { kind: 'submit' };
    case 'locationSelector':
      return { kind: 'locationSelector' };
    case 'generalSelector':
      return { kind: 'generalSelector' };
    default:
      // "url" and unknown types.
      return { kind: 'none' };
  }
}
