import type { HttpSerializer, NativeDownloadOptions, NativeHttpClient, NativeHttpResponse, NativeRequestOptions } from '../platform/http';

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** POST only; "urlencoded" when absent. */
  serializerName?: HttpSerializer;
  /** "text" hands back the body text unchanged; anything else parses it as JSON. */
  responseType?: string;
  /** This request's own time-out; the client's process-wide one applies when absent. */
  timeoutSeconds?: number;
}

/** A response whose body should be JSON and is not (an empty body, or a web page, included). */
export class InvalidJsonResponseError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
    /** The body was empty, and no web page said so: the answer of a Web API that says nothing. */
    readonly emptyAnswer = false,
  ) {
    super(`The answer from ${url} is not valid JSON`);
    this.name = 'InvalidJsonResponseError';
  }
}

/**
 * Every exchange with the Web API. It neither logs nor retries: a failed request fails the call with
 * the client's error record, and callers decide what to report. It always goes through the platform's
 * native client (on fetch in a browser), so serializers and time-outs hold on every platform.
 */
export class HttpService {
  constructor(private readonly native: NativeHttpClient) {}

  async get(url: string, params: Record<string, string> | null, options: HttpRequestOptions = {}): Promise<unknown> {
    const response = await this.native.get(url, params, options.headers ?? {}, requestOptions(options));
    return readBody(response, options.responseType);
  }

  async post(url: string, body: unknown, options: HttpRequestOptions = {}): Promise<unknown> {
    this.native.setHeader('Content-Type', 'application/json');
    this.native.setDataSerializer(options.serializerName ?? 'urlencoded');
    const response = await this.native.post(url, body, options.headers ?? {}, requestOptions(options));
    return readBody(response, options.responseType);
  }

  /** A file's bytes, as they came. */
  download(
    url: string,
    options: HttpRequestOptions & Pick<NativeDownloadOptions, 'onProgress' | 'idleTimeoutSeconds'> = {},
  ): Promise<Uint8Array> {
    const { onProgress, idleTimeoutSeconds } = options;
    return this.native.download(url, options.headers ?? {}, {
      ...requestOptions(options),
      onProgress,
      ...(idleTimeoutSeconds === undefined ? {} : { idleTimeoutSeconds }),
    });
  }
}

function requestOptions(options: HttpRequestOptions): NativeRequestOptions {
  return options.timeoutSeconds === undefined ? {} : { timeoutSeconds: options.timeoutSeconds };
}

function readBody(response: NativeHttpResponse, responseType: string | undefined): unknown {
  if (responseType === 'text') return response.data;
  // A captive portal or a proxy answers with a web page: never the Web API's answer, whatever it holds.
  const webPage = /text\/html|application\/xhtml/i.test(response.headers['content-type'] ?? '');
  if (!webPage) {
    try {
      return JSON.parse(response.data) as unknown;
    } catch {
      // Not JSON: the error below.
    }
  }
  throw new InvalidJsonResponseError(response.status, response.url, !webPage && response.data.trim() === '');
}
