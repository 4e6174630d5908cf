import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { closePage } from '../dialogs';
import { svgIcon } from '../system';
import { argb } from '../utils/argb';
import './appBars.css';

const titleColor = argb(0xff222222);

function BackArrow() {
  return (
    <span className="app-bar-back" role="button" tabIndex={0} aria-label="返回" data-testid="app-bar-back">
      {svgIcon('back_chevron', titleColor, 22, 22)}
    </span>
  );
}

type BarLayout = {
  variant: 'title' | 'custom' | 'compact';
  title: ReactNode;
  actions?: ReactNode;
  isElevated: boolean;
  background: string;
  toolbarHeight: number;
  /** The room the bar takes below the status bar; the toolbar sits at its bottom. */
  barHeight: number;
};

// The status bar stays transparent with dark icons (set at start-up), so the bar
// draws under it and keeps its content below the status bar's inset.
function AppBar({ variant, title, actions, isElevated, background, toolbarHeight, barHeight }: BarLayout) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    // The kit marks its whole left slot as a button, around the back arrow that
    // is the button: a control inside a control, which screen readers cannot
    // name or reach. The arrow keeps the role; the slot loses it.
    ref.current?.querySelector('.adm-nav-bar-left')?.removeAttribute('role');
  });
  return (
    <header
      ref={ref}
      className={`app-bar app-bar-${variant}${isElevated ? ' app-bar-elevated' : ''}`}
      style={{ background, height: `calc(${barHeight}px + env(safe-area-inset-top, 0px))` }}
    >
      <NavBar
        className="app-bar-toolbar"
        style={{ '--height': `${toolbarHeight}px` } as CSSProperties}
        backIcon={<BackArrow />}
        onBack={closePage}
        right={actions}
      >
        {title}
      </NavBar>
    </header>
  );
}

/** The bar of most pages: back arrow, a title text and optional actions at the end. */
export function buildAppBar(
  title: string,
  opts: { actions?: ReactNode[]; isElevated?: boolean; background?: string } = {},
): ReactElement {
  return (
    <AppBar
      variant="title"
      title={<span className="app-bar-title">{title}</span>}
      actions={opts.actions?.length ? <span className="app-bar-actions">{opts.actions}</span> : undefined}
      isElevated={opts.isElevated ?? false}
      background={opts.background ?? argb(0xffffffff)}
      toolbarHeight={55}
      barHeight={55}
    />
  );
}

/** A bar whose title is a view of the page's own (a search box, tabs), over a see-through background by default. */
export function buildCustomAppBar(title: ReactNode, opts: { isElevated?: boolean; background?: string } = {}): ReactElement {
  return (
    <AppBar
      variant="custom"
      title={title}
      isElevated={opts.isElevated ?? false}
      background={opts.background ?? argb(0x00000000)}
      toolbarHeight={40}
      barHeight={60}
    />
  );
}

/** A lower white bar with a title view, raised a little above the page. */
export function buildCompactAppBar(title: ReactNode): ReactElement {
  return <AppBar variant="compact" title={title} isElevated background={argb(0xffffffff)} toolbarHeight={40} barHeight={48} />;
}
