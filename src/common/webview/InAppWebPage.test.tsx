// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { currentStack, handleBack, pushPage, showOverlay } from '../../framework/navigation';
import { createFakeEmbeddedWebView } from '../../platform/fake';
import { installWebViewServiceForTests } from '../../platform/webView';
import { renderNavigator, settle, startHarness, type Harness } from '../../test/harness';
import { openInAppWebPage, webPageAddress } from './InAppWebPage';

let h: Harness;

// The home page lies under every web page a test opens, so closing the web page still leaves an
// entry on the stack.
beforeEach(async () => {
  h = await startHarness();
  pushPage(() => <div>home</div>);
  renderNavigator();
  await settle();
});

// The spies sit on objects that all tests share, `window.history` and `HTMLElement.prototype`, so
// they are put back before the next test.
afterEach(() => {
  installWebViewServiceForTests(null);
  vi.restoreAllMocks();
});

/**
 * The test id is on the wrapper that is drawn for a framed, an embedded and an invalid address
 * alike, so this holds in every mode.
 */
const isOpen = () => screen.queryByTestId('in-app-web-page') !== null;
const back = () => act(() => handleBack());
/**
 * The click does not wait for the controller's async `onBack`, so tests settle before they expect
 * the page to be gone.
 */
const arrow = () => fireEvent.click(screen.getByTestId('web-page-back'));

/** Opens the page and lets it be drawn: its web view opens once it is on screen. */
async function open(url: string, isClosable = true) {
  // The promise completes only when the page is closed, so awaiting it here would hang the test.
  act(() => void openInAppWebPage(url, { isClosable }));
  await settle();
  await h.advance(32);
  await settle();
}

describe('addresses', () => {
  // An empty text is refused before it is resolved, as it would otherwise name the app's own
  // origin. The other refused texts carry a scheme, so `absoluteUrl` returns them unchanged and
  // the protocol check turns them into null.
  it.each([
    ['https://www.beian.example/', 'https://www.beian.example/'],
    ['http://127.0.0.1:8080/web/a.html', 'http://127.0.0.1:8080/web/a.html'],
    ['javascript:alert(1)', null],
    ['file:///etc/hosts', null],
    ['data:text/html,<b>x</b>', null],
    ['', null],
  ])('%j loads %j', (url, address) => {
    expect(webPageAddress(url)).toBe(address);
  });

  it('an address that is not http(s) shows a message instead of a page, and back still closes', async () => {
    installWebViewServiceForTests({ kind: 'frame' });
    await open('javascript:alert(1)');
    expect(screen.getByText('无法打开此页面')).toBeTruthy();
    expect(screen.queryByTestId('web-page-frame')).toBeNull();
    // The back handler returns `!isClosable`, here false, which leaves the closing to the
    // navigator.
    await back();
    expect(isOpen()).toBe(false);
  });
});

describe('the framed page of the browser build', () => {
  let historyBacks: number;

  beforeEach(() => {
    installWebViewServiceForTests({ kind: 'frame' });
    historyBacks = 0;
    vi.spyOn(window.history, 'back').mockImplementation(() => void (historyBacks += 1));
  });

  // Each load event stands for one page shown in the frame: the first is the opened address, the
  // next a followed link or a page walked back to.
  const load = () => act(() => void fireEvent.load(screen.getByTestId('web-page-frame')));

  it('covers the page with the spinner and the progress line until the first page has loaded, and frames it without the app origin', async () => {
    await open('https://www.beian.example/');
    const frame = screen.getByTestId('web-page-frame');
    expect(frame.getAttribute('src')).toBe('https://www.beian.example/');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();
    expect(screen.getByTestId('web-page-progress')).toBeTruthy();
    await load();
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
    expect(screen.queryByTestId('web-page-progress')).toBeNull();
    // Loading is over for good after the first page: `firstPageLoaded` returns early from then on,
    // so a later page brings no cover.
    await load();
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
  });

  // Before the first load `onWillPop` answers true, which counts the back as handled, and `onBack`
  // returns early.
  it('until the first page has loaded, neither back nor the arrow does anything', async () => {
    await open('https://www.beian.example/');
    arrow();
    await back();
    await settle();
    expect(isOpen()).toBe(true);
    expect(historyBacks).toBe(0);
  });

  it('a closable page after a followed link: the first arrow goes back in the page, the second closes it', async () => {
    await open('https://www.beian.example/');
    await load();
    await load();
    arrow();
    expect(historyBacks).toBe(1);
    // This is the load of the page walked back to. Were it counted as a new page, the second arrow
    // would go back again and `historyBacks` would end at 2 instead of closing the page.
    await load();
    expect(isOpen()).toBe(true);
    arrow();
    await settle();
    expect(isOpen()).toBe(false);
    expect(historyBacks).toBe(1);
  });

  // Two pages have loaded, yet one back closes: in the browser the frame's own steps are taken
  // before the app sees a back, so `onWillPop` does not walk them again.
  it('a closable page closes on back once the browser has walked back its pages', async () => {
    await open('https://www.beian.example/');
    await load();
    await load();
    await back();
    await settle();
    expect(isOpen()).toBe(false);
  });

  it('a page that is not closable ignores the arrow and stays on back', async () => {
    await open('https://www.beian.example/', false);
    await load();
    await load();
    arrow();
    await back();
    await settle();
    expect(isOpen()).toBe(true);
    expect(historyBacks).toBe(0);
  });

  it('messages a framed page posts to the app change nothing', async () => {
    await open('https://www.beian.example/');
    await load();
    const before = currentStack().length;
    // `postMessage` delivers later, not during the call, so the stack is compared only after
    // settling.
    act(() => window.postMessage({ channel: 'AppSDK', message: 'close' }, '*'));
    await settle();
    expect(currentStack()).toHaveLength(before);
    expect((window as unknown as { AppSDK?: unknown }).AppSDK).toBeUndefined();
  });
});

