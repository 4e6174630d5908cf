// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { currentStack, pushPage } from '../../framework/navigation';
import { removeToasts, toastText } from '../../test/toasts';
import { installAppLauncherForTests, type UrlOpener } from '../../platform/appLauncher';
import { renderNavigator, settle, startHarness } from '../../test/harness';
import { baiduRouteUri, coordinateText, gaodeRouteUri, showMapNavigationSheet } from './mapNavigation';

/** A phone with the given map schemes installed, recording what was opened. */
function launcherWith(installedSchemes: string[]): UrlOpener & { opened: string[] } {
  const isInstalled = (url: string) => installedSchemes.some((scheme) => url.startsWith(`${scheme}://`));
  const launcher = {
    opened: [] as string[],
    async canOpenUrl(url: string) {
      return isInstalled(url);
    },
    async openUrl(url: string) {
      // The URL is recorded before the answer is worked out, so an attempt to open an app that is
      // not installed would show up too. An empty `opened` therefore proves that `openUrl` was not
      // called.
      launcher.opened.push(url);
      return isInstalled(url);
    },
  };
  return launcher;
}

/**
 * Brings up the chooser over one pushed page, with the fake launcher in place before anything can
 * be tapped. The page beneath gives the stack a known content once the sheet has closed.
 */
async function openChooser(launcher: UrlOpener) {
  installAppLauncherForTests(launcher);
  await startHarness();
  renderNavigator();
  act(() => {
    void pushPage(() => <div>hospital</div>);
  });
  act(() => showMapNavigationSheet('北京市 朝阳区 #1 & 2', 39.932905, 116));
}

// A toast left by an earlier case would otherwise break the check that `toastText()` is null.
beforeEach(removeToasts);

describe('map route URIs', () => {
  // Only whole numbers gain a decimal, so 116 becomes "116.0"; the sum 0.1 + 0.2 keeps all its
  // digits, which shows that nothing is rounded.
  it.each([
    [116, '116.0'],
    [39.932905, '39.932905'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the coordinate %s as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  // A raw "&" would end the `dname` parameter and a raw "#" would start the fragment, cutting off
  // what follows; encoded they become %26 and %23, and a blank becomes %20.
  it('percent-encodes blanks, "&" and "#" of the address in "dname" only', () => {
    expect(gaodeRouteUri('朝阳路 1号 A&B #2', 39.9, 116)).toBe(
      'amapuri://route/plan/?sid=&did=&dlat=39.9&dlon=116.0&dname=%E6%9C%9D%E9%98%B3%E8%B7%AF%201%E5%8F%B7%20A%26B%20%232&dev=0&t=0',
    );
    expect(baiduRouteUri(39.9, 116)).toBe('baidumap://map/direction?destination=39.9,116.0&coord_type=gcj02&mode=driving');
  });
});

describe('map navigation chooser', () => {
  it.each([
    ['高德地图', '未安装高德地图'],
    ['百度地图', '未安装百度地图'],
  ])('with no map app, %s only shows its own toast and opens nothing', async (choice, toast) => {
    const launcher = launcherWith([]);
    await openChooser(launcher);
    expect(screen.getByText('请选择地图导航')).toBeTruthy();
    fireEvent.click(screen.getByText(choice));
    // The toast comes only after the awaited `canOpenUrl` has answered false, so the pending
    // promises must run before the checks.
    await settle();
    expect(toastText()).toBe(toast);
    expect(launcher.opened).toEqual([]);
    // The sheet closes on the tap whether or not an app opens, leaving just the page.
    expect(currentStack().map((e) => e.kind)).toEqual(['page']);
  });

  it('hands the installed app its route and shows no toast', async () => {
    // With both apps installed, the single URI recorded depends on the row tapped and not on which
    // app is available.
    const launcher = launcherWith(['amapuri', 'baidumap']);
    await openChooser(launcher);
    fireEvent.click(screen.getByText('百度地图'));
    await settle();
    expect(launcher.opened).toEqual(['baidumap://map/direction?destination=39.932905,116.0&coord_type=gcj02&mode=driving']);
    expect(toastText()).toBeNull();
  });

  it('opens Gaode with the encoded address when only Gaode is installed', async () => {
    const launcher = launcherWith(['amapuri']);
    await openChooser(launcher);
    fireEvent.click(screen.getByText('高德地图'));
    await settle();
    expect(launcher.opened).toEqual([gaodeRouteUri('北京市 朝阳区 #1 & 2', 39.932905, 116)]);
    // The closing "&" of the expected text is the separator before `dev`, so the match also fixes
    // where the encoded address ends.
    expect(launcher.opened[0]).toContain('dname=%E5%8C%97%E4%BA%AC%E5%B8%82%20%E6%9C%9D%E9%98%B3%E5%8C%BA%20%231%20%26%202&');
  });
});
