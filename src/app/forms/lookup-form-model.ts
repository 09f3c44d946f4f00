import { signal } from '@angular/core';
import type { FormGroupDefinition } from '../../core/forms/form-definition';
import type { LookupInfo } from '../../core/forms/lookup-form-service';

/** The model of a screen whose form selects offer lookup items. */
export class LookupFormModel {
  /** The screen shows its forms only once this is set. */
  readonly isInitialized = signal(false);
  /** The view, one form per group. */
  readonly formGroupDefinitions = signal<readonly FormGroupDefinition[]>([]);
  readonly lookupInfo = signal<LookupInfo>(new Map());
}
