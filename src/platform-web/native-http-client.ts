/**
 * The native HTTP client written on fetch, for the browser and for Node.
 *
 * Time-out, default headers and body serializer are process-wide: each request takes the values in
 * force when it starts, and a request may name its own time-out instead. Request headers override a
 * default header of the same name. A GET has no body, so it never takes a default Content-Type (a
 * cross-origin Web API would otherwise preflight every GET). A POST without any Content-Type header
 * gets the serializer's own type. Response bodies are read as text and handed back unchanged; an
 * answer outside 200-299, a time-out (status -4) and a transport failure (status -1) all reject with
 * an error record.
 *
 * Redirects are never followed, to the same origin or another: a 307 would carry the request's
 * headers and body (tokens, client secrets) to wherever the answer points. A browser does not tell
 * where a refused redirect leads, so following only those to the same origin is not possible there,
 * and both runtimes refuse them alike. The error record carries the 3xx status in Node; a browser
 * hides it and reports 0.
 *
 * Serializer "urlencoded": a field whose value is null or undefined is sent with an empty value
 * ("name="), so the receiver still sees the field; numbers and booleans are sent as their text; a
 * nested object or array is sent member by member under bracketed names ("geolocation[lat]=51.5",
 * "tags[0]=a"), the form that web frameworks read back as the nested value; bytes are refused.
 */
import {
  HTTP_TIMEOUT,
  HTTP_TRANSPORT_FAILURE,
  type HttpSerializer,
  type NativeHttpClient,
  type NativeHttpError,
  isNativeHttpError,
  type NativeDownloadOptions,
  type NativeHttpResponse,
  type NativeRequestOptions,
  type BodyReader,
  type NativeHttpHead,
} from '../core/platform/http';
import { Cancellation, type Clock } from '../core/platform/clock';

const INITIAL_TIMEOUT_SECONDS = 60;

const SERIALIZER_CONTENT_TYPES: Record<HttpSerializer, string> = {
  json: 'application/json',
  urlencoded: 'application/x-www-form-urlencoded',
  utf8: 'text/plain; charset=utf-8',
};

/** Requests time out on `clock`, so a test's fake clock decides when a time-out runs out. */
export function createFetchHttpClient(fetchFn: typeof fetch, clock: Clock): NativeHttpClient {
  return new FetchHttpClient(fetchFn, clock);
}

class FetchHttpClient implements NativeHttpClient {
  private timeoutSeconds = INITIAL_TIMEOUT_SECONDS;
  private serializer: HttpSerializer = 'urlencoded';
  private readonly defaultHeaders = new Headers();

  constructor(
    private readonly fetchFn: typeof fetch,
    private readonly clock: Clock,
  ) {}

  setRequestTimeout(seconds: number): void {
    checkTimeout(seconds);
    this.timeoutSeconds = seconds;
  }

  getRequestTimeout(): number {
    return this.timeoutSeconds;
  }

  setHeader(name: string, value: string): void {
    this.defaultHeaders.set(name, value);
  }

  setDataSerializer(serializer: HttpSerializer): void {
    this.serializer = serializer;
  }

  async get(
    url: string,
    params: Record<string, string> | null,
    headers: Record<string, string>,
    options: NativeRequestOptions = {},
  ): Promise<NativeHttpResponse> {
    const defaults = new Headers(this.defaultHeaders);
    defaults.delete('content-type');
    return this.send('GET', withQuery(url, params), mergedHeaders(defaults, headers), undefined, this.timeoutOf(options));
  }

  async post(url: string, body: unknown, headers: Record<string, string>, options: NativeRequestOptions = {}): Promise<NativeHttpResponse> {
    const serializer = this.serializer;
    const requestHeaders = mergedHeaders(this.defaultHeaders, headers);
    if (!requestHeaders.has('content-type')) requestHeaders.set('content-type', SERIALIZER_CONTENT_TYPES[serializer]);
    return this.send('POST', url, requestHeaders, encodeBody(serializer, body), this.timeoutOf(options));
  }

  async download(url: string, headers: Record<string, string>, options: NativeDownloadOptions = {}): Promise<Uint8Array> {
    const defaults = new Headers(this.defaultHeaders);
    defaults.delete('content-type');
    const { onProgress, idleTimeoutSeconds } = options;
    if (idleTimeoutSeconds !== undefined) checkTimeout(idleTimeoutSeconds);
    const limits = { seconds: this.timeoutOf(options), idleSeconds: idleTimeoutSeconds };
    return this.exchange('GET', url, mergedHeaders(defaults, headers), undefined, limits, (response, _headers, _url, heard) =>
      readBytes(response, onProgress, heard),
    );
  }

