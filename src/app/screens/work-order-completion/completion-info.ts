import type { FormGroupDefinition } from '../../../core/forms/form-definition';
import type { CompletionInfo } from '../../../core/workorders/status-change/status-update-result';
import { formControlOf, type DynamicForm } from '../../forms/form-building';

/**
 * What the completion form hands back: the latest signature, then the value of every control of the
 * view that the form object holds, under its key; a disabled control's value counts too.
 */
export function completionInfo(signature: string, view: readonly FormGroupDefinition[], form: DynamicForm): CompletionInfo {
  const info: CompletionInfo = { completionSignature: signature };
  for (const definition of view.flatMap((group) => group.formControls)) {
    const control = formControlOf(form, definition.key);
    if (control !== null) info[definition.key] = control.value;
  }
  return info;
}
