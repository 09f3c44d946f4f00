import type { ScanResult } from '../../core/platform/barcode-scanner';

/** Served by the app itself beside its scripts; the build copies it from zxing-wasm. */
export const DECODER_WASM_FILE = 'zxing_reader.wasm';

/** ZXing in WebAssembly: the browser here has no barcode detector of its own. */
export interface BarcodeDecoder {
  /** The first code in the picture or video frame, or null when it holds none. */
  decode(image: ImageBitmap | HTMLVideoElement): Promise<ScanResult | null>;
}

let loading: Promise<BarcodeDecoder> | null = null;

/**
 * The decoder, its code and WebAssembly loaded on first use so that no start pays for them; the
 * WebAssembly comes from `baseUri`, the app's own origin. A failed load is tried again next time.
 */
export function loadBarcodeDecoder(baseUri: string): Promise<BarcodeDecoder> {
  loading ??= load(new URL(DECODER_WASM_FILE, baseUri).href).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

async function load(wasmUrl: string): Promise<BarcodeDecoder> {
  const zxing = await import('barcode-detector/ponyfill');
  await zxing.prepareZXingModule({
    // The package would fetch its WebAssembly from a public CDN.
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  const detector = new zxing.BarcodeDetector();
  return {
    async decode(image) {
      const [found] = await detector.detect(image);
      return found ? { text: found.rawValue, cancelled: false, format: found.format } : null;
    },
  };
}
