import { Injectable, inject } from '@angular/core';
import { WORK_ORDER_CREATION_VIEW } from '../../../core/forms/built-in-views';
import { LookupFormService } from '../../../core/forms/lookup-form-service';
import { JobService } from '../../../core/jobs/job-service';
import { formControlOf, type DynamicForm } from '../../forms/form-building';
import { LookupFormModel } from '../../forms/lookup-form-model';
import { withLookupOptions } from '../../forms/lookup-options';
import type { Delivery } from '../../work-status/delivery-toast';
import { newTicketFields, withOriginFieldsReadOnly } from './new-ticket-fields';
import { originFields, type TicketOrigin } from './ticket-origin';

@Injectable()
export class JobCreationModelService {
  private readonly lookupForms = inject(LookupFormService);
  private readonly jobs = inject(JobService);

  createModel(): LookupFormModel {
    return new LookupFormModel();
  }

  /** A view or lookup that cannot be read is logged by the preparation and leaves the model without a form. */
  async initModel(model: LookupFormModel): Promise<LookupFormModel> {
    try {
      const prepared = await this.lookupForms.prepare(WORK_ORDER_CREATION_VIEW);
      model.formGroupDefinitions.set(prepared.formGroupDefinitions);
      model.lookupInfo.set(prepared.lookupInfo);
      model.isInitialized.set(true);
    } catch {
      // The screen stays without a form; "Cancel" still closes it.
    }
    return model;
  }

  /** Fills the new form: the origin's code and description, read-only, and the selects' lookup items. */
  fillForm(model: LookupFormModel, form: DynamicForm, origin: TicketOrigin | null): LookupFormModel {
    if (origin !== null) {
      const { code, description } = originFields(origin);
      formControlOf(form, 'code')?.setValue(code);
      formControlOf(form, 'description')?.setValue(description);
      model.formGroupDefinitions.update(withOriginFieldsReadOnly);
    }
    model.formGroupDefinitions.update((groups) => withLookupOptions(groups, model.lookupInfo()));
    return model;
  }

  /**
   * Builds the request and hands it over to be sent now or queued; resolves without waiting for the
   * send, with how it will have left the phone. Fails, and nothing is sent, when the location's levels
   * cannot be read; a request that cannot even be queued has been logged by the queue and tells nothing.
   */
  async save(model: LookupFormModel, form: DynamicForm, origin: TicketOrigin | null): Promise<{ delivery: Promise<Delivery | null> }> {
    const locationId = origin?.kind === 'location' ? origin.id : null;
    const request = await this.jobs.createRequest(newTicketFields(model.formGroupDefinitions(), form), locationId);
    const delivery = this.jobs.submit(request).then(
      (answer): Delivery => (answer === request ? 'saved' : 'sent'),
      () => null,
    );
    return { delivery };
  }
}
