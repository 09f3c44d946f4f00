import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import type { DecodeReply, DecodeRequest } from './decode-messages';

// ZXing in WebAssembly, off the page's thread: the browser here has no barcode detector of its own.
let detector: Promise<BarcodeDetector> | null = null;

addEventListener('message', (event: MessageEvent<DecodeRequest>) => void answer(event.data));

async function answer({ id, image, wasmUrl }: DecodeRequest): Promise<void> {
  let reply: DecodeReply;
  try {
    detector ??= prepare(wasmUrl);
    const [found] = await (await detector).detect(image);
    reply = { id, found: found ? { text: found.rawValue, cancelled: false, format: found.format } : null };
  } catch (error) {
    // As text: not every error the WebAssembly throws can be posted.
    reply = { id, failure: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  } finally {
    image.close();
  }
  postMessage(reply);
}

async function prepare(wasmUrl: string): Promise<BarcodeDetector> {
  await prepareZXingModule({
    // The package would fetch its WebAssembly from a public CDN.
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return new BarcodeDetector();
}
