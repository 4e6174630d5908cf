export type RequestFailureKind = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'cancelled' | 'other';

/**
 * How a request failed. `status` and `response` (the decoded body, or its text
 * when it is not JSON) come with an HTTP answer outside 200-299.
 */
export type RequestFailure = {
  kind: RequestFailureKind;
  status?: number;
  response?: unknown;
  /**
   * The request may have reached the service, so the service may have acted
   * on it: false only when the failure is known to have happened before
   * anything left the device (no network, a name that does not resolve, a
   * connection that could not be opened, a request the device itself refused).
   */
  mayHaveReachedService?: boolean;
};

/** The failure of a request; its message names the kind and path, never a body or a header. */
export class RequestError extends Error implements RequestFailure {
  readonly kind: RequestFailureKind;
  readonly status?: number;
  readonly response?: unknown;
  readonly mayHaveReachedService: boolean;

  constructor(failure: RequestFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RequestError';
    this.kind = failure.kind;
    if (failure.status !== undefined) this.status = failure.status;
    if ('response' in failure) this.response = failure.response;
    this.mayHaveReachedService =
      failure.mayHaveReachedService ?? (failure.kind === 'badResponse' || failure.kind === 'receiveTimeout');
  }
}
