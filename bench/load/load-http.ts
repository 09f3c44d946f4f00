import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

export interface CallAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as sent, decompressed. */
  body: Buffer;
  /** Bytes that crossed the network. */
  wireBytes: number;
}

/** One HTTP call as a phone's browser makes it, from a loopback address of its own and taking brotli or gzip. */
export function call(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; from: string },
): Promise<CallAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method: options.method ?? 'GET',
        localAddress: options.from,
        headers: {
          'Accept-Encoding': 'br, gzip',
          ...(options.body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(options.body)) }),
          ...options.headers,
        },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () => {
          const wire = Buffer.concat(chunks);
          const encoding = answer.headers['content-encoding'];
          const body = encoding === 'br' ? brotliDecompressSync(wire) : encoding === 'gzip' ? gunzipSync(wire) : wire;
          resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body, wireBytes: wire.length });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}
