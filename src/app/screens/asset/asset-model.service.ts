import { Injectable, inject } from '@angular/core';
import { AssetService } from '../../../core/assets/asset-service';
import { AuditResult, type AssetRecord, type AssetSave } from '../../../core/assets/asset-types';
import { TERVANE_ASSET_VIEW } from '../../../core/forms/built-in-views';
import { CustomViewService } from '../../../core/forms/custom-view-service';
import type { FormGroupDefinition } from '../../../core/forms/form-definition';
import { LocationSelectorService } from '../../../core/locations/location-selector-service';
import { formControlOf, type DynamicForm } from '../../forms/form-building';
import { imfFixdate } from '../scan-asset/audit-date';
import { AssetModel } from './asset.model';
import { handOverLevels } from './location-change';
import type { Delivery } from '../../work-status/delivery-toast';

@Injectable()
export class AssetModelService {
  private readonly assets = inject(AssetService);
  private readonly views = inject(CustomViewService);
  private readonly locationSelector = inject(LocationSelectorService);

  createModel(): AssetModel {
    return new AssetModel();
  }

  /** The view, the equipment and where it stands, read side by side; a failed read leaves the screen empty. */
  async initModel(model: AssetModel, assetId: number): Promise<AssetModel> {
    const [view, asset, locationInfo] = await Promise.all([
      this.views.getCustomView(TERVANE_ASSET_VIEW),
      this.assets.getAsset(assetId),
      this.locationSelector.getLocationInfoByAssetId(assetId),
    ]);
    if (view === null || asset === null) return model;
    model.formGroupDefinitions.set(view);
    model.asset.set(asset);
    model.locationInfo.set(copyOf(locationInfo));
    model.originalLocationInfo.set(copyOf(locationInfo));
    model.isInitialized.set(true);
    return model;
  }

  /** Shows the equipment's field of each control's key; dividers hold nothing. */
  fillForm(model: AssetModel, group: FormGroupDefinition, form: DynamicForm): void {
    const asset = model.asset();
    if (asset === null) return;
    for (const definition of group.formControls) {
      if (definition.controlType !== 'divider') formControlOf(form, definition.key)?.setValue(asset[definition.key] ?? null);
    }
  }

  /**
   * Records a move to the chosen location like an audit that found the equipment elsewhere, and
   * hands the new place to the equipment list; yields how the move left the phone. Does nothing, and
   * yields null, when the location is the recorded one.
   */
  async save(model: AssetModel): Promise<Delivery | null> {
    const asset = model.asset();
    if (asset === null || model.isSaving()) return null;
    const chosen = model.locationInfo()?.location ?? null;
    const recorded = typeof asset['locationId'] === 'number' ? asset['locationId'] : null;
    if ((chosen?.id ?? null) === recorded) return null;
    const selection = model.locationInfos();
    const move: AssetSave = {
      ...asset,
      locationId: chosen?.id ?? null,
      locations: selection,
      auditDate: imfFixdate(new Date()),
      auditResult: AuditResult.Moved,
    };
    model.isSaving.set(true);
    try {
      const result = await this.assets.save(move);
      model.asset.set(recordAfter(asset, move));
      model.originalLocationInfo.set(copyOf(model.locationInfo()));
      this.assets.updatedAsset = { id: result.id, locationHierarchy: handOverLevels(selection) };
      return result.sent ? 'sent' : 'saved';
    } finally {
      model.isSaving.set(false);
    }
  }

  /** Back to the selection as last loaded or saved. */
  cancel(model: AssetModel): void {
    model.locationInfo.set(copyOf(model.originalLocationInfo()));
  }
}

function copyOf<T>(value: T): T {
  return value === null ? value : structuredClone(value);
}

/** The row as the move left it, so a later move is compared with where the equipment now is. */
function recordAfter(asset: AssetRecord, move: AssetSave): AssetRecord {
  return { ...asset, locationId: move.locationId, auditResult: move.auditResult, auditDate: move.auditDate };
}
