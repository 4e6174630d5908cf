/**
 * Lets a keyboard (a Bluetooth one, a switch device, TalkBack's double tap on
 * some phones) press what a finger taps. Native buttons and links act on Enter
 * and Space by themselves; the rows, chips and options drawn as elements with
 * a role do not, so a key on one of those is turned into its click here, once
 * for the whole app instead of in every view.
 */
const SPACE_ROLES = new Set(['button', 'option', 'tab', 'radio', 'checkbox', 'switch', 'menuitem']);
const ENTER_ROLES = new Set([...SPACE_ROLES, 'link']);
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable="true"]';

let isInstalled = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.repeat) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.matches(NATIVE)) return;
  const role = target.getAttribute('role') ?? '';
  const isActivation = (event.key === 'Enter' && ENTER_ROLES.has(role)) || (event.key === ' ' && SPACE_ROLES.has(role));
  if (!isActivation || target.getAttribute('aria-disabled') === 'true') return;
  // Space would scroll the page besides.
  event.preventDefault();
  target.click();
}

export function installKeyboardActivation(): void {
  if (isInstalled || typeof document === 'undefined') return;
  isInstalled = true;
  document.addEventListener('keydown', onKeyDown);
}
