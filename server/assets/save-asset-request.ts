/*
 * Turns an untyped body, form or JSON, into a typed save request, or throws a 400 error naming the
 * first field that fails. The helpers keep three cases apart: undefined for a field left out, null
 * for one to be cleared, and a converted value. The parser copies only results that are not
 * undefined, so whoever applies the request can tell keeping from clearing.
 */
import { HttpError } from '../http/http-error';

/** An audit or a move as the app sends it; a field left out keeps the asset's value, an empty one clears it. */
export interface SaveAssetRequest {
  id: number;
  auditResult: number;
  auditDate?: string | null;
  locationId?: number | null;
  location1Id?: number | null;
  location2Id?: number | null;
  location3Id?: number | null;
  geolocation?: { lat: number; lng: number } | null;
}

/**
 * Shared with the code that applies a save, so parsing and storing cover the same fields. The
 * const assertion lets each name index the request type.
 */
export const LOCATION_FIELDS = ['locationId', 'location1Id', 'location2Id', 'location3Id'] as const;

const AUDIT_RESULTS = [0, 1, 2];

/**
 * Reads a form body (every value a text, the position as `geolocation[lat]` and `geolocation[lng]`)
 * or a JSON one alike. Other fields, such as the asset's other columns, are ignored.
 */
export function parseSaveAssetRequest(body: unknown): SaveAssetRequest {
  // Null and arrays also have the type 'object', so both are ruled out by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw invalid('The body must be a form or a JSON object.');
  const fields = body as Record<string, unknown>;
  const id = wholeNumber(fields['id'], 'id');
  if (id === null || id === undefined) throw invalid('The field id must name an asset.');
  const auditResult = wholeNumber(fields['auditResult'], 'auditResult');
  if (auditResult === null || auditResult === undefined || !AUDIT_RESULTS.includes(auditResult)) {
    throw invalid('The field auditResult must be 0 (unaudited), 1 (found) or 2 (moved).');
  }
  const request: SaveAssetRequest = { id, auditResult };
  const auditDate = text(fields['auditDate'], 'auditDate');
  if (auditDate !== undefined) request.auditDate = auditDate;
  for (const name of LOCATION_FIELDS) {
    const value = wholeNumber(fields[name], name);
    // An empty location3Id is stored as null here, while a missing one leaves the property off the
    // request.
    if (value !== undefined) request[name] = value;
  }
  const geolocation = positionOf(fields);
  if (geolocation !== undefined) request.geolocation = geolocation;
  return request;
}

/**
 * A nested object wins over the flat form keys. The result is a position, null to clear it, or
 * undefined to keep it.
 */
function positionOf(fields: Record<string, unknown>): { lat: number; lng: number } | null | undefined {
  const nested = fields['geolocation'];
  const lat = typeof nested === 'object' && nested !== null ? (nested as Record<string, unknown>)['lat'] : fields['geolocation[lat]'];
  const lng = typeof nested === 'object' && nested !== null ? (nested as Record<string, unknown>)['lng'] : fields['geolocation[lng]'];
  // With neither coordinate present, geolocation itself decides: null or an empty text clears, and
  // anything else, even an empty object, counts as left out.
  if (lat === undefined && lng === undefined) return nested === null || nested === '' ? null : undefined;
  const latitude = decimal(lat, 'geolocation[lat]');
  const longitude = decimal(lng, 'geolocation[lng]');
  if (latitude === null && longitude === null) return null;
  // Refuses half a position: a lat of 1 without lng gives 1 and null. The limits themselves are
  // allowed, so 90 and -180 pass.
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw invalid('The position needs a latitude within ±90 and a longitude within ±180.');
  }
  return { lat: latitude, lng: longitude };
}

/** Absent stays undefined; an empty text or null is null. */
function wholeNumber(value: unknown, name: string): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  const number = typeof value === 'string' ? Number(value.trim()) : value;
  // Catches NaN from a text such as 'abc', fractions such as 1.5, integers too large to be exact,
  // and booleans.
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) throw invalid(`The field ${name} must be a whole number.`);
  return number;
}

/**
 * Absent and empty both give null here, because the caller has already handled the case where both
 * coordinates are absent.
 */
function decimal(value: unknown, name: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const number = typeof value === 'string' ? Number(value.trim()) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw invalid(`The field ${name} must be a number.`);
  return number;
}

/**
 * Checks only the type; a date is passed on as written, without being parsed.
 */
function text(value: unknown, name: string): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  if (typeof value !== 'string') throw invalid(`The field ${name} must be a text.`);
  return value;
}

function invalid(message: string): HttpError {
  return new HttpError(400, message);
}
