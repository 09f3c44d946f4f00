import { signal } from '@angular/core';
import type { AboutContact } from '../../../core/info/about-info';

export class AboutModel {
  readonly isInitialized = signal(false);
  /** The Web API the contact data is asked of. */
  readonly baseUrl = signal('');
  readonly company = signal('Ondrix Software');
  readonly product = signal('Velmora');
  readonly version = signal('1.0.0.6');
  /** The contact data is being fetched. */
  readonly loading = signal(true);
  /** What the server reported last, or was stored from an earlier visit; null when none could be read. */
  readonly contact = signal<AboutContact | null>(null);
}
