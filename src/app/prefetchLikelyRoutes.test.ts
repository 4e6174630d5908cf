/*
 * Drives the prefetch loop by hand: the idle scheduler and the fetch are replaced by functions
 * that queue callbacks or record names, so each step happens only when the test releases it.
 */
import { describe, expect, it } from 'vitest';
import { prefetchLikelyRoutes } from './prefetchLikelyRoutes';

const likelyRoutes = ['/doctor_qvo', '/doctor_detail_qvo', '/login_qvo', '/reserve_qvo', '/hospital_qvo'];

/**
 * Ten microtask turns let the loop pass its chained awaits and ask for the next idle period, with
 * no real time involved.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('prefetchLikelyRoutes', () => {
  it('fetches one route per idle period, most likely first, and waits for each before the next', async () => {
    const idle: Array<() => void> = [];
    const fetched: string[] = [];
    const pending: Array<() => void> = [];
    const done = prefetchLikelyRoutes(
      likelyRoutes,
      (fn) => idle.push(fn),
      (name) =>
        new Promise<void>((resolve) => {
          fetched.push(name);
          pending.push(resolve);
        }),
    );
    await flush();
    // Nothing before the first idle period.
    expect(fetched).toEqual([]);
    idle.shift()!();
    await flush();
    expect(fetched).toEqual(['/doctor_qvo']);
    // Still loading: the next route waits even when idle time comes.
    expect(idle).toHaveLength(0);
    pending.shift()!();
    await flush();
    expect(fetched).toEqual(['/doctor_qvo']);
    // The first route is already done, so this starts at 1. Each round releases one idle period,
    // then completes one fetch.
    for (let i = 1; i < likelyRoutes.length; i++) {
      idle.shift()!();
      await flush();
      pending.shift()!();
      await flush();
    }
    await done;
    expect(fetched).toEqual(['/doctor_qvo', '/doctor_detail_qvo', '/login_qvo', '/reserve_qvo', '/hospital_qvo']);
  });
});

it('fetches shared code between routes and goes on after a fetch that failed', async () => {
  const idle: Array<() => void> = [];
  const fetched: string[] = [];
  const done = prefetchLikelyRoutes(
    [() => Promise.reject(new Error('offline')), '/doctor_qvo', async () => void fetched.push('virtualiser'), '/login_qvo'],
    (fn) => idle.push(fn),
    async (name) => void fetched.push(name),
  );
  // Four entries take four idle periods, the rejected one included. The flush comes first because
  // the next callback is queued only once the previous fetch has settled.
  for (let i = 0; i < 4; i++) {
    await flush();
    idle.shift()!();
  }
  await done;
  expect(fetched).toEqual(['/doctor_qvo', 'virtualiser', '/login_qvo']);
});
