/** The body every failed request answers with; the app reads `exceptionMessage`. */
export interface ErrorBody {
  exceptionMessage: string;
}

export function errorBody(exceptionMessage: string): ErrorBody {
  return { exceptionMessage };
}
