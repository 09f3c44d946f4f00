/** Work-order endpoints of the Web API, appended as they stand to the configured base URL. */
export const WORK_ORDERS_PATH = '/api/workOrders';
export const LATEST_WORK_ORDERS_PATH = '/api/latestWorkOrders';
export const CLEAR_USER_SENDER_MESSAGE_ID_PATH = '/api/clearUserSenderMessageId';
export const WORK_ORDER_STATUSES_PATH = '/api/workOrderStatuses';
export const ALL_WORK_ORDER_CHECKLISTS_PATH = '/api/allWorkOrderChecklists';
export const ALL_WORK_ORDER_CHECKLIST_ITEMS_PATH = '/api/allWorkOrderChecklistItems';
export const LOOKUP_ITEMS_PATH = '/api/lookupItems';
