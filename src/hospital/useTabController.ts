import { useEffect, useMemo, useRef } from 'react';
import { TabController } from '../common/views/TabController';

/**
 * The tab controller over a page's department tabs: made when the tabs come
 * (starting on the chosen one) and moved along whenever the page chooses
 * another department.
 */
export function useTabController(tabCount: number, selectedIndex: number): TabController | null {
  const indexRef = useRef(selectedIndex);
  indexRef.current = selectedIndex;
  const controller = useMemo(() => (tabCount > 0 ? new TabController(tabCount, indexRef.current) : null), [tabCount]);
  useEffect(() => {
    controller?.animateTo(selectedIndex);
  }, [controller, selectedIndex]);
  return controller;
}