  async getStreamed<T>(
    url: string,
    params: Record<string, string> | null,
    headers: Record<string, string>,
    begin: (head: NativeHttpHead) => BodyReader<T>,
    options: NativeRequestOptions = {},
  ): Promise<T> {
    const defaults = new Headers(this.defaultHeaders);
    defaults.delete('content-type');
    const limits = { seconds: this.timeoutOf(options) };
    return this.exchange(
      'GET',
      withQuery(url, params),
      mergedHeaders(defaults, headers),
      undefined,
      limits,
      (response, responseHeaders, responseUrl) =>
        readParts(response, () => begin({ status: response.status, headers: responseHeaders, url: responseUrl })),
    );
  }

  private timeoutOf(options: NativeRequestOptions): number {
    const seconds = options.timeoutSeconds ?? this.timeoutSeconds;
    checkTimeout(seconds);
    return seconds;
  }

  private send(
    method: 'GET' | 'POST',
    url: string,
    headers: Headers,
    body: string | undefined,
    seconds: number,
  ): Promise<NativeHttpResponse> {
    return this.exchange(method, url, headers, body, { seconds }, async (response, responseHeaders, responseUrl) => ({
      status: response.status,
      data: await response.text(),
      headers: responseHeaders,
      url: responseUrl,
    }));
  }

  /**
   * One request within its time-out, body included, and within its idle time-out when it has one:
   * `read` takes a 2xx answer and tells each part it receives; any other answer rejects with its error record.
   */
  private async exchange<T>(
    method: 'GET' | 'POST',
    url: string,
    headers: Headers,
    body: string | undefined,
    { seconds, idleSeconds }: { seconds: number; idleSeconds?: number | undefined },
    read: (response: Response, responseHeaders: Record<string, string>, responseUrl: string, heard: () => void) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    const answered = new Cancellation();
    void this.clock.wait(seconds * 1000, answered).then((elapsed) => {
      if (elapsed) controller.abort();
    });
    let stalled = false;
    const silence =
      idleSeconds === undefined
        ? null
        : new SilenceWatch(this.clock, idleSeconds * 1000, () => {
            stalled = true;
            controller.abort();
          });
    const heard = () => silence?.heard();
    try {
      const response = await this.fetchFn(url, { method, headers, body, signal: controller.signal, redirect: 'manual' });
      heard();
      const responseHeaders = headerRecord(response.headers);
      const responseUrl = response.url || url;
      const status = response.status;
      if (status >= 200 && status <= 299) return await read(response, responseHeaders, responseUrl, heard);
      const data = await response.text();
      if (REDIRECT_STATUSES.has(status)) throw redirectRefused(status, responseHeaders, url);
      const error: NativeHttpError = { status, error: data, headers: responseHeaders, url: responseUrl };
      throw error;
    } catch (error) {
      if (error instanceof ReaderRefusal) {
        // The rest of the body is of no use: stop receiving it.
        controller.abort();
        throw error.reason;
      }
      if (isNativeHttpError(error)) throw error;
      if (stalled) throw failure(HTTP_TIMEOUT, `The download stalled: nothing arrived for ${idleSeconds} s`, url);
      throw controller.signal.aborted
        ? failure(HTTP_TIMEOUT, `The request timed out after ${seconds} s`, url)
        : failure(HTTP_TRANSPORT_FAILURE, describeTransportFailure(error), url);
    } finally {
      answered.cancel();
      silence?.stop();
    }
  }
}

/** Calls `onSilence` once nothing has been heard for `ms`; each `heard` starts the wait afresh. */
class SilenceWatch {
  private wait = new Cancellation();
  private stopped = false;

  constructor(
    private readonly clock: Clock,
    private readonly ms: number,
    private readonly onSilence: () => void,
  ) {
    this.listen();
  }

  heard(): void {
    if (this.stopped) return;
    this.wait.cancel();
    this.listen();
  }

  stop(): void {
    this.stopped = true;
    this.wait.cancel();
  }

  private listen(): void {
    const wait = new Cancellation();
    this.wait = wait;
    void this.clock.wait(this.ms, wait).then((elapsed) => {
      if (elapsed) this.onSilence();
    });
  }
}

/** What a body reader threw: it fails the request as it is, never as a transport failure. */
class ReaderRefusal {
  constructor(readonly reason: unknown) {}
}

function byReader<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw new ReaderRefusal(error);
  }
}

/** Bytes asked for per read of a streamed body. */
const STREAM_PART_BYTES = 64 * 1024;

