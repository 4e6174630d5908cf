import { deriveLocatedIds, locateCity, type LocationResult } from '../domain/locationCheck';
import { appState } from '../store/appState';
import { keepCityAtLocatedPoint, refreshLocatedCurrentCity, switchToLocatedCity } from '../domain/currentCity';
import { showLocatedCityDialog } from './views/LocatedCityDialog';

/**
 * Acts on a located area. When it is the current city the position, name and
 * province follow silently; otherwise the user is offered the switch, and
 * `onSwitched` runs only after switching. Returns at once.
 */
export function offerLocatedCity(result: LocationResult, onSwitched: () => void): void {
  const ids = deriveLocatedIds(result.adInfo);
  if (!ids) return;
  const point = result.adInfo?.location ?? null;
  const address = result.address ?? '';
  if (ids.cityId === appState.currentCityId) {
    if (!point) return;
    refreshLocatedCurrentCity({ point, cityName: result.adInfo?.city ?? '北京市', provinceId: ids.provinceId, address });
    return;
  }
  const locatedName = result.adInfo?.city ?? '';
  showLocatedCityDialog({
    locatedName,
    stayingCityName: appState.currentCityName,
    onSwitch: (dialog) => {
      if (dialog.entry.isRemoved) return;
      dialog.close();
      if (!point) return;
      switchToLocatedCity({ point, cityName: locatedName, cityId: ids.cityId, provinceId: ids.provinceId, address });
      onSwitched();
    },
    onStay: (dialog) => {
      if (dialog.entry.isRemoved) return;
      if (point) keepCityAtLocatedPoint({ point, address });
      dialog.close();
    },
  });
}

/**
 * The location check of the home, city, doctor list and hospital list pages.
 * It never raises the permission prompt, never shows a message and never
 * fails: whatever goes wrong ends it without a change. A located city other
 * than the current one is offered in a dialog.
 */
export async function checkLocation(onSwitched: () => void): Promise<void> {
  const result = await locateCity();
  if (result) offerLocatedCity(result, onSwitched);
}
