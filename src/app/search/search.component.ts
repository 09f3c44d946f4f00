import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, output, viewChild } from '@angular/core';
import { outputFromObservable } from '@angular/core/rxjs-interop';
import { IonSearchbar } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';
import { BarcodeButtonComponent } from '../barcode/barcode-button.component';
import type { BarcodeScan } from '../forms/barcode-scanner';
import { searchTerms } from './search-terms';

/** A search field that reports search terms: typed ones once typing pauses, scanned ones at once. */
@Component({
  selector: 'zel-search',
  imports: [IonSearchbar, BarcodeButtonComponent],
  templateUrl: './search.component.html',
  styleUrl: './search.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchComponent {
  private readonly typed = new Subject<string>();
  private readonly scanned = new Subject<string>();
  private readonly field = viewChild.required(IonSearchbar, { read: ElementRef<HTMLIonSearchbarElement> });

  readonly termChange = outputFromObservable(searchTerms(this.typed, this.scanned));
  // The name the screens listen to; the field's Cancel button is its only source.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly cancel = output<void>();

  constructor() {
    afterNextRender(() => void this.focusField());
  }

  protected onInput(event: CustomEvent<{ value?: string | null }>): void {
    this.typed.next(event.detail.value ?? '');
  }

  /** A scanned code goes into the field and is reported at once; a cancelled scan leaves the field as it was. */
  protected onBarcodeFound(scan: BarcodeScan): void {
    void this.focusField();
    if (scan.cancelled) return;
    this.field().nativeElement.value = scan.text;
    this.scanned.next(scan.text);
  }

  protected onBarcodeError(): void {
    void this.focusField();
  }

  private async focusField(): Promise<void> {
    const input = await this.field().nativeElement.getInputElement();
    input.focus();
  }
}
