import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UpOutline } from 'antd-mobile-icons';
import { Observable, useObservable } from '../../framework/observable';
import { argb } from '../utils/argb';
import type { FilterWindowController } from './FilterWindowController';
import type { ScrollHandle } from './ScrollHandle';
import './swipeUpScrollView.css';

/** A pull past this far down at the top stretches the header. */
export const STRETCH_TRIGGER_OFFSET = 30;
/** Scrolling further than this ends the stretched mode. */
export const STRETCH_RETURN_OFFSET = 100;
export const STRETCHED_HEADER_SHARE = 0.91;
/** The platform's standard toolbar height and the room kept for the pinned bar, taken off the header height. */
const COLLAPSE_ALLOWANCE = 56 + 40;

export type ScrollAxis = 'vertical' | 'horizontal';

/**
 * The two modes of the view: collapsed (the header has scrolled away and the
 * title bar is pinned) and stretched (the header fills most of the screen).
 * Each flag is set only when it changes, so every change redraws once. The
 * page's controller makes it and disposes of it when the page's entry goes:
 * the view may be mounted more than once in that time (React's StrictMode
 * does so in development) and only subscribes.
 */
export class SwipeUpScrollState {
  readonly collapsed = new Observable(false);
  readonly stretched = new Observable(false);
  headerHeight: number;
  private readonly filterWindow: FilterWindowController | null;
  private isDisposed = false;

  constructor(headerHeight: number, filterWindow: FilterWindowController | null = null) {
    this.headerHeight = headerHeight;
    this.filterWindow = filterWindow;
  }

  /** Any scroll inside the view, its own or that of a list in its content, with that scroller's offset. */
  onScroll(axis: ScrollAxis, offset: number): void {
    if (this.isDisposed) return;
    if (this.filterWindow?.isShow) this.filterWindow.close();
    if (axis !== 'vertical') return;
    if (this.stretched.value && offset > STRETCH_RETURN_OFFSET) this.stretched.value = false;
    this.collapsed.value = offset > this.headerHeight - COLLAPSE_ALLOWANCE;
  }

  /** A pull down at the top past the trigger offset. */
  onStretchTrigger(): void {
    if (this.isDisposed) return;
    this.stretched.value = true;
  }

  dispose(): void {
    this.isDisposed = true;
  }
}

export type SwipeUpScrollViewProps = {
  leading: ReactNode;
  title: ReactNode;
  /** Height of the expanded header in the normal mode, the pinned bottom included. */
  headerHeight: number;
  header: ReactNode;
  stretchedHeader: ReactNode;
  /** Pinned under the title bar in the normal mode; null for none. */
  bottom: ReactNode | null;
  bottomHeight?: number;
  children: ReactNode;
  /** The modes, with the page's filter window that every scroll closes. */
  state: SwipeUpScrollState;
  scrollHandle: ScrollHandle;
  testId?: string;
};

const COLLAPSED_BAR_COLOR = argb(0xff4c662b);

/**
 * The scrolling frame of the hospital detail page: a tall header that
 * collapses into a pinned title bar, a pinned bottom (the page's tab bar) and
 * the content on a white sheet. A pull down at the top stretches the header
 * over most of the screen; scrolling up again brings the normal header back.
 * Whatever scrolls inside closes the page's filter window.
 */
export function SwipeUpScrollView(props: SwipeUpScrollViewProps) {
  const { headerHeight, scrollHandle, state } = props;
  state.headerHeight = headerHeight;
  const isCollapsed = useObservable(state.collapsed);
  const isStretched = useObservable(state.stretched);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [screenHeight, setScreenHeight] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const detachHandle = scrollHandle.attach(element);
    const seen = new WeakMap<EventTarget, { top: number; left: number }>();
    // Scroll events do not bubble; listening in the capture phase hears every scroller inside.
    const onScroll = (event: Event) => {
      const target = event.target;
      const scroller = target === document ? document.scrollingElement : target;
      if (!(scroller instanceof HTMLElement)) return;
      const before = seen.get(scroller) ?? { top: 0, left: 0 };
      const now = { top: scroller.scrollTop, left: scroller.scrollLeft };
      seen.set(scroller, now);
      const axis: ScrollAxis = now.left !== before.left && now.top === before.top ? 'horizontal' : 'vertical';
      state.onScroll(axis, now.top);
    };
    let pullStartY: number | null = null;
    const onTouchStart = (event: TouchEvent) => {
      pullStartY = element.scrollTop <= 0 ? event.touches[0].clientY : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (pullStartY === null || element.scrollTop > 0) return;
      if (event.touches[0].clientY - pullStartY > STRETCH_TRIGGER_OFFSET) state.onStretchTrigger();
    };
    const onTouchEnd = () => {
      pullStartY = null;
    };
    // A wheel turned up at the top counts as the same pull.
    let wheelPull = 0;
    const onWheel = (event: WheelEvent) => {
      if (element.scrollTop > 0 || event.deltaY >= 0) {
        wheelPull = 0;
        return;
      }
      wheelPull -= event.deltaY;
      if (wheelPull > STRETCH_TRIGGER_OFFSET) {
        wheelPull = 0;
        state.onStretchTrigger();
      }
    };
    const onResize = () => setScreenHeight(window.innerHeight);
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('wheel', onWheel, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      detachHandle();
      element.removeEventListener('scroll', onScroll, { capture: true });
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
      window.removeEventListener('resize', onResize);
    };
  }, [state, scrollHandle]);

  const bottomHeight = props.bottomHeight ?? 50;
  const hasBottom = !isStretched && props.bottom !== null;
  const expandedHeight = isStretched ? Math.round(screenHeight * STRETCHED_HEADER_SHARE) : headerHeight;
  return (
    <div className="swipe-up" data-testid={props.testId ?? 'swipe-up-view'} data-collapsed={isCollapsed} data-stretched={isStretched}>
      <div className="swipe-up-scroll" ref={scrollRef} data-testid="swipe-up-scroll">
        <div className="swipe-up-header" style={{ height: expandedHeight - (hasBottom ? bottomHeight : 0) }}>
          <div className={isStretched ? 'swipe-up-header-content swipe-up-header-stretched' : 'swipe-up-header-content'}>
            {isStretched ? props.stretchedHeader : props.header}
          </div>
          {!hasBottom && <div className="swipe-up-lip" />}
        </div>
        {hasBottom && (
          <div className="swipe-up-bottom" style={{ height: bottomHeight }}>
            {props.bottom}
          </div>
        )}
        <div className="swipe-up-content">
          <div className="swipe-up-hint" data-testid="swipe-up-hint" aria-hidden={!isStretched} style={{ height: isStretched ? 30 : 0 }}>
            <UpOutline className="swipe-up-hint-icon" style={{ opacity: isStretched ? 1 : 0 }} />
            <span>~向上滑动~</span>
          </div>
          {props.children}
        </div>
      </div>
      <div className="swipe-up-bar" style={{ background: isCollapsed ? COLLAPSED_BAR_COLOR : 'transparent' }}>
        <div className="swipe-up-bar-leading">{props.leading}</div>
        <div className="swipe-up-bar-title" data-testid="swipe-up-title" style={{ opacity: isCollapsed ? 1 : 0 }}>
          {props.title}
        </div>
        <div className="swipe-up-bar-trailing" />
      </div>
    </div>
  );
}
