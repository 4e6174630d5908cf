/** Toasts sit on the document body, outside what a test renders: each test starts without one. */
export function removeToasts(): void {
  document.querySelectorAll('[data-testid="toast"]').forEach((toast) => toast.remove());
}

export function toastText(): string | null {
  return document.querySelector('[data-testid="toast"]')?.textContent ?? null;
}
