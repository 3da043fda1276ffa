import { isHttpFailure } from './http-client';

/** The HTTP status and the server's error code of a failed call; either may be missing. */
export class ApiFailure {
  private constructor(
    readonly statusCode: number | undefined,
    readonly code: string | undefined,
  ) {}

  /** No status means no answer came (no connection, a time-out, a cancel). */
  static from(failure: unknown): ApiFailure {
    if (!isHttpFailure(failure) || !failure.response) return new ApiFailure(undefined, undefined);
    const body = failure.response.data;
    const code =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>).code
        : undefined;
    return new ApiFailure(failure.response.status, typeof code === 'string' ? code : undefined);
  }
}
