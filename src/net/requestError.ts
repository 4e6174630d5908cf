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
   * The whole request had left the device (its body was sent, or an answer
   * began to arrive), so the service may have acted on it.
   */
  isRequestSent?: boolean;
};

/** The failure of a request; its message names the kind and path, never a body or a header. */
export class RequestError extends Error implements RequestFailure {
  readonly kind: RequestFailureKind;
  readonly status?: number;
  readonly response?: unknown;
  readonly isRequestSent: boolean;

  constructor(failure: RequestFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RequestError';
    this.kind = failure.kind;
    if (failure.status !== undefined) this.status = failure.status;
    if ('response' in failure) this.response = failure.response;
    this.isRequestSent = failure.isRequestSent ?? (failure.kind === 'badResponse' || failure.kind === 'receiveTimeout');
  }
}
