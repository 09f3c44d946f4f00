/** UTF-8 through the runtime's text codecs, which browsers and Node share but the engine's types lack. */
interface TextCodecs {
  TextEncoder: new () => { encode(text: string): Uint8Array };
  TextDecoder: new (label: 'utf-8', options: { fatal: boolean }) => { decode(bytes: Uint8Array): string };
}

const codecs = globalThis as unknown as TextCodecs;

export function utf8Bytes(text: string): Uint8Array {
  return new codecs.TextEncoder().encode(text);
}

/** Fails on bytes that are not UTF-8, so garbled data is never taken for text. */
export function utf8Text(bytes: Uint8Array): string {
  return new codecs.TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
