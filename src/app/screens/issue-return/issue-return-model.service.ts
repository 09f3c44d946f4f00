import { Injectable, inject, type WritableSignal } from '@angular/core';
import { logOnce } from '../../../core/net/errors';
import type { StockMovement } from '../../../core/stock/stock-movement';
import { IssueReturnService } from '../../../core/stock/issue-return-service';
import { userStockSettingsSet } from '../../../core/stock/stock-records';
import type { LookupItem } from '../../../core/workorders/lookups/lookup-item';
import { PLATFORM_LOG } from '../../shell/platform-log';
import { movementChoice, type IssueReturnForm } from './issue-return-form';
import { IssueReturnModel, type CodeLookup } from './issue-return.model';

@Injectable()
export class IssueReturnModelService {
  private readonly stock = inject(IssueReturnService);
  private readonly log = inject(PLATFORM_LOG);

  createModel(): IssueReturnModel {
    return new IssueReturnModel();
  }

  /** Reads everything the form needs side by side; when one read fails the model stays uninitialised. */
  async initModel(model: IssueReturnModel): Promise<IssueReturnModel> {
    try {
      const [lookups, available, userSettings, parameters] = await Promise.all([
        this.stock.getLookups(),
        this.stock.getStockSettingsAvailable(),
        this.stock.getUserStockSettings(),
        this.stock.getSystemParameters(),
      ]);
      model.storeChoices.set(lookups.storeLoc.map((store) => ({ value: store.itemId, description: store.description })));
      model.jobTypeChoices.set(lookups.jobType.map((jobType: LookupItem) => ({ value: jobType.code, description: jobType.description })));
      model.stockSettingsAvailable.set(available);
      model.userStockSettingsSet.set(userStockSettingsSet(userSettings));
      model.systemParameters.set(parameters);
      model.isInitialized.set(true);
    } catch (error) {
      logOnce((line) => this.log.error(line), 'Error occurred: ', error);
    }
    return model;
  }

  /**
   * Looks the item up in the chosen store. Its answer is applied only while the field and the store
   * still hold what was asked, so a slow answer never overwrites a newer one; the single bin is
   * preselected, and the item's and the quantity's rules are checked again against the new bins.
   */
  async lookUpItem(model: IssueReturnModel, form: IssueReturnForm, code: string): Promise<void> {
    const storeId = model.storeId();
    const records = await this.searching(model.itemSearches, () => this.stock.getStockItemByCode(code, storeId));
    const { itemCode, binLocation, quantity } = form.controls;
    if (itemCode.value !== code || model.storeId() !== storeId) return;
    model.itemLookup.set({ code, storeId, records });
    binLocation.setValue(records.length === 1 ? records[0]!.id : null);
    itemCode.updateValueAndValidity();
    quantity.updateValueAndValidity();
  }

  async lookUpCostCode(model: IssueReturnModel, form: IssueReturnForm, code: string): Promise<void> {
    const records = await this.searching(model.costSearches, () => this.stock.getCostItemByCode(code));
    this.apply(model.costLookup, form.controls.costCode, { code, records });
  }

  /** Looks the job up; its single task is preselected. */
  async lookUpJob(model: IssueReturnModel, form: IssueReturnForm, code: string): Promise<void> {
    const records = await this.searching(model.jobSearches, () => this.stock.getWorkOrderByCode(code));
    const { jobCode, jobTask } = form.controls;
    if (!this.apply(model.jobLookup, jobCode, { code, records })) return;
    jobTask.setValue(records.length === 1 ? records[0]!.id : null);
  }

  /**
   * Books the movement and resolves once the server has taken it; fails with the server's error, or
   * with `MovementMayBeBookedError` when no answer told, and the form stays as it was. The same
   * choice saved again goes out with the same key; a changed one is a new movement with a new key.
   * Fails at once while the form does not describe a whole movement.
   */
  async save(model: IssueReturnModel, form: IssueReturnForm): Promise<StockMovement> {
    const choice = movementChoice(model, form);
    if (choice === null) throw new Error('The movement is not complete');
    const chosen = JSON.stringify(choice);
    const sent = model.sentMovement();
    const keyed = sent?.choice === chosen ? sent.keyed : await this.stock.prepareMovement(choice);
    model.sentMovement.set({ choice: chosen, keyed });
    await this.stock.saveNewIssueReturn(keyed);
    model.sentMovement.set(null);
    this.log.log('Stock movement booked: ' + JSON.stringify(keyed.movement));
    return keyed.movement;
  }

  /** A failed look-up is logged and found nothing, so a code that was entered shows as invalid. */
  private async searching<R>(count: WritableSignal<number>, lookUp: () => Promise<R[]>): Promise<R[]> {
    count.update((n) => n + 1);
    try {
      return await lookUp();
    } catch (error) {
      logOnce((line) => this.log.error(line), 'Error occurred: ', error);
      return [];
    } finally {
      count.update((n) => n - 1);
    }
  }

  private apply<R>(
    lookup: WritableSignal<CodeLookup<R> | null>,
    control: IssueReturnForm['controls']['costCode'],
    found: CodeLookup<R>,
  ): boolean {
    if (control.value !== found.code) return false;
    lookup.set(found);
    control.updateValueAndValidity();
    return true;
  }
}
