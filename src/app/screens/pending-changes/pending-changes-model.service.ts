import { Injectable, inject } from '@angular/core';
import { PendingService } from '../../../core/workorders/pending/pending-service';
import { PendingSynchronizationService } from '../../../core/workorders/pending/pending-synchronization-service';
import { PendingChangesModel } from './pending-changes.model';

@Injectable()
export class PendingChangesModelService {
  private readonly pending = inject(PendingService);
  private readonly pushing = inject(PendingSynchronizationService);

  createModel(): PendingChangesModel {
    return new PendingChangesModel();
  }

  async initModel(model: PendingChangesModel): Promise<PendingChangesModel> {
    await this.reload(model);
    model.isInitialized.set(true);
    return model;
  }

  /** Reads the queue again; a failed read (logged by the queue) keeps the list shown. */
  async reload(model: PendingChangesModel): Promise<void> {
    try {
      model.changes.set(await this.pending.getPendingChanges());
      model.loadFailed.set(false);
    } catch {
      model.loadFailed.set(true);
    }
  }

  /** One push pass, then the queue as it is left; false when a change could not be sent. */
  async sendNow(model: PendingChangesModel): Promise<boolean> {
    model.sending.set(true);
    try {
      return await this.pushing.pushNow();
    } finally {
      model.sending.set(false);
      await this.reload(model);
    }
  }

  /** False when the change could not be discarded (no longer refused, being sent, or gone). */
  async discard(model: PendingChangesModel, id: number): Promise<boolean> {
    const discarded = await this.pending.discardRefused(id).catch(() => false);
    await this.reload(model);
    return discarded;
  }
}
