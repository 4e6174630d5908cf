// How far the app is from its limit on a cheap phone, in one interleaved run:
//   - the first doctor card of the home page against a static twin of the
//     first screen as a person sees it (the HTML inside the viewport, the CSS
//     rules that match it, no script, the same pictures), at 1x and 4x CPU and
//     on a slow network, at the phone scales 2 and 3; beside it, once for
//     comparison, the earlier twin that held the whole home page (every card),
//     at scale 3;
//   - tap to content at 4x CPU for the four taps of the booking road;
//   - the doctor list at 200 rows: DOM nodes, and frames dropped while
//     scrolling it at 4x CPU;
//   - the gzip size of the JavaScript fetched before the first paint;
//   - the largest contentful paint of each load, as the page's own
//     PerformanceObserver reports it once the load has settled (not Lighthouse).
// With `--compare <distDir>` a second build is measured in the same run, each
// of its loads interleaved with this build's, so the two columns share the
// machine's noise. Absolute times on a shared machine are noisy: read the
// ratios and the medians. BENCH_RUNS sets the runs per figure (5), BENCH_PARTS
// picks among "loads", "taps" and "list", BENCH_SAVE_TWIN writes the first
// screen's twin to a file (and the whole page's beside it, ".whole.html").
// BENCH_PARTS=waterfall (not run by default) shows where the slow-network first
// card spends its time: each build's last cold load at 4x CPU on the slow
// network, every request with its start, first byte, end, bytes on the wire
// and initiator, then the medians of its milestones (first paint, home
// request, the home doctors' request and answer, first card).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { cpus, loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { encryptForTests } from '../dev-service/rsa';
import { startService, type RunningService } from '../dev-service/server';
import { createTestClient, residentId } from '../dev-service/testClient';
import { startAppServer } from '../e2e/support/appServer';
import { pullUp } from '../e2e/support/touch';
import { fingerScrollDroppedShare } from './fingerScroll';

// Fewer than 5 runs only for trying the bench itself; the figures want 5 or more.
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
/** "loads", "taps", "list": the parts to run (all by default). */
const parts = new Set((process.env.BENCH_PARTS ?? 'loads,taps,list').split(','));
const listRows = 200;
const cardSelector = '[data-testid="doctor-card"]';
const twinPath = '/__static_twin.html';
const wholeTwinPath = '/__static_twin_whole.html';
/** The scale of a mid-range phone, at which the taps and the list are measured too. */
const phoneScale = 2;
const scales = [2, 3] as const;
const mobile = '13812345678';
const visitorId = residentId('11010519900307123');
/** 150 ms round trip, 1.6 Mbps down, 750 kbps up: a poor mobile connection. */
const slowNetwork = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

type Build = {
  label: string;
  dist: string;
  service: RunningService;
  url: string;
  setPage(path: string, html: string): void;
  close(): Promise<void>;
};

type Figures = Map<string, number[]>;

