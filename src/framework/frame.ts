import { clock } from './clock';

type FrameScheduler = (fn: () => void) => void;

const browserFrames: FrameScheduler = (fn) => {
  if (typeof requestAnimationFrame === 'function') {
    // The callback of the next frame runs before it is painted; one more task
    // puts us after the paint, which is what "after the first frame" means.
    requestAnimationFrame(() => globalThis.setTimeout(fn, 0));
  } else {
    clock().setTimeout(fn, 16);
  }
};

let scheduler: FrameScheduler = browserFrames;

/** Runs `fn` once the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  scheduler(fn);
}

/** Tests drive frames through the fake clock instead of the display. */
export function setFrameScheduler(next: FrameScheduler | null): void {
  scheduler = next ?? browserFrames;
}
