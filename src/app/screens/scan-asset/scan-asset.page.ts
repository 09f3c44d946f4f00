/*
 * Audits a scanned or typed code against the location held in the page's model and shows the
 * resulting message in a dialog. The handlers only write into that model; the service reads it
 * when a search starts. The current location and last code are restored when the page is created
 * and stored whenever it is left, so they outlast the page, while the selection of all levels is
 * not stored.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild, type OnInit } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
  IonButtons,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import type { LocationInfo } from '../../../core/locations/location-info';
import { BarcodeButtonComponent } from '../../barcode/barcode-button.component';
import type { BarcodeScan } from '../../forms/barcode-scanner';
import { OverlaysService } from '../../overlays/overlays.service';
import { LocationSelectorComponent } from '../../selectors/location-selector/location-selector.component';
import { IonBackButton } from '../../shell/ionic-start/ion-back-button';
import { ScanAssetModelService } from './scan-asset-model.service';
import { DownloadBarComponent } from '../../work-status/download-bar.component';
import { OfflineBarComponent } from '../../work-status/offline-bar.component';
import { PendingButtonComponent } from '../../work-status/pending-button.component';

/** Audits equipment where it stands: the technician picks the location they are in and scans what they find. */
@Component({
  selector: 'app-scan-asset',
  imports: [
    DownloadBarComponent,
    OfflineBarComponent,
    PendingButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    BarcodeButtonComponent,
    LocationSelectorComponent,
  ],
  providers: [ScanAssetModelService],
  templateUrl: './scan-asset.page.html',
  styleUrl: './scan-asset.page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScanAssetPage implements OnInit {
  private readonly modelService = inject(ScanAssetModelService);
  private readonly overlays = inject(OverlaysService);
  private readonly codeInput = viewChild(IonInput);

  protected readonly model = this.modelService.createModel();

  constructor() {
    addIcons({ search });
  }

  ngOnInit(): void {
    this.modelService.initModel(this.model);
  }

  ionViewWillLeave(): void {
    // Runs on every leave, also when Ionic keeps the page alive beneath another one, so the memory
    // does not depend on the page being destroyed.
    this.modelService.remember(this.model);
  }

  protected locationChanged(location: LocationInfo | null): void {
    // An entry whose inner `location` is null counts as no location: a search then still clears
    // the typed code but ends without a message.
    this.model.currentLocation.set(location);
  }

  protected selectionChanged(selection: readonly LocationInfo[]): void {
    // Kept apart from the current location because a move saves the whole list, not just its
    // deepest level.
    this.model.currentLocations.set(selection);
  }

  protected typed(value: string | null | undefined): void {
    this.model.barcode.set(value ?? '');
  }

  /** Each search runs to its own dialog; a second code may be entered before the first has answered. */
  protected search(scan: BarcodeScan | null): void {
    // No scan and a cancelled scan both become null, which makes the service fall back on the
    // typed code. A scanned '' does not, since `??` replaces only null and undefined.
    const scanned = scan !== null && !scan.cancelled ? scan.text : null;
    // The service takes the code and clears the field before its first await, so the field is free
    // for the next code as soon as this call returns.
    this.modelService.search(this.model, scanned).then(
      (message) => (message === null ? undefined : this.tell(message)),
      // A look-up or local write that failed has nothing to tell the technician beyond trying again.
      () => undefined,
    );
  }

  private async tell(message: string): Promise<void> {
    await this.overlays.alert({ header: 'Find Equipment', message, buttons: ['OK'] });
    // The focus returns to the code field only after the dialog is answered, ready for the next
    // code.
    await this.codeInput()?.setFocus();
  }
}
