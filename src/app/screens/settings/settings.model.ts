import { signal } from '@angular/core';
import type { SettingsConfiguration } from '../../../core/storage/configuration-service';
import type { ValidationMessage } from '../../../core/forms/validation-message';

export class SettingsModel {
  readonly isInitialized = signal(false);
  /** The settings as stored; null until read, or when they could not be read. */
  readonly settings = signal<SettingsConfiguration | null>(null);
  readonly webApiUrlValidationMessages = signal<readonly ValidationMessage[]>([]);
  /** A save is running; "Done" does not start another. */
  readonly saving = signal(false);
}
