// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock } from '../framework/clock';
import { showHintToast, showLongTopToast, showToast } from './toast';

let clock: FakeClock;
const toasts = () => [...document.querySelectorAll<HTMLElement>('[data-testid="toast"]')];

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
});

afterEach(() => {
  clock.advance(10_000);
  setClock(realClock);
});

describe('toasts', () => {
  it.each<[string, () => void]>([
    ['a short toast over the long top one', () => (showLongTopToast('已为您切换到北京地区'), showToast('网络错误，请重新再试'))],
    ['the long top toast over a short one', () => (showToast('网络错误，请重新再试'), showLongTopToast('已为您切换到北京地区'))],
    ['a hint over the long top one', () => (showLongTopToast('已为您切换到北京地区'), showHintToast('再按一次退出程序'))],
  ])('show one at a time: %s', (_case, show) => {
    show();
    expect(toasts()).toHaveLength(1);
  });

  it('places the long toast near the top and keeps it for 3.5 s', () => {
    showLongTopToast('您选择的城市暂无开通挂号服务，\n已为您切换到北京地区');
    const [toast] = toasts();
    expect(toast.style.top).toBe('calc(72px + env(safe-area-inset-top, 0px))');
    expect(toast.style.transform).toBe('none');
    clock.advance(3499);
    expect(toasts()).toHaveLength(1);
    clock.advance(1);
    expect(toasts()).toHaveLength(0);
  });
});
