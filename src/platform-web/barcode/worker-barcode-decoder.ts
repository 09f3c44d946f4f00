import type { ScanResult } from '../../core/platform/barcode-scanner';
import type { DecodeReply, DecodeRequest } from './decode-messages';

/** Served by the app itself beside its scripts; the build copies it from zxing-wasm. */
const DECODER_WASM_FILE = 'zxing_reader.wasm';

interface PendingDecode {
  resolve(found: ScanResult | null): void;
  reject(error: Error): void;
}

/**
 * Decodes in a worker of its own, so that the page stays responsive while frames are read; `close`
 * ends the worker and frees the decoder's memory.
 */
export class WorkerBarcodeDecoder {
  private readonly worker = new Worker(new URL('./barcode.worker', import.meta.url), { type: 'module' });
  private readonly wasmUrl: string;
  private readonly pending = new Map<number, PendingDecode>();
  private nextId = 0;

  constructor(baseUri: string) {
    this.wasmUrl = new URL(DECODER_WASM_FILE, baseUri).href;
    this.worker.addEventListener('message', ({ data }: MessageEvent<DecodeReply>) => {
      const decode = this.pending.get(data.id);
      this.pending.delete(data.id);
      if ('failure' in data) decode?.reject(new Error(data.failure));
      else decode?.resolve(data.found);
    });
    this.worker.addEventListener('error', (event) => this.failAll(new Error(`The barcode decoder stopped: ${event.message}`)));
  }

  /** The first code in the image, or null when it holds none; the image is handed over and closed. */
  decode(image: ImageBitmap): Promise<ScanResult | null> {
    const id = this.nextId++;
    const request: DecodeRequest = { id, image, wasmUrl: this.wasmUrl };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(request, [image]);
    });
  }

  close(): void {
    this.worker.terminate();
    this.failAll(new Error('The barcode decoder was closed'));
  }

  private failAll(error: Error): void {
    for (const decode of this.pending.values()) decode.reject(error);
    this.pending.clear();
  }
}
