import type { Signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';
import { map, of, startWith, switchMap } from 'rxjs';

/**
 * What `read` finds in the control, read again after each of its events (value, validity, enabled,
 * dirty, touched), so an OnPush view follows the control; `absent` while there is no control.
 * Call in an injection context.
 */
export function followControl<C extends AbstractControl, T>(control: Signal<C | null>, read: (control: C) => T, absent: T): Signal<T> {
  const states = toObservable(control).pipe(
    switchMap((current) =>
      current === null
        ? of(absent)
        : current.events.pipe(
            startWith(null),
            map(() => read(current)),
          ),
    ),
  );
  return toSignal(states, { initialValue: absent });
}
