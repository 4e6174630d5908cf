import { showBottomSheet } from '../dialogs';
import { showToast } from '../toast';
import { appLauncher } from '../../platform/appLauncher';
import './mapNavigation.css';

/** The map apps offered, in this order. */
export const MAP_CHOICES = ['高德地图', '百度地图'] as const;

/**
 * A coordinate as the map apps read it: the shortest decimal text of the
 * number, unrounded; a whole number keeps one decimal (116 → "116.0").
 */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** The coordinates go in as the service gave them: the map apps take them as GCJ-02. */
export function gaodeRouteUri(address: string, latitude: number, longitude: number): string {
  return (
    `amapuri://route/plan/?sid=&did=&dlat=${coordinateText(latitude)}&dlon=${coordinateText(longitude)}` +
    `&dname=${encodeURIComponent(address)}&dev=0&t=0`
  );
}

export function baiduRouteUri(latitude: number, longitude: number): string {
  return `baidumap://map/direction?destination=${coordinateText(latitude)},${coordinateText(longitude)}&coord_type=gcj02&mode=driving`;
}

/** Opens the URI when an installed app handles it; otherwise runs the fallback. */
export async function launchOrElse(fallback: () => void, uri: string): Promise<boolean> {
  const launcher = appLauncher();
  if (await launcher.canOpenUrl(uri)) {
    await launcher.openUrl(uri);
    return true;
  }
  fallback();
  return false;
}

export function openGaodeNavigation(address: string, latitude: number, longitude: number): Promise<boolean> {
  return launchOrElse(() => showToast('未安装高德地图'), gaodeRouteUri(address, latitude, longitude));
}

export function openBaiduNavigation(latitude: number, longitude: number): Promise<boolean> {
  return launchOrElse(() => showToast('未安装百度地图'), baiduRouteUri(latitude, longitude));
}

/** The chooser of a map app that plans the route to the address. */
export function showMapNavigationSheet(address: string, latitude: number, longitude: number): void {
  const handle = showBottomSheet(() => (
    <div className="map-sheet" data-testid="map-navigation-sheet">
      <div className="map-sheet-title">请选择地图导航</div>
      {MAP_CHOICES.map((choice, index) => (
        <button
          key={choice}
          type="button"
          className="map-sheet-row"
          onClick={() => {
            if (handle.entry.isRemoved) return;
            // Like the kit's action sheet, a choice closes it.
            handle.close();
            const opening = index === 0 ? openGaodeNavigation(address, latitude, longitude) : openBaiduNavigation(latitude, longitude);
            opening.catch(() => {
              // The launcher answers plainly; a failure to open leaves the page as it is.
            });
          }}
        >
          {choice}
        </button>
      ))}
    </div>
  ));
}
