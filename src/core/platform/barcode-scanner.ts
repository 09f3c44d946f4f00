/** What a scan returned: the decoded text, or a scan the person closed without scanning. */
export interface ScanResult {
  /** The decoded text; empty for a cancelled scan. */
  readonly text: string;
  /** True when the person closed the scanner without scanning. */
  readonly cancelled: boolean;
  /** The barcode's format as the decoder names it, such as "qr_code" or "code_128"; empty for a cancelled scan. */
  readonly format: string;
}

/** The result of a scan the person closed without scanning. */
export const CANCELLED_SCAN: ScanResult = { text: '', cancelled: true, format: '' };

/** The device's barcode scanner. */
export interface BarcodeScanner {
  /**
   * Opens the scanner and resolves with the first code it reads, or with a cancelled result once the
   * person closes it. Fails when it cannot scan at all, or when a picked picture holds no code.
   */
  scan(): Promise<ScanResult>;
}
