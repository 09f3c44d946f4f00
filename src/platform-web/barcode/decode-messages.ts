import type { ScanResult } from '../../core/platform/barcode-scanner';

/** A picture or video frame for the decoder worker, handed over (transferred) with the message. */
export interface DecodeRequest {
  readonly id: number;
  readonly image: ImageBitmap;
  /** Where the app serves the decoder's WebAssembly. */
  readonly wasmUrl: string;
}

/** The first code found, null when the image holds none, or why decoding failed. */
export type DecodeReply = { readonly id: number; readonly found: ScanResult | null } | { readonly id: number; readonly failure: string };
