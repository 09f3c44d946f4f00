/** Where the app listens for the end of a sign-in: its own URL scheme on a device. */
export const APP_SCHEME_REDIRECT_URI = 'com.ondrixsoftware.velmora:/callback';

/** The app's callback page, for sign-in in a browser. */
export function browserRedirectUri(ownAddress: string): string {
  return `${ownAddress}/callback.html`;
}

export function isRegisteredRedirectUri(uri: string, ownAddress: string): boolean {
  return uri === APP_SCHEME_REDIRECT_URI || uri === browserRedirectUri(ownAddress);
}
