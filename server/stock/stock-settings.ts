/** How the office has set up stock for one technician. */
export interface StockSettings {
  stockSettingsAvailable: boolean;
  /** The technician's stock type; "NOTUSED" means stock was never set up for them. */
  userStockType: string;
  costCodesOnInventoryMovements: boolean;
  allowNegativeStock: boolean;
}

export const DEFAULT_STOCK_SETTINGS: StockSettings = {
  stockSettingsAvailable: true,
  userStockType: 'STORE',
  costCodesOnInventoryMovements: false,
  allowNegativeStock: false,
};

/** Settings per technician, so that a test's variant leaves the others' alone. */
export class StockSettingsByTechnician {
  private readonly settings = new Map<string, StockSettings>();

  of(login: string): StockSettings {
    return this.settings.get(login) ?? DEFAULT_STOCK_SETTINGS;
  }

  set(login: string, settings: StockSettings): void {
    this.settings.set(login, settings);
  }
}
