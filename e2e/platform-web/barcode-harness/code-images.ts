/*
 * Makes barcode pictures and camera videos for the scanner tests with the zxing-wasm writer. Both
 * exports get their code from one helper, which loads the writer's WebAssembly from disk on first
 * use.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode, type WriterOptions } from 'zxing-wasm/writer';

type Format = NonNullable<WriterOptions['format']>;

const WRITER_WASM = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm');
/**
 * Holds the promise rather than a flag, so calls that overlap share one load.
 */
let prepared: Promise<void> | null = null;

async function written(text: string, format: Format) {
  prepared ??= readFile(WRITER_WASM).then((wasm) => {
    prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasm).buffer } });
  });
  await prepared;
  const output = await writeBarcode(text, { format, scale: 4 });
  if (output.error || !output.image || !output.symbol) throw new Error(`No ${format} for ${text}: ${output.error}`);
  return { image: output.image, symbol: output.symbol };
}

/** A PNG of the code, with its quiet zone. */
export async function codePng(text: string, format: Format): Promise<Buffer> {
  return Buffer.from(await (await written(text, format)).image.arrayBuffer());
}

/**
 * A one-frame YUV4MPEG2 video of the code in the middle of a white 640 × 480 picture, for Chromium's
 * fake camera (it plays the file in a loop).
 */
export async function codeVideo(text: string, format: Format): Promise<Buffer> {
  const { symbol } = await written(text, format);
  const [width, height, moduleSize] = [640, 480, 8];
  const luma = Buffer.alloc(width * height, 255);
  // Centres the symbol: 21 modules of 8 pixels are 168 wide, so left is (640 - 168) / 2 = 236. It
  // must fit in 80 by 60 modules.
  const left = Math.floor((width - symbol.width * moduleSize) / 2);
  const top = Math.floor((height - symbol.height * moduleSize) / 2);
  for (let y = 0; y < symbol.height * moduleSize; y++) {
    for (let x = 0; x < symbol.width * moduleSize; x++) {
      // Maps a pixel back to its module: x = 17 falls in column 2. A value of 0 is dark.
      const dark = symbol.data[Math.floor(y / moduleSize) * symbol.width + Math.floor(x / moduleSize)] === 0;
      if (dark) luma[(top + y) * width + left + x] = 0;
    }
  }
  // Two colour planes of 320 × 240 follow the brightness; 128 is neutral, so the picture stays
  // grey-scale.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1'), luma, chroma]);
}