function parseArgs(): { compare: string | null } {
  const args = process.argv.slice(2);
  const at = args.indexOf('--compare');
  if (at < 0) return { compare: null };
  const dir = args[at + 1];
  if (!dir) throw new Error('--compare needs the folder of a second build');
  const dist = resolve(dir);
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no build (no index.html)`);
  return { compare: dist };
}

async function openBuild(label: string, dist: string): Promise<Build> {
  const service = await startService({ port: 0, quiet: true });
  const pages: Record<string, string> = {};
  const app = await startAppServer(dist, service.port, { pages });
  return {
    label,
    dist,
    service,
    url: app.url,
    setPage: (path, html) => {
      pages[path] = html;
    },
    close: async () => {
      await app.close();
      await service.close();
    },
  };
}

const gzipCache = new Map<string, number>();
function gzipSize(dist: string, path: string): number {
  const file = join(dist, path);
  if (!gzipCache.has(file)) gzipCache.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  return gzipCache.get(file)!;
}

const median = (xs: number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function record(figures: Figures, name: string, value: number): void {
  const list = figures.get(name) ?? [];
  list.push(value);
  figures.set(name, list);
}

/**
 * In every page: `__waitFor(selector, text)` resolves with the time of the
 * first frame that shows a matching element, and `__tapAt` holds the time of
 * the last click, taken in the capture phase before the app sees it.
 */
function installProbes(): void {
  const w = window as unknown as {
    __waitFor(selector: string, text?: string): Promise<number>;
    __tapAt: number;
  };
  w.__tapAt = 0;
  addEventListener('click', (event) => (w.__tapAt = event.timeStamp), true);
  w.__waitFor = (selector, text) =>
    new Promise((resolveTime) => {
      let isDone = false;
      const check = (): boolean => {
        if (isDone) return true;
        const found = [...document.querySelectorAll(selector)].some((el) => !text || (el.textContent ?? '').includes(text));
        if (!found) return false;
        isDone = true;
        requestAnimationFrame(() => resolveTime(performance.now()));
        return true;
      };
      if (check()) return;
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  // Armed at once, so a static page's card is seen while it is parsed.
  (window as unknown as { __firstCard: Promise<number> }).__firstCard = w.__waitFor('[data-testid="doctor-card"]');
  // The last candidate is the page's largest contentful paint.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) (window as unknown as { __lcp: number }).__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

type Session = { token: string; mobile: string };

async function openContext(
  browser: Browser,
  opts: { cpu: number; slow?: boolean; session?: Session; scale?: number },
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: opts.scale ?? phoneScale,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const prefs: Record<string, string> = { show_privacy: 'true', show_location: 'true' };
  if (opts.session) prefs.user_profile = JSON.stringify(opts.session);
  // A returning user: the agreement and the location prompt were answered before.
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  // tsx names the functions it compiles through a `__name` helper; the page has none.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
  if (opts.slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowNetwork);
  }
  return { context, page, cdp };
}

/** Waits until no resource has started for `quietMs`: the page has settled after a tap. */
async function settle(page: Page, quietMs = 600, maxMs = 8000): Promise<void> {
  const started = Date.now();
  let last = -1;
  let since = Date.now();
  while (Date.now() - started < maxMs) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count !== last) {
      last = count;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await page.waitForTimeout(100);
  }
}

type ColdLoad = { firstCardMs: number; lcpMs: number; beforePaint: string[] };

async function coldLoad(browser: Browser, url: string, cpu: number, slow = false, scale = phoneScale): Promise<ColdLoad> {
  const { context, page } = await openContext(browser, { cpu, slow, scale });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const firstCardMs = await page.evaluate(
      () => (window as unknown as { __firstCard: Promise<number> }).__firstCard,
      undefined,
    );
    // The largest picture (the advert) may come after the card: the candidate is read once nothing more loads.
    await settle(page, 500, 4000);
    const lcpMs = await page.evaluate(() => (window as unknown as { __lcp?: number }).__lcp ?? NaN);
    const beforePaint = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= paint)
        .map((e) => new URL(e.name).pathname.replace(/^\//, ''));
    });
    return { firstCardMs, lcpMs, beforePaint };
  } finally {
    await context.close();
  }
}

type Twins = { firstScreen: string; wholePage: string };

/**
 * The home page as static pages: the rendered HTML of a returning user's home
 * page once its doctors are shown, with only the CSS rules that match it, no
 * script, and the same image addresses. `wholePage` keeps every element (all
 * the cards, most of them below the screen); `firstScreen` keeps only what a
 * person sees before scrolling: every element that lies wholly outside the
 * viewport is left out, with its pictures and the rules only it matched.
 */
async function captureTwins(browser: Browser, url: string): Promise<Twins> {
  const { context, page } = await openContext(browser, { cpu: 1 });
  try {
    await page.goto(url);
    await page.waitForSelector(cardSelector);
    await settle(page);
    return await page.evaluate(() => {
      const absolute = (css: string, base: string) =>
        css.replace(/url\((['"]?)([^'")]+)\1\)/g, (whole, _q: string, ref: string) =>
          ref.startsWith('data:') ? whole : `url("${new URL(ref, base).pathname}")`,
        );
      const matches = (selectorText: string) =>
        selectorText.split(',').some((one) => {
          // State and pseudo-element parts do not decide whether the rule can apply.
          const bare = one.replace(/::?[a-z-]+(\([^)]*\))?/gi, (part) => (/^:(not|is|where|has)\(/i.test(part) ? part : '')).trim();
          try {
            return document.querySelector(bare === '' ? '*' : bare) !== null;
          } catch {
            return true;
          }
        });
      const keep = (rule: CSSRule, base: string): string => {
        if (rule instanceof CSSStyleRule) return matches(rule.selectorText) ? absolute(rule.cssText, base) : '';
        if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
          const inner = [...rule.cssRules].map((r) => keep(r, base)).join('');
          if (inner === '') return '';
          const head = rule instanceof CSSMediaRule ? `@media ${rule.conditionText}` : `@supports ${rule.conditionText}`;
          return `${head}{${inner}}`;
        }
        if (rule instanceof CSSFontFaceRule || rule instanceof CSSKeyframesRule) return absolute(rule.cssText, base);
        return '';
      };
      // Reads the document as it stands: the rules are matched against what is left in it.
      const snapshot = (): string => {
        let css = '';
        for (const sheet of [...document.styleSheets]) {
          try {
            css += [...sheet.cssRules].map((r) => keep(r, sheet.href ?? location.href)).join('\n');
          } catch {
            // A sheet that cannot be read contributes nothing.
          }
        }
        const root = document.documentElement.cloneNode(true) as HTMLElement;
        root.querySelectorAll('script, link[rel="modulepreload"], link[rel="stylesheet"], style').forEach((el) => el.remove());
        root.querySelectorAll('img').forEach((img) => {
          const src = img.getAttribute('src');
          if (src && !src.startsWith('data:')) img.setAttribute('src', new URL(src, location.href).pathname);
        });
        const style = document.createElement('style');
        style.textContent = css;
        root.querySelector('head')!.appendChild(style);
        return `<!doctype html>\n${root.outerHTML}`;
      };
      const wholePage = snapshot();
      // Taken out last to first, so no removal moves an element still to be looked at.
      const outside = [...document.body.querySelectorAll('*')].filter((el) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) return false;
        return box.top >= innerHeight || box.bottom <= 0 || box.left >= innerWidth || box.right <= 0;
      });
      for (const el of outside.reverse()) el.remove();
      return { firstScreen: snapshot(), wholePage };
    });
  } finally {
    await context.close();
  }
}

type WaterfallEntry = { url: string; method: string; type: string; initiator: string; start: number; firstByte: number; end: number; bytes: number };
type Milestones = Record<'firstPaint' | 'homeSent' | 'doctorsSent' | 'doctorsAnswered' | 'firstCard', number>;

/**
 * One cold load at 4x CPU on the slow network, its requests timed from the
 * document's request. The page's own times (first paint, first card) count
 * from the navigation, a few ms earlier.
 */
async function waterfall(browser: Browser, url: string): Promise<{ entries: WaterfallEntry[]; milestones: Milestones }> {
  const { context, page, cdp } = await openContext(browser, { cpu: 4, slow: true });
  try {
    const byId = new Map<string, WaterfallEntry>();
    let homeDoctorsId: string | null = null;
    let t0 = -1;
    const at = (timestamp: number) => (timestamp - t0) * 1000;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (t0 < 0) t0 = e.timestamp;
      const initiator = e.initiator.url ?? e.initiator.stack?.callFrames[0]?.url ?? e.initiator.type;
      byId.set(e.requestId, {
        url: e.request.url,
        method: e.request.method,
        type: e.type ?? '',
        initiator: initiator.replace(/^.*\//, ''),
        start: at(e.timestamp),
        firstByte: NaN,
        end: NaN,
        bytes: 0,
      });
      if (e.request.url.endsWith('/app/v1/doc/list') && /"sortType":22\b/.test(e.request.postData ?? '')) homeDoctorsId ??= e.requestId;
    });
    cdp.on('Network.responseReceived', (e) => {
      const entry = byId.get(e.requestId);
      if (entry) entry.firstByte = at(e.timestamp);
    });
    cdp.on('Network.loadingFinished', (e) => {
      const entry = byId.get(e.requestId);
      if (entry) {
        entry.end = at(e.timestamp);
        entry.bytes = e.encodedDataLength;
      }
    });
    await page.goto(url, { waitUntil: 'commit' });
    const firstCard = await page.evaluate(() => (window as unknown as { __firstCard: Promise<number> }).__firstCard);
    await settle(page);
    const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
    const entries = [...byId.values()].sort((a, b) => a.start - b.start);
    const home = entries.find((e) => e.url.endsWith('/app/v1/common/home'));
    const doctors = homeDoctorsId === null ? undefined : byId.get(homeDoctorsId);
    return {
      entries,
      milestones: {
        firstPaint,
        homeSent: home?.start ?? NaN,
        doctorsSent: doctors?.start ?? NaN,
        doctorsAnswered: doctors?.end ?? NaN,
        firstCard,
      },
    };
  } finally {
    await context.close();
  }
}

function printWaterfall(label: string, entries: WaterfallEntry[], milestones: Map<string, number[]>): void {
  console.log(`\nwaterfall of ${label} (ms from the document's request; the last of ${runs} loads at 4x CPU, slow network)`);
  console.log('start  1st-byte    end    bytes  type        initiator             request');
  for (const e of entries) {
    const cells = [e.start, e.firstByte, e.end].map((t) => t.toFixed(0));
    console.log(
      `${cells[0].padStart(5)} ${cells[1].padStart(8)} ${cells[2].padStart(6)} ${String(e.bytes).padStart(8)}  ${e.type.padEnd(11)} ${e.initiator.slice(0, 20).padEnd(21)} ${e.method} ${new URL(e.url).pathname}`,
    );
  }
  console.log(`medians of ${runs}: ${[...milestones].map(([name, values]) => `${name} ${median(values).toFixed(0)}`).join(', ')}`);
}

/** A signed-in user with one visitor, made through the service; the service starts afresh. */
async function signedInUser(build: Build): Promise<Session> {
  await fetch(`${build.service.url}/__dev/reset`, { method: 'POST' });
  const client = createTestClient(build.service.url);
  const token = await client.signIn(mobile);
  const sent = await client.post('app/v1/user/code', { mobile, code: null, ext: encryptForTests(mobile), codeType: 'patient' });
  if (sent.body.code !== 200) throw new Error('the visitor code was refused');
  const added = await client.post('app/v1/patient/add', {
    patientName: '张三',
    mobile,
    pType: 1,
    sex: 0,
    patientIdNo: visitorId,
    codeType: 'patient',
    code: await client.smsCode(mobile),
  });
  if (added.body.code !== 200) throw new Error(`the visitor was refused: ${String(added.body.msg)}`);
  return { token, mobile };
}

/** Clicks `target` and resolves with the time from the click to the first frame that shows `content`. */
async function tapToContent(page: Page, click: () => Promise<void>, content: string, text?: string): Promise<number> {
  const shown = page.evaluate(
    ([selector, wanted]) => (window as unknown as { __waitFor(s: string, t?: string): Promise<number> }).__waitFor(selector, wanted ?? undefined),
    [content, text ?? null] as const,
  );
  await click();
  const at = await shown;
  const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
  return at - tapAt;
}

const route = (name: string) => `[data-route="${name}"]`;

/** The booking road at 4x CPU, signed in: home → list → detail → reserve form → booked. */
async function tapJourney(browser: Browser, build: Build): Promise<Record<string, number>> {
  const session = await signedInUser(build);
  const { context, page } = await openContext(browser, { cpu: 4, session });
  try {
    await page.goto(build.url);
    await page.waitForSelector(cardSelector);
    await settle(page, 1000);
    const out: Record<string, number> = {};
    out.tap_home_to_doctor_list = await tapToContent(
      page,
      () => page.getByTestId('home-tile').filter({ hasText: '按科室找' }).click(),
      `${route('/doctor_qvo')} [data-testid="doctor-row"]`,
    );
    await settle(page);
    const rows = page.locator(`${route('/doctor_qvo')} [data-testid="doctor-row"]`);
    const detail = page.locator(route('/doctor_detail_qvo'));
    for (let i = 0; ; i++) {
      const ms = await tapToContent(page, () => rows.nth(i).click(), `${route('/doctor_detail_qvo')} [data-testid="schedule-card"]`);
      if (i === 0) out.tap_doctor_list_to_detail = ms;
      await settle(page);
      if ((await detail.locator('.schedule-cell-bookable').count()) > 0) break;
      if (i >= 15) throw new Error('no doctor among the first rows has a bookable half-day');
      await page.goBack();
      await detail.waitFor({ state: 'detached' });
    }
    out.tap_schedule_cell_to_reserve_form = await tapToContent(
      page,
      () => detail.locator('.schedule-cell-bookable').first().click(),
      `${route('/reserve_qvo')} [data-testid="reserve-visitor"]`,
    );
    await settle(page);
    out.tap_reserve_submit_to_toast = await tapToContent(
      page,
      () => page.locator(`${route('/reserve_qvo')} [data-testid="reserve-submit"]`).click(),
      '[data-testid="toast"]',
      '预约成功',
    );
    return out;
  } finally {
    await context.close();
  }
}

type LongList = { context: BrowserContext; page: Page; list: string; rows: number; domNodes: number; pullUpMs: number[] };

/**
 * The doctor list pulled up to 200 rows, its DOM size counted, then left at 4x
 * CPU for the scroll passes, which run interleaved with the other build's.
 */
async function openLongList(browser: Browser, build: Build): Promise<LongList> {
  const { context, page, cdp } = await openContext(browser, { cpu: 1 });
  try {
    await page.goto(build.url);
    await page.waitForSelector(cardSelector);
    await page.getByTestId('home-tile').filter({ hasText: '按科室找' }).click();
    const list = `${route('/doctor_qvo')} [data-testid="doctor-list"]`;
    // The list draws only the rows near the screen, so rows are counted as the
    // pages the service answered, not as elements.
    let pagesLoaded = 0;
    page.on('response', (response) => {
      const body = response.request().postDataJSON() as { sortType?: number } | null;
      if (response.url().endsWith('/api/app/v1/doc/list') && body?.sortType === 33 && response.ok()) pagesLoaded++;
    });
    await page.locator(`${route('/doctor_qvo')} [data-testid="doctor-row"]`).first().waitFor();
    await settle(page);
    const pullUpMs: number[] = [];
    let missed = 0;
    while (pagesLoaded * 10 < listRows && missed <= 3) {
      const before = pagesLoaded;
      // Rows measured at the end can move it: scroll there until it stays, as a finger would.
      await page.locator(list).evaluate(async (element) => {
        for (let i = 0; i < 10 && element.scrollTop + element.clientHeight < element.scrollHeight - 2; i++) {
          element.scrollTop = element.scrollHeight;
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        }
      });
      const started = Date.now();
      await pullUp(page, page.locator(list));
      for (let waited = 0; waited < 10_000 && pagesLoaded === before; waited += 50) await page.waitForTimeout(50);
      if (pagesLoaded === before) {
        missed++;
        continue;
      }
      await page.locator(`${list} [data-testid="refresh-footer"][data-state="idle"], ${list} [data-testid="refresh-footer"][data-state="noMore"]`).first().waitFor();
      pullUpMs.push(Date.now() - started);
    }
    const count = pagesLoaded * 10;
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return { context, page, list, rows: count, domNodes, pullUpMs };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Both builds' lists are opened first and their passes alternate, so a change
 * of the machine's load falls on both builds alike rather than on one.
 */
async function longLists(browser: Browser, builds: Build[], passes: number): Promise<Map<string, LongList & { dropped: number[] }>> {
  const lists = new Map<string, LongList & { dropped: number[] }>();
  try {
    for (const build of builds) lists.set(build.label, { ...(await openLongList(browser, build)), dropped: [] });
    for (let i = 0; i < passes; i++) {
      for (const build of i % 2 ? [...builds].reverse() : builds) {
        const list = lists.get(build.label)!;
        list.dropped.push(await fingerScrollDroppedShare(list.page, list.page.locator(list.list)));
      }
    }
    return lists;
  } finally {
    for (const list of lists.values()) await list.context.close();
  }
}

type Row = { name: string; unit: string; values: Map<string, number | string> };

function printTable(labels: string[], rows: Row[]): void {
  const width = Math.max(...rows.map((r) => r.name.length + r.unit.length + 3));
  const col = 12;
  console.log(`${'figure'.padEnd(width)}${labels.map((l) => l.padStart(col)).join('')}`);
  for (const row of rows) {
    const name = row.unit ? `${row.name} (${row.unit})` : row.name;
    console.log(`${name.padEnd(width)}${labels.map((l) => String(row.values.get(l) ?? '-').padStart(col)).join('')}`);
  }
}

async function main() {
  const { compare } = parseArgs();
  const builds: Build[] = [];
  if (compare) builds.push(await openBuild('compared', compare));
  builds.push(await openBuild('this', join(process.cwd(), 'dist')));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const figures = new Map<string, Figures>(builds.map((b) => [b.label, new Map()]));
  const beforePaint = new Map<string, string[]>();
  try {
    // One pair of twins for every build: the same screen, served by the first build's server.
    const twinHost = builds[0];
    const twins = await captureTwins(browser, builds[builds.length - 1].url);
    twinHost.setPage(twinPath, twins.firstScreen);
    twinHost.setPage(wholeTwinPath, twins.wholePage);
    if (process.env.BENCH_SAVE_TWIN) {
      writeFileSync(process.env.BENCH_SAVE_TWIN, twins.firstScreen);
      writeFileSync(process.env.BENCH_SAVE_TWIN.replace(/(\.html)?$/, '.whole.html'), twins.wholePage);
    }
    const twinUrl = new URL(twinPath, twinHost.url).href;
    const wholeTwinUrl = new URL(wholeTwinPath, twinHost.url).href;
    // One unmeasured load each, so the service and the disk cache are warm alike.
    for (const build of builds) await coldLoad(browser, build.url, 1);
    await coldLoad(browser, twinUrl, 1);
    await coldLoad(browser, wholeTwinUrl, 1);

    const loads: Array<{ key: string; cpu: number; slow: boolean }> = [
      { key: 'cpu1x', cpu: 1, slow: false },
      { key: 'cpu4x', cpu: 4, slow: false },
      { key: 'cpu4x_slow_net', cpu: 4, slow: true },
    ];
    /** Every page a run loads: each build and the first screen's twin at both scales, the whole page's twin at 3. */
    type Target = { build: Build | null; url: string; scale: number; name: string };
    const targets: Target[] = [
      ...scales.map((scale) => ({ build: null, url: twinUrl, scale, name: `twin_s${scale}` })),
      { build: null, url: wholeTwinUrl, scale: 3, name: 'whole_twin_s3' },
      ...builds.flatMap((build) => scales.map((scale) => ({ build, url: build.url, scale, name: `${build.label}_s${scale}` }))),
    ];
    for (let i = 0; i < runs && parts.has('loads'); i++) {
      for (const { key, cpu, slow } of loads) {
        // The order turns from run to run, so no page always follows the same one.
        const turned = [...targets.slice(i % targets.length), ...targets.slice(0, i % targets.length)];
        const times = new Map<string, ColdLoad>();
        for (const target of turned) times.set(target.name, await coldLoad(browser, target.url, cpu, slow, target.scale));
        for (const build of builds) {
          const f = figures.get(build.label)!;
          for (const scale of scales) {
            const real = times.get(`${build.label}_s${scale}`)!;
            const twinMs = times.get(`twin_s${scale}`)!.firstCardMs;
            record(f, `first_card_${key}_s${scale}`, real.firstCardMs);
            record(f, `twin_card_${key}_s${scale}`, twinMs);
            record(f, `ratio_${key}_s${scale}`, real.firstCardMs / twinMs);
            record(f, `lcp_${key}_s${scale}`, real.lcpMs);
            record(f, `twin_lcp_${key}_s${scale}`, times.get(`twin_s${scale}`)!.lcpMs);
          }
          const wholeMs = times.get('whole_twin_s3')!.firstCardMs;
          record(f, `whole_twin_card_${key}_s3`, wholeMs);
          record(f, `whole_ratio_${key}_s3`, times.get(`${build.label}_s3`)!.firstCardMs / wholeMs);
          if (key === 'cpu1x' && !beforePaint.has(build.label)) beforePaint.set(build.label, times.get(`${build.label}_s${phoneScale}`)!.beforePaint);
        }
      }
    }
    for (let i = 0; i < runs && parts.has('taps'); i++) {
      for (const build of i % 2 ? [...builds].reverse() : builds) {
        const taps = await tapJourney(browser, build);
        for (const [name, ms] of Object.entries(taps)) record(figures.get(build.label)!, name, ms);
      }
    }
    if (parts.has('waterfall')) {
      const last = new Map<string, WaterfallEntry[]>();
      const milestones = new Map<string, Map<string, number[]>>(builds.map((b) => [b.label, new Map()]));
      for (let i = 0; i < runs; i++) {
        for (const build of i % 2 ? [...builds].reverse() : builds) {
          const load = await waterfall(browser, build.url);
          last.set(build.label, load.entries);
          for (const [name, ms] of Object.entries(load.milestones)) {
            const values = milestones.get(build.label)!;
            values.set(name, [...(values.get(name) ?? []), ms]);
          }
        }
      }
      for (const build of builds) printWaterfall(build.label, last.get(build.label)!, milestones.get(build.label)!);
    }
    const lists = parts.has('list') ? await longLists(browser, builds, runs) : new Map<string, LongList & { dropped: number[] }>();

    const labels = builds.map((b) => b.label);
    const rows: Row[] = [];
    const add = (name: string, unit: string, value: (label: string) => number | string) =>
      rows.push({ name, unit, values: new Map(labels.map((l) => [l, value(l)])) });
    const med = (label: string, name: string, digits = 0) => median(figures.get(label)!.get(name) ?? [NaN]).toFixed(digits);
    add('js_before_first_paint_gzip', 'KB', (l) => {
      const dist = builds.find((b) => b.label === l)!.dist;
      return ((beforePaint.get(l) ?? []).reduce((s, f) => s + gzipSize(dist, f), 0) / 1024).toFixed(1);
    });
    for (const { key } of loads) {
      for (const scale of scales) {
        add(`first_card_${key}_scale${scale}_median${runs}`, 'ms', (l) => med(l, `first_card_${key}_s${scale}`));
        add(`first_screen_twin_${key}_scale${scale}_median${runs}`, 'ms', (l) => med(l, `twin_card_${key}_s${scale}`));
        add(`ratio_real_to_twin_${key}_scale${scale}_median${runs}`, '×', (l) => med(l, `ratio_${key}_s${scale}`, 2));
        add(`largest_contentful_paint_${key}_scale${scale}_median${runs}`, 'ms', (l) => med(l, `lcp_${key}_s${scale}`));
        add(`first_screen_twin_lcp_${key}_scale${scale}_median${runs}`, 'ms', (l) => med(l, `twin_lcp_${key}_s${scale}`));
      }
      // The earlier twin (the whole page, at scale 3), for comparison with figures taken before.
      add(`whole_page_twin_${key}_scale3_median${runs}`, 'ms', (l) => med(l, `whole_twin_card_${key}_s3`));
      add(`ratio_real_to_whole_page_twin_${key}_scale3_median${runs}`, '×', (l) => med(l, `whole_ratio_${key}_s3`, 2));
    }
    for (const name of ['tap_home_to_doctor_list', 'tap_doctor_list_to_detail', 'tap_schedule_cell_to_reserve_form', 'tap_reserve_submit_to_toast']) {
      add(`${name}_cpu4x_median${runs}`, 'ms', (l) => med(l, name));
    }
    if (lists.size > 0) {
      add('doctor_list_rows', 'rows', (l) => lists.get(l)!.rows);
      add('doctor_list_dom_nodes', 'nodes', (l) => lists.get(l)!.domNodes);
      add(`doctor_list_dropped_frames_cpu4x_median${runs}`, '%', (l) => (median(lists.get(l)!.dropped) * 100).toFixed(1));
      add('doctor_list_pull_up_to_rows_1x_median', 'ms', (l) => median(lists.get(l)!.pullUpMs).toFixed(0));
    }

    console.log(`\nbench: ${runs} interleaved runs per figure; builds: ${builds.map((b) => `${b.label}=${b.dist}`).join(', ')}`);
    console.log(`taps and the list at scale ${phoneScale}; machine load (1, 5, 15 min) at the end: ${loadavg().map((x) => x.toFixed(1)).join(', ')} on ${cpus().length} CPUs\n`);
    printTable(labels, rows);
  } finally {
    await browser.close();
    for (const build of builds) await build.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
