/*
 * Checks when a load's ticket stops being current: after a newer start, after voidAll, or once the
 * owner has closed. Most tests ask the tickets directly; the last one races two timed loads.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoad } from './latestLoad';

describe('LatestLoad', () => {
  it('keeps only the newest start current', () => {
    const loads = new LatestLoad();
    const first = loads.start();
    expect(first.isCurrent()).toBe(true);
    const second = loads.start();
    expect(first.isCurrent()).toBe(false);
    expect(second.isCurrent()).toBe(true);
  });

  it('hands the running load to work that continues it, until a newer start', () => {
    const loads = new LatestLoad();
    const running = loads.start();
    // latest() leaves the counter alone, so both tickets hold id 1 and go void together when the
    // next start makes it 2.
    const more = loads.latest();
    expect(more.isCurrent()).toBe(true);
    loads.start();
    expect(running.isCurrent()).toBe(false);
    expect(more.isCurrent()).toBe(false);
  });

  it('voids every ticket without starting a load', () => {
    const loads = new LatestLoad();
    const running = loads.start();
    loads.voidAll();
    expect(running.isCurrent()).toBe(false);
    expect(loads.latest().isCurrent()).toBe(true);
  });

  it('drops answers once the owner has closed, even for the newest load', () => {
    let isClosed = false;
    const loads = new LatestLoad(() => isClosed);
    const running = loads.start();
    isClosed = true;
    expect(running.isCurrent()).toBe(false);
    // The closed state is read at each check, so even a load started after the close is never
    // current.
    expect(loads.start().isCurrent()).toBe(false);
  });

  it('lets an older answer that arrives last be dropped', async () => {
    const loads = new LatestLoad();
    const applied: string[] = [];
    const load = async (answer: string, delay: number) => {
      // The ticket is taken before the wait, so call order decides: 'old' gets 1 and 'new' gets 2,
      // although 'new' answers first.
      const ticket = loads.start();
      await new Promise((r) => setTimeout(r, delay));
      if (ticket.isCurrent()) applied.push(answer);
    };
    await Promise.all([load('old', 20), load('new', 0)]);
    expect(applied).toEqual(['new']);
  });
});
