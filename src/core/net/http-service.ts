import type {
  BodyReader,
  HttpSerializer,
  NativeDownloadOptions,
  NativeHttpClient,
  NativeHttpHead,
  NativeHttpResponse,
  NativeRequestOptions,
} from '../platform/http';
import { JsonListReader } from './json-list-reader';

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

  /**
   * GET of an answer that should be a JSON list, read record by record as it arrives, so its text is
   * never held whole; yields the records, or the value the answer held when it is no list. It fails
   * as a JSON `get` does, as soon as the answer shows it is a web page or malformed, and when the
   * body is cut short.
   */
  getList(url: string, params: Record<string, string> | null, options: HttpRequestOptions = {}): Promise<unknown> {
    return this.native.getStreamed(url, params, options.headers ?? {}, jsonListReader, requestOptions(options));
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
  const webPage = isWebPage(response);
  if (!webPage) {
    try {
      return JSON.parse(response.data) as unknown;
    } catch {
      // Not JSON: the error below.
    }
  }
  throw new InvalidJsonResponseError(response.status, response.url, !webPage && response.data.trim() === '');
}

/** A captive portal or a proxy answers with a web page: never the Web API's answer, whatever it holds. */
function isWebPage(head: NativeHttpHead): boolean {
  return /text\/html|application\/xhtml/i.test(head.headers['content-type'] ?? '');
}

function jsonListReader(head: NativeHttpHead): BodyReader<unknown> {
  if (isWebPage(head)) throw new InvalidJsonResponseError(head.status, head.url);
  const decoder = new TextDecoder();
  const list = new JsonListReader();
  let blank = true;
  const readable = <T>(read: () => T): T => {
    try {
      return read();
    } catch (error) {
      if (error instanceof SyntaxError) throw new InvalidJsonResponseError(head.status, head.url, blank);
      throw error;
    }
  };
  return {
    part(bytes) {
      const text = decoder.decode(bytes, { stream: true });
      blank &&= text.trim() === '';
      readable(() => list.push(text));
    },
    end() {
      const rest = decoder.decode();
      blank &&= rest.trim() === '';
      return readable(() => {
        list.push(rest);
        return list.end();
      });
    },
  };
}
