// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { pushNamedRoute, topRouteName, type PageDefinition } from '../../framework/navigation';
import { renderNavigator, settle, startHarness } from '../../test/harness';
import { buildAppBar, buildCompactAppBar, buildCustomAppBar } from './appBars';

/** Opens "/b" over "/a", with the bar on "/b". */
async function openPageWithBar(bar: () => ReactElement): Promise<void> {
  // Each page's load resolves to a component, and bar() is called while "/b" renders, so the bar
  // is built inside the page it should close.
  const pages: PageDefinition[] = [
    { name: '/a', load: async () => ({ Page: () => <div>root</div> }) },
    { name: '/b', load: async () => ({ Page: () => <div data-testid="page-b">{bar()}</div> }) },
  ];
  // The harness gets the page table first, since the pushes below refer to its names.
  await startHarness({ pages });
  renderNavigator();
  // The pushes are not awaited; settling after each one lets the page finish loading, so "/b" goes
  // on top of an opened "/a".
  void pushNamedRoute('/a');
  await settle();
  void pushNamedRoute('/b');
  await settle();
}

describe('app bars', () => {
  // Each row pairs the name printed in the test title with a function that builds the bar, so no
  // bar exists before its page renders.
  it.each<[string, () => ReactElement]>([
    ['buildAppBar', () => buildAppBar('预约挂号')],
    ['buildCustomAppBar', () => buildCustomAppBar(<input placeholder="搜索" />)],
    ['buildCompactAppBar', () => buildCompactAppBar(<span>科室</span>)],
  ])('the back arrow of %s closes its page', async (_name, bar) => {
    await openPageWithBar(bar);
    // Checked before the tap, so that ending on "/a" proves that the arrow closed "/b" and not
    // that "/b" never opened.
    expect(topRouteName()).toBe('/b');
    const back = screen.getByTestId('app-bar-back');
    expect(back.querySelector('[data-icon="back_chevron.svg"]')).not.toBeNull();
    act(() => {
      fireEvent.click(back);
    });
    // Read straight after the click without settling, so the top route has to change as part of
    // handling the tap.
    expect(topRouteName()).toBe('/a');
  });

  it('buildAppBar shows its title and actions on white, flat unless elevated', async () => {
    await openPageWithBar(() => (
      <>
        {buildAppBar('就诊人', { actions: [<button key="add">添加</button>] })}
        {buildAppBar('我的预约', { isElevated: true, background: '#f6f7f9' })}
      </>
    ));
    // Both bars share one page, and the headers come back in document order, so the first is the
    // bar without elevation or background options.
    const [plain, raised] = [...screen.getByTestId('page-b').querySelectorAll('header')];
    expect(plain.querySelector('.app-bar-title')!.textContent).toBe('就诊人');
    expect(plain.querySelector('.adm-nav-bar-right button')!.textContent).toBe('添加');
    expect(plain.style.background).toBe('#ffffff');
    expect(plain.classList.contains('app-bar-elevated')).toBe(false);
    expect(raised.style.background).toBe('#f6f7f9');
    expect(raised.classList.contains('app-bar-elevated')).toBe(true);
  });

  it('buildCustomAppBar is see-through unless given a colour; the compact bar is white and raised', async () => {
    await openPageWithBar(() => (
      <>
        {buildCustomAppBar(<span>甲</span>)}
        {buildCompactAppBar(<span>乙</span>)}
      </>
    ));
    const [custom, compact] = [...screen.getByTestId('page-b').querySelectorAll('header')];
    // An alpha of 0 makes the background fully transparent; this bar was given no colour, so this
    // is its default.
    expect(custom.style.background).toBe('rgba(0, 0, 0, 0)');
    expect(custom.classList.contains('app-bar-elevated')).toBe(false);
    expect(custom.querySelector('.adm-nav-bar-title')!.textContent).toBe('甲');
    // The compact bar is also built without options here, so white and raised are what it gives by
    // default.
    expect(compact.style.background).toBe('#ffffff');
    expect(compact.classList.contains('app-bar-elevated')).toBe(true);
  });
});
