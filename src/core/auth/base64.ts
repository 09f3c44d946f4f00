/** Base64 (RFC 4648) in the standard and the URL-safe alphabet; the engine's runtime types lack btoa and atob. */
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Standard alphabet with padding. */
export function toBase64(bytes: Uint8Array): string {
  const text = encode(bytes, STANDARD);
  return text + '='.repeat((4 - (text.length % 4)) % 4);
}

/** URL-safe alphabet without padding, as JSON Web Tokens and PKCE use it. */
export function toBase64Url(bytes: Uint8Array): string {
  return encode(bytes, URL_SAFE);
}

/** Reads either alphabet, padded or not; fails on any other character. */
export function fromBase64(text: string): Uint8Array {
  const digits = text.replace(/=+$/, '');
  if (digits.length % 4 === 1) throw new Error('Not a Base64 text');
  const bytes = new Uint8Array(Math.floor((digits.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let index = 0;
  for (const character of digits) {
    buffer = ((buffer << 6) | digitValue(character)) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[index++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

function encode(bytes: Uint8Array, alphabet: string): string {
  let text = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = ((buffer << 8) | byte) & 0xffff;
    bits += 8;
    while (bits >= 6) {
      bits -= 6;
      text += alphabet.charAt((buffer >> bits) & 0x3f);
    }
  }
  if (bits > 0) text += alphabet.charAt((buffer << (6 - bits)) & 0x3f);
  return text;
}

function digitValue(character: string): number {
  const standard = STANDARD.indexOf(character);
  if (standard >= 0) return standard;
  const urlSafe = URL_SAFE.indexOf(character);
  if (urlSafe >= 0) return urlSafe;
  throw new Error('Not a Base64 text');
}
