import { toBase64 } from '../../auth/base64';
import type { SqlValue } from '../../platform/sql';

const DATA_URL_START = 'data:';
const JPEG_DATA_URL_START = 'data:image/jpeg;base64,';

/**
 * A stored thumbnail as the data URL the screens show. Pictures store it as text, but the column
 * is a BLOB and a platform may hand back bytes: the bytes of a data URL's text, or of the JPEG
 * picture itself. No bytes read as an empty text; any other value gives none.
 */
export function thumbnailOf(value: SqlValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (!(value instanceof Uint8Array)) return null;
  if (value.length === 0) return '';
  const text = new TextDecoder().decode(value.subarray(0, DATA_URL_START.length));
  return text === DATA_URL_START ? new TextDecoder().decode(value) : JPEG_DATA_URL_START + toBase64(value);
}
