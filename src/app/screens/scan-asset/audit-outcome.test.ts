/*
 * Checks how a scanned asset and a chosen location become the record to save, and which sentence
 * the technician reads afterwards. Small builders make the locations and assets, so a case states
 * little more than the recorded location and the earlier audit result. The audits take place at
 * location 12, the deepest one chosen in the shared selection.
 */
import { describe, expect, it } from 'vitest';
import { AuditResult, type ScannedAsset } from '../../../core/assets/asset-types';
import type { LocationInfo } from '../../../core/locations/location-info';
import { auditAt, savedMessage } from './audit-outcome';

const DATE = 'Thu, 24 Dec 2026 15:30:00 GMT';
/**
 * The level number serves as the config id too; a null id builds a level at which nothing is
 * chosen.
 */
const level = (level: number, id: number | null): LocationInfo => ({
  config: { id: level, name: `Level ${level}`, level },
  location: id === null ? null : { id, code: `L${id}`, description: null, parentId: null, type: null },
});
/**
 * Level 3 stays open, so the moves also show that an empty level is passed on and not filtered
 * out.
 */
const selection = [level(1, 1), level(2, 12), level(3, null)];
const scanned = (locationId: number | null, auditResult: AuditResult): ScannedAsset => ({
  id: 7,
  reference: 'AST-7',
  description: 'Boiler',
  locationId,
  auditResult,
  auditDate: null,
  locations: [],
});

describe('an audit at the chosen location', () => {
  it.each([
    ['unaudited, recorded here', scanned(12, AuditResult.Unaudited)],
    ['found here before', scanned(12, AuditResult.Found)],
  ])('%s: found again, its levels untouched', (_case, asset) => {
    expect(auditAt(asset, 12, selection, DATE)).toEqual({ ...asset, auditResult: AuditResult.Found, auditDate: DATE, locations: [] });
  });

  // Once the recorded location differs from 12, the earlier result no longer counts: 30 and null
  // both lead to a move, even for an asset already marked Moved.
  it.each([
    ['recorded elsewhere', scanned(30, AuditResult.Found)],
    ['moved elsewhere before', scanned(30, AuditResult.Moved)],
    ['without location', scanned(null, AuditResult.Unaudited)],
  ])('%s: moved here with every level of the selection', (_case, asset) => {
    expect(auditAt(asset, 12, selection, DATE)).toEqual({
      ...asset,
      locationId: 12,
      auditResult: AuditResult.Moved,
      auditDate: DATE,
      locations: selection,
    });
  });

  it('a move here already recorded is not recorded again', () => {
    // The null makes the service answer that the equipment was already audited, before it asks for
    // a position or saves.
    expect(auditAt(scanned(12, AuditResult.Moved), 12, selection, DATE)).toBeNull();
  });
});

describe('the message of a saved audit', () => {
  const named = (reference: string | null, description: string | null): ScannedAsset => ({
    ...scanned(30, AuditResult.Unaudited),
    reference,
    description,
  });

  // The reference ' ' is trimmed to nothing and so counts as absent, like null and ''. With both
  // parts absent the second sentence is dropped.
  it.each<[string, ScannedAsset, string]>([
    ['code and description', named('AST-7', 'Boiler'), 'Equipment has moved. AST-7 (Boiler) is now recorded at this location.'],
    ['a code alone', named('AST-7', null), 'Equipment has moved. AST-7 is now recorded at this location.'],
    ['a description alone', named(' ', 'Boiler'), 'Equipment has moved. Boiler is now recorded at this location.'],
    ['neither', named(null, ''), 'Equipment has moved.'],
  ])('a move names the equipment by %s', (_case, asset, message) => {
    expect(savedMessage(AuditResult.Moved, asset)).toBe(message);
  });

  it('equipment found in its place is told so in the fixed words', () => {
    expect(savedMessage(AuditResult.Found, named('AST-7', 'Boiler'))).toBe('Equipment found in expected location.');
  });
});
