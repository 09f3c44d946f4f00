/** The website as shown: without its first "http://", then its first "https://", then its first "www.". */
export function displayUrl(url: string): string {
  return url.replace('http://', '').replace('https://', '').replace('www.', '');
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * The address the website row opens: only a web address, so that a `javascript:` or any other
 * scheme from the server never runs; a bare "www." address is taken as a secure one.
 */
export function websiteHref(website: string): string | null {
  const text = website.trim();
  const address = /^www\./i.test(text) ? `https://${text}` : text;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return WEB_SCHEMES.has(url.protocol) ? url.href : null;
}

/** A new message to the address; encoded, so the text cannot add recipients, a subject or a body. */
export function emailHref(email: string): string {
  return `mailto:${encodeURIComponent(email.trim()).replaceAll('%40', '@')}`;
}

/** A call to the number, without its spaces; encoded, so the text can add no parameters. */
export function telephoneHref(telephone: string): string {
  return `tel:${encodeURIComponent(telephone.replace(/\s/g, '')).replaceAll('%2B', '+')}`;
}
