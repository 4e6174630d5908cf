let handler: () => void = () => {};

/**
 * What an answer of HTTP 401 does besides failing its request; start-up sets
 * it (the login page opens), as the client knows nothing of pages.
 */
export function setUnauthorizedHandler(next: () => void): void {
  handler = next;
}

/** The client saw a 401. */
export function reportUnauthorized(): void {
  handler();
}
