/**
 * The share of frames a scroll dropped, from the timestamps of the frames it
 * drew: each gap of n frame periods counts n - 1 dropped frames.
 */
export function droppedFrameShare(stamps: readonly number[]): number {
  const frameMs = 1000 / 60;
  let dropped = 0;
  for (let i = 1; i < stamps.length; i++) dropped += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / frameMs) - 1);
  const drawn = Math.max(0, stamps.length - 1);
  return dropped + drawn === 0 ? 0 : dropped / (dropped + drawn);
}
