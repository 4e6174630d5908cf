/**
 * The fault switch: tests arm it so the next answers of one endpoint fail the way
 * a real network or a broken service would.
 */

export type Fault = {
  /** HTTP status to answer with (the body is still an envelope). */
  status?: number;
  /**
   * Wait this long before answering. Alone, the request is carried out at once
   * and only its answer is late, as when a slow network loses the answer of a
   * write that the service did.
   */
  delayMs?: number;
  /**
   * Carry the request out, then break the connection without an answer (after
   * `delayMs`, when given): the body was received and acted on, the answer lost.
   */
  isReset?: boolean;
  /**
   * Carry the request out, then close the connection cleanly without a byte of
   * answer (after `delayMs`, when given), as a proxy or a server that dies
   * between handling and answering does. A client that sent the request on a
   * kept-alive connection may send it again by itself.
   */
  isClosed?: boolean;
  /** Answer with a body that is not valid JSON. */
  isMalformed?: boolean;
  /** Answer HTTP 200 with this envelope code and msg and no data. */
  code?: number;
  msg?: string;
};

type ArmedFault = Fault & { remaining: number };

/** Matches every API path. */
export const anyPath = '*';

export class FaultSwitch {
  private readonly armed = new Map<string, ArmedFault>();
  /** How many requests each API path has received, faulted or not, so tests can see a resend. */
  readonly received = new Map<string, number>();

  count(path: string): void {
    this.received.set(path, (this.received.get(path) ?? 0) + 1);
  }

  /** Arms a fault for the next `times` answers of a path; 0 times disarms it. */
  arm(path: string, times: number, fault: Fault): void {
    if (times <= 0) {
      this.armed.delete(path);
      return;
    }
    this.armed.set(path, { ...fault, remaining: times });
  }

  /** The fault for this answer, counting it down, or undefined. */
  take(path: string): Fault | undefined {
    const key = this.armed.has(path) ? path : this.armed.has(anyPath) ? anyPath : undefined;
    if (key === undefined) return undefined;
    const fault = this.armed.get(key);
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.armed.delete(key);
    return fault;
  }

  clear(): void {
    this.armed.clear();
    this.received.clear();
  }
}
