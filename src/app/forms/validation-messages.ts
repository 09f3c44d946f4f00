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

/** A field as the person sees it: its label, the messages its form gives and its control. */
export interface FieldRules {
  readonly label: string;
  readonly messages: readonly ValidationMessage[];
  readonly control: AbstractControl | null;
}

/** The text of a message: its first "%s" takes the `value` the error carries, when it carries one. */
export function getValidationMessage(message: ValidationMessage, errorDetails: unknown): string {
  const value = detail(errorDetails, 'value');
  if (value === undefined || !message.message.includes('%s')) return message.message;
  // A replacer function, so that "$&" and the like in the value stay as they are.
  return message.message.replace('%s', () => String(value));
}

/**
 * The lines under a control: none until it is invalid and has been changed or left, then one per
 * message of a current error, in list order; with a label, errors that no message covers get a
 * plain line of their own, so no invalid field stays silent.
 */
export function shownValidationMessages(messages: readonly ValidationMessage[], state: ControlErrorState | null, label?: string): string[] {
  if (state === null || !state.invalid || !state.changedOrLeft) return [];
  return errorLines(messages, state.errors ?? {}, label);
}

/** What keeps a form's confirmation disabled: the lines of every enabled invalid field, touched or not. */
export function missingLines(fields: readonly FieldRules[]): string[] {
  return fields.flatMap(({ label, messages, control }) =>
    control !== null && control.enabled && control.invalid ? errorLines(messages, control.errors ?? {}, label) : [],
  );
}

function errorLines(messages: readonly ValidationMessage[], errors: ValidationErrors, label: string | undefined): string[] {
  const given = messages
    .filter((message) => Object.hasOwn(errors, message.type))
    .map((message) => getValidationMessage(message, errors[message.type]));
  if (label === undefined) return given;
  const uncovered = Object.keys(errors).filter((name) => !messages.some((message) => message.type === name));
  return [...given, ...uncovered.map((name) => plainLine(label, name, errors[name]))];
}

/** A short line for an error whose form gives no message. */
function plainLine(label: string, errorName: string, details: unknown): string {
  switch (errorName) {
    case 'required':
      return `${label} is required`;
    case 'minlength':
      return `${label} needs at least ${String(detail(details, 'requiredLength'))} characters; it has ${String(detail(details, 'actualLength'))}`;
    case 'maxlength':
      return `${label} takes at most ${String(detail(details, 'requiredLength'))} characters; it has ${String(detail(details, 'actualLength'))}`;
    case 'min':
      return `${label} must be at least ${String(detail(details, 'min'))}`;
    case 'max':
      return `${label} must be at most ${String(detail(details, 'max'))}`;
    case 'pattern':
      return `${label} takes whole numbers only`;
    case 'invalidChecksum':
      return `${label} must be ${String(detail(details, 'sum'))}; it is ${String(detail(details, 'value'))}`;
    default:
      return `${label} is not valid`;
  }
}

function detail(details: unknown, name: string): unknown {
  return typeof details === 'object' && details !== null ? (details as Record<string, unknown>)[name] : undefined;
}
