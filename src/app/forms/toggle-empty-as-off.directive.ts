import { Directive, inject, type OnInit } from '@angular/core';
import { NgControl } from '@angular/forms';

/**
 * Shows a toggle whose control holds no value yet (null: never touched) as off. Ionic would show
 * null as it stands, which screen readers get as aria-checked="null". The control keeps its null.
 */
@Directive({ selector: 'ion-toggle[zelToggleEmptyAsOff]' })
export class ToggleEmptyAsOffDirective implements OnInit {
  private readonly ngControl = inject(NgControl, { self: true });

  // By now the form directive has bound the control and written its first value.
  ngOnInit(): void {
    const accessor = this.ngControl.valueAccessor;
    if (accessor === null) return;
    const write = accessor.writeValue.bind(accessor);
    accessor.writeValue = (value: unknown) => write(value ?? false);
    write(this.ngControl.value ?? false);
  }
}
