import { AuditResult, type AuditPosition } from './asset-types';

const AUDIT_RESULTS: readonly number[] = [AuditResult.Unaudited, AuditResult.Found, AuditResult.Moved];

/** An audit result as a number, whether a row or a form echo holds it ("1" is Found); null for anything else. */
export function auditResultOf(value: unknown): AuditResult | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && AUDIT_RESULTS.includes(number) ? (number as AuditResult) : null;
}

/** A stored position (JSON text with numeric `lat` and `lng`); null when there is none or it is unreadable. */
export function positionOf(value: unknown): AuditPosition | null {
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { lat, lng } = parsed as Record<string, unknown>;
    return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
  } catch {
    return null;
  }
}
