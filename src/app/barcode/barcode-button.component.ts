import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { barcodeOutline } from 'ionicons/icons';
import { BARCODE_SCANNER, type BarcodeScan } from '../forms/barcode-scanner';
import { PLATFORM_LOG } from '../shell/platform-log';
import { scanBarcode } from './scan-barcode';

/** A barcode icon that starts the device's scanner and reports what it returned or how it failed. */
@Component({
  selector: 'zel-barcode-button',
  imports: [IonButton, IonIcon],
  templateUrl: './barcode-button.component.html',
  styleUrl: './barcode-button.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarcodeButtonComponent {
  /** The icon's colour name, such as "primary". */
  readonly color = input<string>();
  /** The scanner returned; `cancelled` tells a scan closed without a code. */
  readonly barcodeFind = output<BarcodeScan>();
  readonly barcodeError = output<unknown>();

  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly log = inject(PLATFORM_LOG);

  constructor() {
    addIcons({ barcodeOutline });
  }

  protected async scan(): Promise<void> {
    const outcome = await scanBarcode(this.scanner, this.log);
    if ('scan' in outcome) this.barcodeFind.emit(outcome.scan);
    else this.barcodeError.emit(outcome.failure);
  }
}
