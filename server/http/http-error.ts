/** An error that answers with its own status and message through the error handler. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/** A request refused as bad input, with the reason the client is told. */
export function invalid(message: string): HttpError {
  return new HttpError(400, message);
}
