/*
 * Turns untyped JSON request bodies into checked values for the control routes. Callers pass a
 * value through objectOf first, which narrows it to a field map, and then read its members one at
 * a time. The optional readers give undefined for an absent member, so a caller can fall back to a
 * stored value or a default, while a wrong type throws a 400 that names the place and the key. The
 * nullable readers keep null apart from undefined, which lets a caller tell clearing a value from
 * leaving it alone.
 */
import type { Database } from 'better-sqlite3';
import { technicianExists } from '../auth/technicians';
import { HttpError } from '../http/http-error';
import { parseDateText } from './date-texts';

export type Fields = Record<string, unknown>;

/** A JSON object whose members are all known; a misspelt member is refused rather than ignored. */
export function objectOf(value: unknown, where: string, known: readonly string[]): Fields {
  // typeof also gives 'object' for null and for arrays, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid(`${where} must be a JSON object.`);
  const fields = value as Fields;
  const unknown = Object.keys(fields).filter((key) => !known.includes(key));
  if (unknown.length > 0) throw invalid(`${where} has unknown members: ${unknown.join(', ')}.`);
  return fields;
}

export function optionalList(fields: Fields, key: string, where: string): unknown[] | undefined {
  const value = fields[key];
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw invalid(`${where}.${key} must be an array.`);
  return value;
}

export function requiredText(fields: Fields, key: string, where: string): string {
  const value = fields[key];
  // Nothing is trimmed, so a text of spaces alone passes.
  if (typeof value !== 'string' || value === '') throw invalid(`${where}.${key} must be a non-empty text.`);
  return value;
}

/** The body's `login`, which must name a technician. */
export function technicianLogin(db: Database, body: Fields): string {
  const login = requiredText(body, 'login', 'The body');
  if (!technicianExists(db, login)) throw invalid(`There is no technician "${login}".`);
  return login;
}

/**
 * Accepts an empty text, unlike requiredText, and a caller's ?? fallback then keeps it.
 */
export function optionalText(fields: Fields, key: string, where: string): string | undefined {
  const value = fields[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalid(`${where}.${key} must be a text.`);
  return value;
}

export function optionalNullableText(fields: Fields, key: string, where: string): string | null | undefined {
  return fields[key] === null ? null : optionalText(fields, key, where);
}

/**
 * Both bounds are inclusive: with [0, 3], 3 is returned and 4 is refused. The default range is
 * that of JavaScript's safe integers.
 */
export function optionalInteger(
  fields: Fields,
  key: string,
  where: string,
  range: [number, number] = [-(2 ** 53) + 1, 2 ** 53 - 1],
): number | undefined {
  const value = fields[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < range[0] || value > range[1]) {
    throw invalid(`${where}.${key} must be a whole number from ${range[0]} to ${range[1]}.`);
  }
  return value;
}

export function requiredInteger(fields: Fields, key: string, where: string, range?: [number, number]): number {
  // A null member is refused inside this call as not a whole number; only an absent one reaches
  // the check below.
  const value = optionalInteger(fields, key, where, range);
  if (value === undefined) throw invalid(`${where}.${key} is required.`);
  return value;
}

export function optionalNullableInteger(fields: Fields, key: string, where: string): number | null | undefined {
  return fields[key] === null ? null : optionalInteger(fields, key, where);
}

export function optionalBoolean(fields: Fields, key: string, where: string): boolean | undefined {
  const value = fields[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw invalid(`${where}.${key} must be true or false.`);
  return value;
}

/** A date-time text (ISO with a zone, or local time without one), or null where the field may be empty. */
export function optionalNullableDate(fields: Fields, key: string, where: string): number | null | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return value;
  // A value that is not a string becomes null here and so shares the error for unreadable text.
  const instant = typeof value === 'string' ? parseDateText(value) : null;
  if (instant === null) throw invalid(`${where}.${key} must be a date-time text such as 2024-03-05T14:07:09.000Z.`);
  return instant;
}

export function invalid(message: string): HttpError {
  return new HttpError(400, message);
}
