// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FilterWindowController } from './FilterWindowController';
import { ScrollHandle } from './ScrollHandle';
import { SwipeUpScrollState, SwipeUpScrollView } from './SwipeUpScrollView';

/**
 * The onClose handler lowers isShow, so the tests can read that flag to learn that a scroll closed
 * the window.
 */
function openWindow(): FilterWindowController {
  const filterWindow = new FilterWindowController();
  filterWindow.isShow = true;
  filterWindow.onClose(() => {
    filterWindow.isShow = false;
  });
  return filterWindow;
}

describe('SwipeUpScrollState', () => {
  it('collapses past H − 96 and expands again below it', () => {
    const state = new SwipeUpScrollState(400);
    // The limit is 400 − 96 = 304 and the comparison is strict: 305 collapses the header, while
    // exactly 304 counts as expanded.
    state.onScroll('vertical', 305);
    expect(state.collapsed.value).toBe(true);
    state.onScroll('vertical', 304);
    expect(state.collapsed.value).toBe(false);
  });

  it('stays stretched until the content has scrolled past 100', () => {
    const state = new SwipeUpScrollState(400);
    state.onStretchTrigger();
    // Stretched mode ends only above 100, so 100 itself keeps it and 101 ends it. Both offsets are
    // well below the collapse limit of 304.
    state.onScroll('vertical', 100);
    expect(state.stretched.value).toBe(true);
    state.onScroll('vertical', 101);
    expect(state.stretched.value).toBe(false);
  });

  it('tells its listeners once per change', () => {
    const state = new SwipeUpScrollState(400);
    const listener = vi.fn();
    state.collapsed.subscribe(listener);
    // 310 turns collapsed on, 320 and 330 assign the same true again, 10 turns it off and 20
    // repeats false. That is five assignments but two changes, so the count also relies on
    // Observable staying silent when the value is equal.
    [310, 320, 330, 10, 20].forEach((offset) => state.onScroll('vertical', offset));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('a sideways scroll closes the filter window but moves neither flag', () => {
    const filterWindow = openWindow();
    const state = new SwipeUpScrollState(400, filterWindow);
    state.onStretchTrigger();
    // An offset of 500 would end stretched mode and collapse the header if it were vertical.
    // onScroll closes the window first and returns on the axis check before it touches either
    // flag.
    state.onScroll('horizontal', 500);
    expect(filterWindow.isShow).toBe(false);
    expect(state.stretched.value).toBe(true);
    expect(state.collapsed.value).toBe(false);
  });

  it('takes no notice of scrolls once disposed', () => {
    const state = new SwipeUpScrollState(400);
    // Disposing only sets a flag that both methods check on entry; 900 is far past the limit of
    // 304, so without that check collapsed would turn true.
    state.dispose();
    state.onScroll('vertical', 900);
    state.onStretchTrigger();
    expect(state.collapsed.value).toBe(false);
    expect(state.stretched.value).toBe(false);
  });
});

describe('SwipeUpScrollView', () => {
  // StrictMode mounts the view twice, as the development build does: the page's state must survive it.
  function renderView(filterWindow?: FilterWindowController) {
    // The state and the scroll handle are created once, with the element given to render, so both
    // StrictMode mounts share them. The view's effect cleanup detaches its listeners but does not
    // dispose the state, which is why the second mount still reacts.
    render(
      <StrictMode>
        <SwipeUpScrollView
          leading={<span>back</span>}
          title={<span>京华医院</span>}
          headerHeight={400}
          header={<div>normal header</div>}
          stretchedHeader={<div>stretched header</div>}
          bottom={<div>tabs</div>}
          state={new SwipeUpScrollState(400, filterWindow ?? null)}
          scrollHandle={new ScrollHandle()}
        >
          <div data-testid="inner-list" style={{ overflowY: 'auto' }}>
            rows
          </div>
        </SwipeUpScrollView>
      </StrictMode>,
    );
  }

  it('counts the scroll of a list inside the content with its own offset, and closes the filter window', () => {
    const filterWindow = openWindow();
    renderView(filterWindow);
    const list = screen.getByTestId('inner-list');
    act(() => {
      // The offset is set before the event because the listener reads scrollTop when it runs. Only
      // the top moved, so the axis is vertical, and 320 is past 304, which collapses the bar and
      // shows the title.
      list.scrollTop = 320;
      fireEvent.scroll(list);
    });
    expect(filterWindow.isShow).toBe(false);
    expect(screen.getByTestId('swipe-up-view').dataset.collapsed).toBe('true');
    expect(screen.getByTestId('swipe-up-title').style.opacity).toBe('1');
  });

  it('a pull down at the top stretches the header, drops the tabs and shows the hint', () => {
    renderView();
    const scroller = screen.getByTestId('swipe-up-scroll');
    act(() => {
      // The pull counts only if it starts with the scroller at its top, which holds here at
      // scrollTop 0. The finger goes from 100 to 140, and 40 exceeds the trigger offset of 30.
      fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 140 }] });
    });
    expect(screen.getByText('stretched header')).toBeTruthy();
    expect(screen.queryByText('tabs')).toBeNull();
    // The hint stays in the document in both modes, with height 0 when not stretched, so its
    // height is checked instead of its presence.
    expect(screen.getByTestId('swipe-up-hint').style.height).toBe('30px');
  });
});
