/*
 * Shows one asset and passes the user's actions on to AssetModelService, which does the loading,
 * form filling, saving and cancelling. The page creates one model and hands that same object to
 * each service call; the location handlers write their values straight into its signals. The asset
 * id comes from the state of the navigation that opened the page, so it is read during
 * construction, and the load starts in ngOnInit.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItemDivider,
  IonLabel,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import type { FormGroupDefinition } from '../../../core/forms/form-definition';
import type { LocationInfo } from '../../../core/locations/location-info';
import { DynamicFormComponent } from '../../forms/dynamic-form/dynamic-form.component';
import type { DynamicForm } from '../../forms/form-building';
import { LocationSelectorComponent } from '../../selectors/location-selector/location-selector.component';
import { JOB_CREATION_URL } from '../../shell/app-urls';
import { IonBackButton } from '../../shell/ionic-start/ion-back-button';
import { PLATFORM_LOG } from '../../shell/platform-log';
import { AssetModelService } from './asset-model.service';
import { OfflineBarComponent } from '../../work-status/offline-bar.component';
import { PendingButtonComponent } from '../../work-status/pending-button.component';
import { deliveryToast } from '../../work-status/delivery-toast';
import { OverlaysService } from '../../overlays/overlays.service';

/** One piece of equipment, read-only, and where it stands; choosing another location records a move. */
@Component({
  selector: 'app-asset',
  imports: [
    OfflineBarComponent,
    PendingButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonItemDivider,
    IonLabel,
    DynamicFormComponent,
    LocationSelectorComponent,
  ],
  providers: [AssetModelService],
  templateUrl: './asset.page.html',
  styleUrl: './asset.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AssetPage implements OnInit {
  private readonly modelService = inject(AssetModelService);
  private readonly nav = inject(NavController);
  private readonly log = inject(PLATFORM_LOG);
  private readonly overlays = inject(OverlaysService);
  /**
   * The router holds a current navigation just while one is in progress, so the state must be read
   * here, as the page is built, and not in a later handler.
   */
  private readonly assetId = assetIdOf(inject(Router).currentNavigation()?.extras.state);

  protected readonly model = this.modelService.createModel();

  ngOnInit(): void {
    // Without an id nothing is loaded. A failed load is swallowed here so that it does not surface
    // as an unhandled rejection.
    if (this.assetId !== null) this.modelService.initModel(this.model, this.assetId).catch(() => undefined);
  }

  protected formCreated(group: FormGroupDefinition, form: DynamicForm): void {
    this.modelService.fillForm(this.model, group, form);
  }

  protected locationChanged(location: LocationInfo | null): void {
    this.model.locationInfo.set(location);
  }

  protected selectionChanged(selection: readonly LocationInfo[]): void {
    this.model.locationInfos.set(selection);
  }

  protected save(): void {
    this.modelService.save(this.model).then(
      (delivery) => {
        this.log.log('SAVED!!!');
        // A null delivery still counts as a finished save: it is logged but no toast appears.
        if (delivery !== null) void this.overlays.toast(deliveryToast(delivery));
      },
      // The local write failed: nothing was sent or queued, and Save stays for another try.
      () => undefined,
    );
  }

  protected cancel(): void {
    this.modelService.cancel(this.model);
  }

  protected newJob(): void {
    // While the model has no asset, the tap does nothing; otherwise the whole asset travels in the
    // navigation state.
    const asset = this.model.asset();
    if (asset !== null) void this.nav.navigateForward(JOB_CREATION_URL, { state: { asset } });
  }
}

function assetIdOf(state: Record<string, unknown> | undefined): number | null {
  // State is untyped, so the id is accepted just as a number: 42 passes, while '42' or a missing
  // state gives null.
  const id = state?.['assetId'];
  return typeof id === 'number' ? id : null;
}
