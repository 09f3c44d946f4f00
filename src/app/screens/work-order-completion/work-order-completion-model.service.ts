import { Injectable, inject } from '@angular/core';
import { WORK_ORDER_COMPLETION_VIEW } from '../../../core/forms/built-in-views';
import { LookupFormService } from '../../../core/forms/lookup-form-service';
import { LookupFormModel } from '../../forms/lookup-form-model';
import { withLookupOptions } from '../../forms/lookup-options';

@Injectable()
export class WorkOrderCompletionModelService {
  private readonly lookupForms = inject(LookupFormService);

  createModel(): LookupFormModel {
    return new LookupFormModel();
  }

  /** A view or lookup that cannot be read is logged by the preparation and leaves the model without a form. */
  async initModel(model: LookupFormModel): Promise<LookupFormModel> {
    try {
      const prepared = await this.lookupForms.prepare(WORK_ORDER_COMPLETION_VIEW);
      model.formGroupDefinitions.set(prepared.formGroupDefinitions);
      model.lookupInfo.set(prepared.lookupInfo);
      model.isInitialized.set(true);
    } catch {
      // The screen stays without a form; "Cancel" still closes it.
    }
    return model;
  }

  /** The selects offer the items of their lookups from now on. */
  fillLookupOptions(model: LookupFormModel): LookupFormModel {
    model.formGroupDefinitions.update((groups) => withLookupOptions(groups, model.lookupInfo()));
    return model;
  }
}
