export const STOCK_SETTINGS_AVAILABLE_PATH = '/api/stockSettingsAvailable';
export const USER_STOCK_SETTINGS_PATH = '/api/userStockSettings';
export const SYSTEM_PARAMETERS_PATH = '/api/systemParameters';
export const STOCK_ITEM_PATH = '/api/stockItem/';
export const COST_CODE_PATH = '/api/costCode/';
export const WORK_ORDER_BY_CODE_PATH = '/api/workOrder/';
export const SAVE_NEW_ISSUE_RETURN_PATH = '/api/saveNewIssueReturn';

/** A code that cannot name anything as a path segment. */
export class UnusableCodeError extends Error {
  constructor(readonly code: string) {
    super(`"${code}" is not a code that can be looked up`);
    this.name = 'UnusableCodeError';
  }
}

/**
 * A code as one path segment: encoded, so that "/", "?" or "#" in it stay part of the code, and
 * "." and ".." refused, since a URL parser would resolve them to another endpoint.
 */
export function codeSegment(code: string): string {
  if (code === '' || code === '.' || code === '..') throw new UnusableCodeError(code);
  return encodeURIComponent(code);
}
