// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { currentStack, handleBack, pushPage } from '../../framework/navigation';
import { installWebViewServiceForTests } from '../../platform/webView';
import { renderNavigator, settle, startHarness, type Harness } from '../../test/harness';
import { openInAppWebPage, webPageAddress } from './InAppWebPage';

/**
 * Replaced before each test, so `open` drives the harness of the test that is running.
 */
let h: Harness;

// A home entry goes on the stack first, so that closing the web page leaves an entry beneath it.
beforeEach(async () => {
  h = await startHarness();
  pushPage(() => <div>home</div>);
  renderNavigator();
  await settle();
});

// The spy on `history.back` sits on the global window; left in place, it would go on swallowing
// calls in later tests.
afterEach(() => {
  installWebViewServiceForTests(null);
  vi.restoreAllMocks();
});

/**
 * Looks for the outer element, which `InAppWebPage` draws around the message, the frame and the
 * separate view alike, so it serves each block below.
 */
const isOpen = () => screen.queryByTestId('in-app-web-page') !== null;
const back = () => act(() => handleBack());
const arrow = () => fireEvent.click(screen.getByTestId('web-page-back'));

/** Opens the page and lets it be drawn: its web view opens once it is on screen. */
async function open(url: string, isClosable = true) {
  // The promise completes only when the page is closed, so waiting for it here would hang the
  // test.
  act(() => void openInAppWebPage(url, { isClosable }));
  await settle();
  await h.advance(32);
  await settle();
}

describe('addresses', () => {
  // An accepted address comes back as `URL.href`. The rows are therefore written in normal form:
  // one without a path would gain a closing slash and no longer equal its input.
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
    // With a null address the page shows its message before it looks at the service's kind. Back
    // closes it because `open` asks for a closable page by default.
    installWebViewServiceForTests({ kind: 'frame' });
    await open('javascript:alert(1)');
    expect(screen.getByText('无法打开此页面')).toBeTruthy();
    expect(screen.queryByTestId('web-page-frame')).toBeNull();
    await back();
    expect(isOpen()).toBe(false);
  });
});

describe('the framed page of the browser build', () => {
  let historyBacks: number;

  beforeEach(() => {
    installWebViewServiceForTests({ kind: 'frame' });
    historyBacks = 0;
    // Only counts the call and loads nothing, so a test that goes back has to fire the `load` of
    // the page returned to itself.
    vi.spyOn(window.history, 'back').mockImplementation(() => void (historyBacks += 1));
  });

  // Plays any page finishing in the frame, the first one or a followed link; both end in the
  // controller's `framePageLoaded`.
  const load = () => act(() => void fireEvent.load(screen.getByTestId('web-page-frame')));

  it('covers the page with the spinner and the progress line until the first page has loaded, and frames it without the app origin', async () => {
    await open('https://www.beian.example/');
    const frame = screen.getByTestId('web-page-frame');
    expect(frame.getAttribute('src')).toBe('https://www.beian.example/');
    // Compared as a whole text, so an added token such as `allow-same-origin` makes the test fail.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();
    expect(screen.getByTestId('web-page-progress')).toBeTruthy();
    await load();
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
    expect(screen.queryByTestId('web-page-progress')).toBeNull();
    // A followed link must not bring the cover back: the controller sets `isLoading` to false once
    // and never to true again.
    await load();
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
  });

  it('until the first page has loaded, neither back nor the arrow does anything', async () => {
    await open('https://www.beian.example/');
    // `history.hasStarted` is still false: the arrow returns early, and the back handler answers
    // true, which keeps the page.
    arrow();
    await back();
    await settle();
    expect(isOpen()).toBe(true);
    expect(historyBacks).toBe(0);
  });

  it('a closable page after a followed link: the first arrow goes back in the page, the second closes it', async () => {
    await open('https://www.beian.example/');
    // The first load is the page itself and the second a followed link, which gives the arrow one
    // page to go back to.
    await load();
    await load();
    arrow();
    expect(historyBacks).toBe(1);
    // Going back loads a page too. The history must take this load as a return and not as a new
    // page, or the second arrow would go back again instead of closing.
    await load();
    expect(isOpen()).toBe(true);
    arrow();
    await settle();
    expect(isOpen()).toBe(false);
    expect(historyBacks).toBe(1);
  });

  it('a closable page closes on back once the browser has walked back its pages', async () => {
    await open('https://www.beian.example/');
    await load();
    await load();
    // Two pages were loaded, yet one back closes: the handler returns `!isClosable`, here false,
    // without asking `canGoBack`.
    await back();
    await settle();
    expect(isOpen()).toBe(false);
  });

  it('a page that is not closable ignores the arrow and stays on back', async () => {
    await open('https://www.beian.example/', false);
    // The second load makes a page to go back to, so it is `isClosable` that stops the arrow here
    // and not an empty history.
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
    // Sent to the app's own window, where a framed page's message to its parent would arrive.
    act(() => window.postMessage({ channel: 'AppSDK', message: 'close' }, '*'));
    await settle();
    expect(currentStack()).toHaveLength(before);
    expect((window as unknown as { AppSDK?: unknown }).AppSDK).toBeUndefined();
  });
});

describe('the separate web view of the Android build', () => {
  // Keeps each `open` call with its callbacks, so a test can play the web view by calling
  // `onPageLoaded` or `onClosed`.
  let opened: Array<{ url: string; isClosable: boolean; onPageLoaded(): void; onClosed(): void }>;
  let closes: number;

  beforeEach(() => {
    opened = [];
    closes = 0;
    installWebViewServiceForTests({
      kind: 'separate',
      view: {
        open: async (url, opts) => void opened.push({ url, ...opts }),
        close: async () => void (closes += 1),
      },
    });
  });

  it('a closable page closes with its web view', async () => {
    await open('https://www.beian.example/');
    expect(opened.map((o) => [o.url, o.isClosable])).toEqual([['https://www.beian.example/', true]]);
    act(() => opened[0].onPageLoaded());
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
    act(() => opened[0].onClosed());
    await settle();
    expect(isOpen()).toBe(false);
    // The web view reported its own end, but closing the entry still runs the controller's
    // `onClose`, which calls `close` once.
    expect(closes).toBe(1);
  });

  it('a page that cannot be left opens its web view again when it is closed', async () => {
    await open('https://jump.example/', false);
    // The controller answers by opening the same address again, so `opened` grows from 1 to 2
    // while the entry stays.
    act(() => opened[0].onClosed());
    await settle();
    expect(isOpen()).toBe(true);
    expect(opened).toHaveLength(2);
    await back();
    expect(isOpen()).toBe(true);
  });

  it('a web view that cannot open says so, and a closable page can still be left', async () => {
    // Installed before `open`, because the controller takes its service when it is constructed.
    // The rejection ends the loading state and sets `hasFailed`.
    installWebViewServiceForTests({ kind: 'separate', view: { open: async () => Promise.reject(new Error('no plugin')), close: async () => {} } });
    await open('https://www.beian.example/');
    expect(screen.getByText('页面打开失败，请稍后再试')).toBeTruthy();
    arrow();
    await settle();
    expect(isOpen()).toBe(false);
  });
});
