import { Directive, booleanAttribute, effect, inject, input, untracked } from '@angular/core';
import { NgControl } from '@angular/forms';

/**
 * Disables the bound form control while the input is true and enables it otherwise, from the first
 * value on: a disabled control keeps its value but leaves its form's validity.
 */
@Directive({ selector: '[zelDisableControl]' })
export class DisableControlDirective {
  readonly zelDisableControl = input(false, { transform: booleanAttribute });

  private readonly ngControl = inject(NgControl, { self: true });

  constructor() {
    // Effects of a view run after its directives' inputs are set, so the control is bound by then.
    effect(() => {
      const disabled = this.zelDisableControl();
      untracked(() => {
        const control = this.ngControl.control;
        if (!control || control.disabled === disabled) return;
        if (disabled) control.disable();
        else control.enable();
      });
    });
  }
}
