/** Endpoint paths of the sign-in, appended as they stand to the configured base URL. */
export const TOKEN_PATH = '/token';
export const ONDRIX_AUTHORIZE_URL_PATH = '/api/ondrixAuthorizeUrl';
export const ONDRIX_TOKEN_URL_INFO_PATH = '/api/ondrixTokenUrlInfo';

/** Where the provider sends a device back: the application's own URL scheme. */
export const APP_REDIRECT_URI = 'com.ondrixsoftware.velmora:/callback';
