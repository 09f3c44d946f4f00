import { CANCELLED_SCAN, type BarcodeScanner, type ScanResult } from '../core/platform/barcode-scanner';

/**
 * A barcode scanner for tests: each scan takes the next answer scripted with `answerNextWith` or
 * `failNextWith`, in order; with nothing scripted the person cancels.
 */
export class FakeBarcodeScanner implements BarcodeScanner {
  /** How many scans were asked for. */
  scans = 0;
  private readonly answers: (ScanResult | Error)[] = [];

  /** The next scan reads `text`, in `format` ("qr_code" unless told). */
  answerNextWith(text: string, format = 'qr_code'): void {
    this.answers.push({ text, cancelled: false, format });
  }

  /** The next scan fails with `error`. */
  failNextWith(error: Error): void {
    this.answers.push(error);
  }

  async scan(): Promise<ScanResult> {
    this.scans++;
    const answer = this.answers.shift() ?? CANCELLED_SCAN;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
