/**
 * The handle of one load. Its answer may be applied only while it is current:
 * a newer start, a `voidAll` or the owner's close makes it void for good.
 */
export type LoadTicket = {
  isCurrent(): boolean;
};

/**
 * "Only the latest load counts": a screen that can start the same load again
 * (pull to refresh, a new filter, a retry) before the older answer arrives
 * must drop that older answer, or it paints stale rows over fresh ones.
 *
 * `start()` begins a load and voids every older ticket; `latest()` hands out
 * the ticket of the load already running, for work that continues it (the
 * next page of the same list). The owner's closed state is read at every
 * check, so an answer that arrives after the screen closed is void as well.
 */
export class LatestLoad {
  private current = 0;

  constructor(private readonly isOwnerClosed: () => boolean = () => false) {}

  start(): LoadTicket {
    this.current += 1;
    return this.ticket(this.current);
  }

  latest(): LoadTicket {
    return this.ticket(this.current);
  }

  /** Voids every ticket handed out so far without starting a load. */
  voidAll(): void {
    this.current += 1;
  }

  private ticket(id: number): LoadTicket {
    return { isCurrent: () => !this.isOwnerClosed() && id === this.current };
  }
}
