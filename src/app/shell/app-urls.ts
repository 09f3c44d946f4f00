/** Where the app's own navigation leads. */
export const SIGN_IN_URL = '/menu/sign-in';
export const HOME_URL = '/menu/home';
export const SETTINGS_URL = '/settings';
