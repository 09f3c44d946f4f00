/** Where the app listens for the end of a sign-in: its own URL scheme on a device. */
export const APP_SCHEME_REDIRECT_URI = 'com.ondrixsoftware.velmora:/callback';

/** The app's callback page, for sign-in in a browser. */
export function browserRedirectUri(origin: string): string {
  return `${origin}/callback.html`;
}

export function isRegisteredRedirectUri(uri: string, origin: string): boolean {
  return uri === APP_SCHEME_REDIRECT_URI || uri === browserRedirectUri(origin);
}
