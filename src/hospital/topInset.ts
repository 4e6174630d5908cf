import { useLayoutEffect, useState } from 'react';

/** The height of the status bar that the pages draw under (0 in a desktop browser). */
export function measureTopInset(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = probe.offsetHeight;
  probe.remove();
  return inset;
}

export function useTopInset(): number {
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    setInset(measureTopInset());
  }, []);
  return inset;
}
