/*
 * Checks how `FrameHistory` counts a frame's pages from load events and its own backs. A fake
 * session merely counts `back()` calls, so each test must report the resulting page load itself
 * through `onPageLoaded`.
 */
import { describe, expect, it } from 'vitest';
import { FrameHistory } from './webView';

function history() {
  const session = { backs: 0, back: () => void (session.backs += 1) };
  return { frame: new FrameHistory(session), session };
}

describe('FrameHistory', () => {
  it('counts the pages a frame loads and goes back through them one by one', () => {
    const { frame, session } = history();
    expect(frame.hasStarted).toBe(false);
    frame.onPageLoaded();
    frame.onPageLoaded();
    frame.onPageLoaded();
    expect(frame.canGoBack()).toBe(true);
    frame.goBack();
    frame.onPageLoaded();
    frame.goBack();
    frame.onPageLoaded();
    expect(frame.canGoBack()).toBe(false);
    // At depth 1 `goBack` returns before it reaches the session, so the count stays at 2.
    frame.goBack();
    expect(session.backs).toBe(2);
  });

  it('two quick backs before the frame answers count as two', () => {
    const { frame } = history();
    for (let i = 0; i < 3; i++) frame.onPageLoaded();
    // Depth changes on a load, not on `goBack`, so it is still 3 for both calls. The two loads
    // that follow then take it to 2 and 1.
    frame.goBack();
    frame.goBack();
    frame.onPageLoaded();
    frame.onPageLoaded();
    expect(frame.canGoBack()).toBe(false);
  });

  it("the app's back means the browser is at the frame's first page", () => {
    const { frame } = history();
    frame.onPageLoaded();
    frame.onPageLoaded();
    frame.onAppBack();
    expect([frame.hasStarted, frame.canGoBack()]).toEqual([true, false]);
    // A page loaded after that is a new page again.
    frame.onPageLoaded();
    expect(frame.canGoBack()).toBe(true);
  });
});
