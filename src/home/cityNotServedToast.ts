import { clock, type TimerHandle } from '../framework/clock';
import { TOAST_WRAP_CSS } from '../common/toast';

export const CITY_NOT_SERVED_TEXT = '您选择的城市暂无开通挂号服务，\n已为您切换到北京地区';

/** How long Android shows a long toast. */
const LONG_TOAST_MS = 3500;

let shown: { el: HTMLElement; timer: TimerHandle } | null = null;

/** The long two-line toast at the top of the screen that tells the user the city fell back to Beijing. */
export function showCityNotServedToast(): void {
  if (typeof document === 'undefined') return;
  if (shown) {
    shown.timer.cancel();
    shown.el.remove();
  }
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.setAttribute('data-testid', 'toast');
  el.textContent = CITY_NOT_SERVED_TEXT;
  el.style.cssText =
    `position:fixed;${TOAST_WRAP_CSS}top:calc(72px + env(safe-area-inset-top, 0px));z-index:10000;` +
    'max-width:86vw;padding:9px 14px;border-radius:6px;white-space:pre-line;text-align:center;pointer-events:none;' +
    'background:rgba(0,0,0,0.451);color:#fff;font-size:14px;line-height:1.5;';
  document.body.appendChild(el);
  const current = {
    el,
    timer: clock().setTimeout(() => {
      el.remove();
      if (shown === current) shown = null;
    }, LONG_TOAST_MS),
  };
  shown = current;
}
