/*
 * Holds the picture grid's state as signals: the pictures, each with its selection flag, their
 * ticket's id and the mode. Whether anything can be deleted is derived from those flags, so nobody
 * sets it.
 */
import { computed, signal } from '@angular/core';
import type { StoredWorkOrderPicture } from '../../../core/workorders/pictures/work-order-picture';

export interface SelectablePicture extends StoredWorkOrderPicture {
  readonly isSelected: boolean;
}

export class JobImageListModel {
  readonly isInitialized = signal(false);
  readonly workOrderId = signal<number | null>(null);
  /** The ticket's pictures in the store's order, oldest first. */
  readonly images = signal<readonly SelectablePicture[]>([]);
  readonly selectMode = signal(false);
  readonly canDelete = computed(() => this.images().some((image) => image.isSelected));
}
