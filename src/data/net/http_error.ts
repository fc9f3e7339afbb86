/** How a request failed, as the client sees it. */
export type HttpErrorType =
  'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

export interface HttpErrorResponse {
  readonly status: number;
  readonly data: unknown;
}

/**
 * The client's one error: every failure of a request, the reply check's own
 * errors included, arrives wrapped in it with the cause as `error`.
 */
export class HttpError extends Error {
  constructor(
    readonly type: HttpErrorType,
    readonly error: unknown,
    readonly response: HttpErrorResponse | null = null,
  ) {
    super(`HttpError [${type}]: ${errorText(error)}`);
    this.name = 'HttpError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The text an error prints as. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