describe('the native web view of the Android build, inside the page', () => {
  const BODY = { left: 0, top: 48, width: 390, height: 796 };
  let webView: ReturnType<typeof createFakeEmbeddedWebView>;
  // Looked up at each call, because nothing is opened until the page is shown and `webView` is
  // made anew for each test.
  const native = () => webView.opened[0];

  beforeEach(() => {
    webView = createFakeEmbeddedWebView();
    installWebViewServiceForTests(webView.service);
    // Without a layout engine every rectangle is zero in size, which `useBodyRect` reports as
    // null, and the web view would stay hidden. Only the page's body gets a real size; a plain
    // function is used because `this` is the measured element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const rect = this.dataset.testid === 'web-page-body' ? BODY : { left: 0, top: 0, width: 0, height: 0 };
      return { ...rect, x: rect.left, y: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height, toJSON: () => rect } as DOMRect;
    });
  });

  const load = async (url?: string, opts?: { finish?: boolean }) => {
    act(() => native().load(url, opts));
    await settle();
  };

  it('shows the app bar and the loading cover until the first page has finished, then lies over the body', async () => {
    await open('https://www.beian.example/');
    expect(native().url).toBe('https://www.beian.example/');
    expect(screen.getByTestId('web-page-back')).toBeTruthy();
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();
    await load(undefined, { finish: false });
    // The web view exists but `isLoading` is still true, so `placeView` keeps it hidden although
    // the body's rectangle is known.
    expect(native().placement).toBeNull();
    expect(screen.getByTestId('web-page-progress')).toBeTruthy();
    act(() => native().finish());
    await settle();
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
    expect(screen.queryByTestId('web-page-progress')).toBeNull();
    expect(native().placement).toEqual(BODY);
  });

  // Opening and closing the dialog changes the stack, which runs `placeView` each time: the page
  // is no longer the top entry, so the placement goes from the body to null, then back to the
  // body.
  it('hides under a dialog opened above it and comes back when the dialog goes, so the dialog can be used', async () => {
    await open('https://jump.example/', false);
    await load();
    expect(native().placement).toEqual(BODY);
    let dialog: ReturnType<typeof showOverlay> | null = null;
    act(() => void (dialog = showOverlay('dialog', () => <button type="button">升级</button>, { isDismissible: false })));
    await settle();
    expect(native().placement).toBeNull();
    expect(screen.getByText('升级')).toBeTruthy();
    act(() => dialog!.close());
    await settle();
    expect(native().placement).toEqual(BODY);
  });

  it('until its first page has started, neither back nor the arrow does anything', async () => {
    await open('https://www.beian.example/');
    arrow();
    await back();
    await settle();
    expect(isOpen()).toBe(true);
  });

  // With two pages the first press finds history and goes back; with one page left the second
  // finds none and closes the entry, whose `onClose` also closes the web view.
  it.each([
    ['back', () => back()],
    ['the arrow', async () => void arrow()],
  ])('a closable page after a followed link: %s first goes back in the page, then closes it', async (_name, press) => {
    await open('https://www.beian.example/');
    await load();
    await load('https://www.beian.example/rules.html');
    await press();
    await settle();
    expect([isOpen(), native().goBacks, native().pages]).toEqual([true, 1, ['https://www.beian.example/']]);
    await press();
    await settle();
    expect(isOpen()).toBe(false);
    expect(native().isClosed).toBe(true);
  });

  // The first back returns to the opening page. The second finds no history and `onWillPop`
  // answers true, so the page stays and `goBacks` remains 1.
  it('a page that cannot be left ignores the arrow, walks its history on back and stays at its first page', async () => {
    await open('https://jump.example/', false);
    await load();
    await load('https://jump.example/next.html');
    arrow();
    await settle();
    expect(native().goBacks).toBe(0);
    await back();
    await back();
    await settle();
    expect([isOpen(), native().goBacks]).toEqual([true, 1]);
  });

  // After a failed open there is no view, and a missing view alone makes back do nothing.
  // `hasFailed` is therefore checked first, or the user would be stuck on the message.
  it.each([
    ['the arrow', async () => void arrow()],
    ['back', () => back()],
  ])('a web view that cannot open says so, and %s still leaves a closable page', async (_name, press) => {
    webView = createFakeEmbeddedWebView({ failOpen: true });
    // Must come before `open`, since the controller takes its service when it is constructed.
    installWebViewServiceForTests(webView.service);
    await open('https://www.beian.example/');
    expect(screen.getByText('页面打开失败，请稍后再试')).toBeTruthy();
    await press();
    await settle();
    expect(isOpen()).toBe(false);
  });
});
