/**
 * Status codes the engine treats specially. In each pair the first code is Tervane's and the second
 * Zundrel's; both are always tested, whatever the back end.
 */
export const REJECTED_STATUS_CODE = 'RejectedJob';
export const SUSPEND_CODE = 'JobSuspend';
export const COMPLETED_JOB_CODE = 'CompletedJob';

export const REJECTED_STATUS_CODES: readonly string[] = [REJECTED_STATUS_CODE, 'RJ'];
export const SUSPEND_CODES: readonly string[] = [SUSPEND_CODE, 'SU'];
export const COMPLETED_JOB_CODES: readonly string[] = [COMPLETED_JOB_CODE, 'WC'];
/** Tervane's two ways a ticket is called off; Zundrel has none. */
export const CANCELLED_STATUS_CODES: readonly string[] = ['CancelJob', 'CANCELLED'];
