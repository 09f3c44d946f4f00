import { computed, signal } from '@angular/core';
import type { SelectOption } from '../../../core/forms/form-definition';
import { ALLOW_NEGATIVE_STOCK, COST_CODES_ON_INVENTORY_MOVEMENTS } from '../../../core/stock/issue-return-choices';
import type { KeyedMovement } from '../../../core/stock/movement-delivery';
import type { CostCodeRecord, JobRecord, StockRecord } from '../../../core/stock/stock-records';

/** What a look-up found for one code: the records, none when it found nothing or failed. */
export interface CodeLookup<R> {
  readonly code: string;
  readonly records: readonly R[];
}

/** An item look-up also belongs to the store it was made in. */
export interface ItemLookup extends CodeLookup<StockRecord> {
  readonly storeId: number | null;
}

/** A movement as it went out, and the form's choice it was made of. */
export interface SentMovement {
  readonly choice: string;
  readonly keyed: KeyedMovement;
}

export class IssueReturnModel {
  readonly isInitialized = signal(false);
  readonly storeChoices = signal<readonly SelectOption[]>([]);
  readonly jobTypeChoices = signal<readonly SelectOption[]>([]);
  readonly stockSettingsAvailable = signal(false);
  readonly userStockSettingsSet = signal(false);
  readonly systemParameters = signal<ReadonlyMap<string, boolean>>(new Map());
  readonly storeId = signal<number | null>(null);
  /**
   * The movement last sent, with its key and the choice it was made of. Saving the same choice again
   * sends it again unchanged, so an answer that did not come through never books it twice.
   */
  readonly sentMovement = signal<SentMovement | null>(null);

  /** The last look-up applied for each code field. */
  readonly itemLookup = signal<ItemLookup | null>(null);
  readonly costLookup = signal<CodeLookup<CostCodeRecord> | null>(null);
  readonly jobLookup = signal<CodeLookup<JobRecord> | null>(null);
  /** Look-ups under way per field, for its spinner. */
  readonly itemSearches = signal(0);
  readonly costSearches = signal(0);
  readonly jobSearches = signal(0);

  readonly stockItem = computed(() => this.itemLookup()?.records[0] ?? null);
  readonly costItem = computed(() => this.costLookup()?.records[0] ?? null);
  readonly currentWorkOrder = computed(() => this.jobLookup()?.records[0] ?? null);
  /** The bins to choose from, each by its record's id. */
  readonly binChoices = computed(() => (this.itemLookup()?.records ?? []).map((bin) => ({ value: bin.id, description: bin.location })));
  readonly jobTaskChoices = computed(() =>
    (this.jobLookup()?.records ?? []).map((task) => ({ value: task.id, description: task.location })),
  );
  readonly costCodesOnEveryMovement = computed(() => this.systemParameters().get(COST_CODES_ON_INVENTORY_MOVEMENTS) === true);
  readonly allowNegativeStock = computed(() => this.systemParameters().get(ALLOW_NEGATIVE_STOCK) === true);
  /** Stock settings exist but none was made for this technician. */
  readonly stockSettingsMissing = computed(() => this.isInitialized() && this.stockSettingsAvailable() && !this.userStockSettingsSet());
}
