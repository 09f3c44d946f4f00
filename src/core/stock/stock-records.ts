/** A bin of the item in a store: one record per bin. */
export interface StockRecord {
  readonly id: number;
  /** The bin location. */
  readonly location: string;
  /** How many items the bin holds. */
  readonly itemQuantity: number | null;
  readonly itemDescription: string;
}

export interface CostCodeRecord {
  readonly itemDescription: string;
}

/** A task of a job: `location` is the task code. */
export interface JobRecord {
  readonly id: number;
  readonly location: string;
  readonly itemDescription: string;
}

export interface UserStockSetting {
  readonly stockType: string;
}

/** A stock answer that is not what the look-up promises. */
export class UnreadableStockAnswerError extends Error {
  constructor(readonly path: string) {
    super(`The answer of ${path} cannot be read`);
    this.name = 'UnreadableStockAnswerError';
  }
}

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/** The records of a list answer, each checked; one unreadable record fails the whole answer. */
function readEach<T>(list: readonly unknown[], path: string, read: (fields: Fields) => T | null): T[] {
  return list.map((entry) => {
    const record = isObject(entry) ? read(entry) : null;
    if (record === null) throw new UnreadableStockAnswerError(path);
    return record;
  });
}

export function readStockRecords(list: readonly unknown[], path: string): StockRecord[] {
  return readEach(list, path, (fields) => {
    const { id, itemQuantity } = fields;
    if (typeof id !== 'number' || (itemQuantity !== null && itemQuantity !== undefined && typeof itemQuantity !== 'number')) return null;
    return { id, location: text(fields['location']), itemQuantity: itemQuantity ?? null, itemDescription: text(fields['itemDescription']) };
  });
}

export function readCostCodeRecords(list: readonly unknown[], path: string): CostCodeRecord[] {
  return readEach(list, path, (fields) => ({ itemDescription: text(fields['itemDescription']) }));
}

export function readJobRecords(list: readonly unknown[], path: string): JobRecord[] {
  return readEach(list, path, (fields) =>
    typeof fields['id'] === 'number'
      ? { id: fields['id'], location: text(fields['location']), itemDescription: text(fields['itemDescription']) }
      : null,
  );
}

export function readUserStockSettings(list: readonly unknown[], path: string): UserStockSetting[] {
  return readEach(list, path, (fields) => ({ stockType: text(fields['stockType']) }));
}

/** Parameter name → whether its value is the text "true". */
export function readSystemParameters(list: readonly unknown[], path: string): ReadonlyMap<string, boolean> {
  const entries = readEach(list, path, (fields) =>
    typeof fields['name'] === 'string' ? ([fields['name'], fields['value'] === 'true'] as const) : null,
  );
  return new Map(entries);
}

/** Stock is set up for the technician: at least one setting, the first not "NOTUSED". */
export function userStockSettingsSet(settings: readonly UserStockSetting[]): boolean {
  const first = settings[0];
  return first !== undefined && first.stockType !== 'NOTUSED';
}
