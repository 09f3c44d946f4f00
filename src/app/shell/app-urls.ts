/** Where the app's own navigation leads. */
export const SIGN_IN_URL = '/menu/sign-in';
/**
 * The leading slash makes each path absolute, so navigation doesn't depend on the screen it starts
 * from.
 */
export const HOME_URL = '/menu/home';
export const JOB_LIST_URL = '/menu/job-list';
export const PENDING_CHANGES_URL = '/menu/pending-changes';
export const JOB_URL = '/menu/job';
export const JOB_IMAGE_LIST_URL = '/menu/job-image-list';
export const LOCATION_LIST_URL = '/menu/location-list';
export const JOB_CREATION_URL = '/menu/job-creation';
export const SCAN_ASSET_URL = '/menu/scan-asset';
export const ASSET_LIST_URL = '/menu/asset-list';
export const ASSET_URL = '/menu/asset';
export const ISSUE_RETURN_URL = '/menu/issue-return';
export const ABOUT_URL = '/menu/about';
/**
 * Without the /menu prefix, the settings screen is not shown inside the side menu's shell.
 */
export const SETTINGS_URL = '/settings';
