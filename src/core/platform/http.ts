/** How a POST body goes on the wire. */
export type HttpSerializer = 'json' | 'urlencoded' | 'utf8';

export interface NativeHttpResponse {
  status: number;
  /** The body text, unchanged. */
  data: string;
  /** Keyed by lower-case header name. */
  headers: Record<string, string>;
  url: string;
}

/** What a failed request rejects with: an error status, a redirect, a time-out or a transport failure. */
export interface NativeHttpError {
  status: number;
  /** The response body when the server answered; a description otherwise. */
  error: string;
  headers: Record<string, string>;
  url: string;
  processed?: boolean;
}

/** Status of an error record when no answer arrived at all. */
export const HTTP_TRANSPORT_FAILURE = -1;
/** Status of an error record when the request time-out ran out. */
export const HTTP_TIMEOUT = -4;

/** What a single request sets for itself, leaving the process-wide settings alone. */
export interface NativeRequestOptions {
  /** This request's time-out; the process-wide one in force when it starts applies when absent. */
  timeoutSeconds?: number;
}

/** An answer before its body: what a body reader may refuse it on. */
export interface NativeHttpHead {
  status: number;
  /** Keyed by lower-case header name. */
  headers: Record<string, string>;
  url: string;
}

/** Takes a body part by part as it arrives; what `end` yields, once the body is complete, is the request's result. */
export interface BodyReader<T> {
  /** The bytes are lent: the client reuses them once this returns. */
  part(bytes: Uint8Array): void;
  end(): T;
}

/** How far a download has come: the bytes received, of the Content-Length when the answer gave one. */
export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number | null;
}

export interface NativeDownloadOptions extends NativeRequestOptions {
  /** Told once before the first byte and again as each part of the body arrives. */
  onProgress?: (progress: DownloadProgress) => void;
  /** Fails the download (status -4) once nothing has arrived for this long, headers or body; no limit when absent. */
  idleTimeoutSeconds?: number;
}

/**
 * The native HTTP client. Its time-out, default headers and serializer are process-wide settings:
 * the values in force when a request starts apply to that request. A redirect is never followed: it
 * fails the request.
 */
export interface NativeHttpClient {
  setRequestTimeout(seconds: number): void;
  getRequestTimeout(): number;
  /** A header sent with every request to every host unless the request names it itself. */
  setHeader(name: string, value: string): void;
  setDataSerializer(serializer: HttpSerializer): void;
  get(
    url: string,
    params: Record<string, string> | null,
    headers: Record<string, string>,
    options?: NativeRequestOptions,
  ): Promise<NativeHttpResponse>;
  post(url: string, body: unknown, headers: Record<string, string>, options?: NativeRequestOptions): Promise<NativeHttpResponse>;
  /**
   * A GET whose body comes back as bytes, gathered into one buffer as they arrive (never held a
   * second time as parts or text). It fails as `get` does; the time-out covers the whole body, the
   * idle time-out each silence within it.
   */
  download(url: string, headers: Record<string, string>, options?: NativeDownloadOptions): Promise<Uint8Array>;
  /**
   * A GET whose 2xx body goes, part by part as it arrives, to the reader that `begin` makes for the
   * answer's head, so the body is never held whole. It fails as `get` does, a body cut short, reset
   * or out of time included; an error thrown by `begin` or the reader stops the request and fails it
   * unchanged. The time-out covers the whole body.
   */
  getStreamed<T>(
    url: string,
    params: Record<string, string> | null,
    headers: Record<string, string>,
    begin: (head: NativeHttpHead) => BodyReader<T>,
    options?: NativeRequestOptions,
  ): Promise<T>;
}

export function isNativeHttpError(value: unknown): value is NativeHttpError {
  return typeof value === 'object' && value !== null && 'status' in value && 'error' in value && 'url' in value;
}
