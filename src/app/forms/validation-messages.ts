import type { AbstractControl, ValidationErrors } from '@angular/forms';
import type { ValidationMessage } from '../../core/forms/validation-message';

/** What decides the error lines of a control, taken at one moment. */
export interface ControlErrorState {
  readonly invalid: boolean;
  /** Changed by the person or left once. */
  readonly changedOrLeft: boolean;
  readonly errors: ValidationErrors | null;
}

export function controlErrorState(control: AbstractControl): ControlErrorState {
  return { invalid: control.invalid, changedOrLeft: control.dirty || control.touched, errors: control.errors };
}

/** The text of a message: its first "%s" takes the `value` the error carries, when it carries one. */
export function getValidationMessage(message: ValidationMessage, errorDetails: unknown): string {
  const value = typeof errorDetails === 'object' && errorDetails !== null ? (errorDetails as { value?: unknown }).value : undefined;
  if (value === undefined || !message.message.includes('%s')) return message.message;
  // A replacer function, so that "$&" and the like in the value stay as they are.
  return message.message.replace('%s', () => String(value));
}

/** The lines under a control: none until it is invalid and has been changed or left, then one per message of a current error. */
export function shownValidationMessages(messages: readonly ValidationMessage[], state: ControlErrorState | null): string[] {
  if (state === null || !state.invalid || !state.changedOrLeft) return [];
  const errors = state.errors ?? {};
  return messages
    .filter((message) => Object.hasOwn(errors, message.type))
    .map((message) => getValidationMessage(message, errors[message.type]));
}
