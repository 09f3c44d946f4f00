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
}

export function isNativeHttpError(value: unknown): value is NativeHttpError {
  return typeof value === 'object' && value !== null && 'status' in value && 'error' in value && 'url' in value;
}
