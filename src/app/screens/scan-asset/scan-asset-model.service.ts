import { Injectable, inject } from '@angular/core';
import { AssetService } from '../../../core/assets/asset-service';
import { AuditPositionService } from '../../../core/assets/audit-position-service';
import { describeError } from '../../../core/net/errors';
import { PLATFORM_LOG } from '../../shell/platform-log';
import { imfFixdate } from './audit-date';
import { ALREADY_AUDITED, auditAt, NO_EQUIPMENT_FOUND, savedMessage } from './audit-outcome';
import { ScanAssetMemory } from './scan-asset-memory';
import { ScanAssetModel } from './scan-asset.model';

@Injectable()
export class ScanAssetModelService {
  private readonly assets = inject(AssetService);
  private readonly position = inject(AuditPositionService);
  private readonly memory = inject(ScanAssetMemory);
  private readonly log = inject(PLATFORM_LOG);

  createModel(): ScanAssetModel {
    return new ScanAssetModel();
  }

  /** The location and last code of the previous visit. */
  initModel(model: ScanAssetModel): ScanAssetModel {
    model.currentLocation.set(this.memory.currentLocation);
    model.lastScannedBarcode.set(this.memory.lastScannedBarcode);
    model.isInitialized.set(true);
    return model;
  }

  remember(model: ScanAssetModel): void {
    this.memory.currentLocation = model.currentLocation();
    this.memory.lastScannedBarcode = model.lastScannedBarcode();
  }

  /**
   * Takes the scanned code, or the typed one when the scan gave none, and audits it at the current
   * location. Yields the message for the technician, or null when the audit ended without one.
   */
  async search(model: ScanAssetModel, scanned: string | null): Promise<string | null> {
    const locationId = model.currentLocation()?.location?.id ?? null;
    const code = scanned ?? model.barcode();
    model.lastScannedBarcode.set(code);
    model.barcode.set('');
    if (locationId === null || code === '') return null;
    return this.audit(model, locationId, code);
  }

  private async audit(model: ScanAssetModel, locationId: number, code: string): Promise<string | null> {
    const asset = await this.assets.getAssetByScanCode(code);
    if (asset === null) return NO_EQUIPMENT_FOUND;
    const audit = auditAt(asset, locationId, model.currentLocations(), imfFixdate(new Date()));
    if (audit === null) return ALREADY_AUDITED;
    try {
      audit.geolocation = await this.position.currentPosition();
    } catch (error) {
      // Without a position nothing is recorded, and the technician scans again.
      this.log.log(`Error Occurred: ${describeError(error)}`);
      return null;
    }
    const saved = await this.assets.save(audit);
    return savedMessage(saved.auditResult, asset);
  }
}
