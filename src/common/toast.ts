import { clock, type TimerHandle } from '../framework/clock';

let current: { el: HTMLElement; timer: TimerHandle } | null = null;

/**
 * Centred across the whole screen (left and right at 0 with auto margins, so
 * the box may grow to its own maximum width rather than to the half screen
 * right of a 50 % left edge), and a long message breaks into lines of even
 * length instead of leaving a character or two alone on the last line.
 */
export const TOAST_WRAP_CSS = 'left:0;right:0;margin:0 auto;width:fit-content;text-wrap:balance;';

function show(message: string, ms: number, background: string, extra: string): void {
  if (typeof document === 'undefined') return;
  if (current) {
    current.timer.cancel();
    current.el.remove();
  }
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.setAttribute('data-testid', 'toast');
  el.textContent = message;
  el.style.cssText =
    `position:fixed;${TOAST_WRAP_CSS}top:50%;transform:translateY(-50%);z-index:10000;max-width:78vw;` +
    `padding:9px 14px;border-radius:6px;white-space:pre-line;text-align:center;pointer-events:none;background:${background};${extra}`;
  document.body.appendChild(el);
  const entry = { el, timer: clock().setTimeout(() => {
    el.remove();
    if (current === entry) current = null;
  }, ms) };
  current = entry;
}

/** The short centred toast; Android shows short toasts for about two seconds whatever is asked. */
export function showToast(message: string, seconds = 1): void {
  show(message, Math.max(seconds, 2) * 1000, 'rgba(0,0,0,0.54)', 'color:#fff;font-size:14px;');
}

/** The lighter hint toast (the shell's back press, copied addresses). */
export function showHintToast(message: string): void {
  show(message, 2000, 'rgba(0,0,0,0.45)', 'color:#fff;font-size:14px;');
}

/**
 * The long toast near the top (as long as Android's long toast), for a message
 * of two lines. It takes the one toast place like the others: a newer toast
 * replaces it. Its placement is appended, so it overrides the centred one.
 */
export function showLongTopToast(message: string): void {
  show(
    message,
    3500,
    'rgba(0,0,0,0.451)',
    'color:#fff;font-size:14px;line-height:1.5;top:calc(72px + env(safe-area-inset-top, 0px));transform:none;max-width:86vw;',
  );
}
