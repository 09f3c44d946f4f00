import { computed, signal } from '@angular/core';
import type { PendingChange } from '../../../core/workorders/pending/pending-change';

export class PendingChangesModel {
  readonly isInitialized = signal(false);
  /** The changes not yet sent, in the order they go out. */
  readonly changes = signal<readonly PendingChange[]>([]);
  /** The queue could not be read; the list shows what was read last. */
  readonly loadFailed = signal(false);
  /** A push pass started here is running. */
  readonly sending = signal(false);
  readonly isEmpty = computed(() => this.changes().length === 0);
}
