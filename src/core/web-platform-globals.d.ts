/**
 * The web platform globals that every runtime of the engine has (browsers, phone web views, Node 20),
 * declared here because the engine is compiled without the DOM's types: these few, and nothing of the
 * DOM itself. Only the engine's own type check reads this file; builds that bring the DOM or Node
 * types (the app, the tests) take the same globals from there.
 */

interface URLSearchParams {
  append(name: string, value: string): void;
  delete(name: string): void;
  /** The first value of the name, or null. */
  get(name: string): string | null;
  getAll(name: string): string[];
  has(name: string): boolean;
  set(name: string, value: string): void;
  sort(): void;
  /** As a query string without "?"; spaces become "+". */
  toString(): string;
  forEach(callback: (value: string, name: string) => void): void;
  entries(): IterableIterator<[string, string]>;
  keys(): IterableIterator<string>;
  values(): IterableIterator<string>;
  [Symbol.iterator](): IterableIterator<[string, string]>;
}

declare var URLSearchParams: {
  prototype: URLSearchParams;
  new (init?: string | Record<string, string> | [string, string][]): URLSearchParams;
};

interface URL {
  hash: string;
  host: string;
  hostname: string;
  href: string;
  readonly origin: string;
  password: string;
  pathname: string;
  port: string;
  protocol: string;
  search: string;
  readonly searchParams: URLSearchParams;
  username: string;
  toString(): string;
  toJSON(): string;
}

/** Fails with a TypeError on a text that is not a URL. */
declare var URL: {
  prototype: URL;
  new (url: string, base?: string): URL;
};

interface TextEncoder {
  readonly encoding: string;
  encode(input?: string): Uint8Array<ArrayBuffer>;
}

declare var TextEncoder: {
  prototype: TextEncoder;
  new (): TextEncoder;
};

interface TextDecoder {
  readonly encoding: string;
  readonly fatal: boolean;
  /** With `stream`, a character split between two inputs is kept for the next call. */
  decode(input?: ArrayBuffer | ArrayBufferView, options?: { stream?: boolean }): string;
}

/** With `fatal`, decode fails on bytes that are not valid in the encoding. */
declare var TextDecoder: {
  prototype: TextDecoder;
  new (label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean }): TextDecoder;
};

/** Base64 (standard alphabet) to a binary string, one character per byte; fails on other text. */
declare function atob(data: string): string;

/** A binary string (characters up to U+00FF) to Base64 in the standard alphabet, padded. */
declare function btoa(data: string): string;