/**
 * Hands the body to its reader part by part, through one buffer that every read fills again: a
 * buffer per part would stay in memory until a collection, which a small heap rarely needs.
 */
async function readParts<T>(response: Response, begin: () => BodyReader<T>): Promise<T> {
  const reader = byReader(begin);
  if (response.body) {
    const body = response.body.getReader({ mode: 'byob' });
    let buffer = new ArrayBuffer(STREAM_PART_BYTES);
    for (let part = await body.read(new Uint8Array(buffer)); !part.done; part = await body.read(new Uint8Array(buffer))) {
      const bytes = part.value;
      byReader(() => reader.part(bytes));
      buffer = bytes.buffer;
    }
  }
  return byReader(() => reader.end());
}

/** Room for a body of unknown length to start with; it doubles when full. */
const UNKNOWN_LENGTH_CAPACITY = 1 << 20;

/**
 * The body's bytes in one buffer, sized by the Content-Length when the body arrives as sent. A
 * compressed body's length says nothing about the bytes it unpacks to, so it is then unknown.
 */
async function readBytes(response: Response, onProgress: NativeDownloadOptions['onProgress'], heard: () => void): Promise<Uint8Array> {
  const totalBytes = declaredLength(response.headers);
  let buffer = new Uint8Array(totalBytes ?? UNKNOWN_LENGTH_CAPACITY);
  let received = 0;
  onProgress?.({ receivedBytes: 0, totalBytes });
  const reader = response.body?.getReader();
  for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
    heard();
    const chunk = part.value;
    if (received + chunk.byteLength > buffer.byteLength) buffer = grown(buffer, received, received + chunk.byteLength);
    buffer.set(chunk, received);
    received += chunk.byteLength;
    onProgress?.({ receivedBytes: received, totalBytes });
  }
  return received === buffer.byteLength ? buffer : buffer.subarray(0, received);
}

function declaredLength(headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.toLowerCase() !== 'identity') return null;
  const length = Number(headers.get('content-length') ?? NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : null;
}

function grown(buffer: Uint8Array<ArrayBuffer>, used: number, needed: number): Uint8Array<ArrayBuffer> {
  const larger = new Uint8Array(Math.max(needed, buffer.byteLength * 2));
  larger.set(buffer.subarray(0, used));
  return larger;
}

function checkTimeout(seconds: number): void {
  if (!(seconds > 0)) throw new RangeError(`A request time-out must be a positive number of seconds, not ${seconds}`);
}

function mergedHeaders(defaults: Headers, requestHeaders: Record<string, string>): Headers {
  const headers = new Headers(defaults);
  for (const [name, value] of Object.entries(requestHeaders)) headers.set(name, value);
  return headers;
}

/** Fetch's redirect statuses, and the 0 a browser reports for each of them when it does not follow. */
const REDIRECT_STATUSES = new Set([0, 301, 302, 303, 307, 308]);

function redirectRefused(status: number, headers: Record<string, string>, url: string): NativeHttpError {
  const location = headers['location'];
  const target = location === undefined ? '' : ` to ${location}`;
  return { status, error: `The server redirected the request${target}; redirects are not followed`, headers, url };
}

function withQuery(url: string, params: Record<string, string> | null): string {
  if (!params || Object.keys(params).length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + new URLSearchParams(params).toString();
}

function encodeBody(serializer: HttpSerializer, body: unknown): string {
  switch (serializer) {
    case 'json':
      if (typeof body !== 'object' || body === null) throw new TypeError('The "json" serializer needs an object or an array as body');
      return JSON.stringify(body);
    case 'utf8':
      if (typeof body !== 'string') throw new TypeError('The "utf8" serializer needs a text as body');
      return body;
    case 'urlencoded':
      return encodeForm(body);
  }
}

function encodeForm(body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError('The "urlencoded" serializer needs an object as body');
  }
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(body)) appendFormField(form, name, value);
  return form.toString();
}

function appendFormField(form: URLSearchParams, name: string, value: unknown): void {
  if (value === null || value === undefined) form.append(name, '');
  else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') form.append(name, String(value));
  else if (Array.isArray(value)) value.forEach((item: unknown, index) => appendFormField(form, `${name}[${index}]`, item));
  else if (typeof value === 'object' && !ArrayBuffer.isView(value)) {
    for (const [member, item] of Object.entries(value)) appendFormField(form, `${name}[${member}]`, item);
  } else throw new TypeError(`The "urlencoded" serializer cannot send the value of field "${name}"`);
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

function failure(status: number, description: string, url: string): NativeHttpError {
  return { status, error: description, headers: {}, url };
}

function describeTransportFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return error.message + cause;
}
