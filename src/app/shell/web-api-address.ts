/** Why the app cannot call a Web API address: not a web address, or one the page's policy refuses. */
export type WebApiAddressProblem = 'notWebAddress' | 'refused';

/**
 * The page's policy lets the app call any https address and its own server; a plain-http address
 * elsewhere is refused by the browser before it leaves the device (and as mixed content on an https page).
 */
export function webApiAddressProblem(address: string, pageOrigin: string): WebApiAddressProblem | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return 'notWebAddress';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') return 'notWebAddress';
  return url.origin === pageOrigin ? null : 'refused';
}
