/*
 * Follows the ways to find something in the app: picking a city, searching for a doctor or
 * hospital, reading articles and looking up a disease. Most journeys start at the home page with
 * both consent prompts already answered; the disease pages are reached through a separate build,
 * made once before their tests and served next to the test's own service. Names to search for are
 * read from the screen where possible, so the tests follow the data the service holds. The last
 * tests plant a single faulty answer in the service before a page asks for it, then check that the
 * page recovers without being left.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expectTouchTarget } from './support/touchTarget';
import { expect, test } from './support/fixtures';
import { startAppServer } from './support/appServer';
import { pullDown } from './support/touch';
import { route } from './support/pages/screens';

/**
 * Marks on the window that the article test reads back at its end; a mark that is still undefined
 * means that the code meant to set it did not run.
 */
type ProbeWindow = { __articleScriptRan?: unknown; __articleOnerrorRan?: unknown; __articleLinkRan?: unknown };

test('a city picked on the city page becomes the home page city', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('home-city-name')).toHaveText('北京');

  await page.getByTestId('home-city').click();
  const cityPage = page.locator('[data-route="/city_qvo"]');
  await expect(cityPage.getByTestId('city-current')).toHaveText('已选:北京');
  // The opened cities are grouped by letter, suffixes of prefectures dropped.
  await expect(cityPage.getByText('延边', { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the city page');
  // One character is enough to swap the city list for results. The field has to be cleared again
  // before a hot city can be picked below.
  await cityPage.getByPlaceholder('找城市').fill('上');
  await expect(cityPage.getByTestId('city-results')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the city search results');
  await expectTouchTarget(cityPage.getByTestId('search-field-clear'), 'the search clear mark');
  await expectTouchTarget(cityPage.getByTestId('city-relocate'), '重新定位');
  await cityPage.getByTestId('search-field-clear').click();
  await cityPage.getByTestId('city-hot').getByRole('button', { name: '上海', exact: true }).click();

  // Picking a city closes the page by itself; the test does not go back.
  await expect(cityPage).toHaveCount(0);
  // The header takes the name as the hot city button shows it, 上海, without the 市.
  await expect(page.getByTestId('home-city-name')).toHaveText('上海');
  await expect(page.locator('.home-doctor').first()).toBeVisible();
});

test('a doctor found by name shows the match in red and opens', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  const name = (await page.locator('.home-doctor-name').first().textContent())?.trim() ?? '';
  // An empty name would leave the hasText filters below without effect, and any doctor would pass
  // for the one searched.
  expect(name).not.toBe('');

  await page.getByTestId('home-search').click();
  const searchPage = page.locator('[data-route="/search_qvo"]');
  await expect(searchPage.getByTestId('search-hot-chip').first()).toBeVisible();
  await searchPage.getByPlaceholder('搜医院、科室、医生、疾病').fill(name);

  const doctor = searchPage.getByTestId('search-doctor').filter({ hasText: name }).first();
  await expect(searchPage.getByText('相关医生')).toBeVisible();
  // The selector looks into the inline style as the browser writes it out, with a space after the
  // colon. A red that came from a class would not be found.
  await expect(doctor.locator('span[style*="color: red"]', { hasText: name })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the search results');
  await doctor.click();

  const detail = page.locator('[data-route="/doctor_detail_qvo"]');
  await expect(detail.getByText(name, { exact: true }).first()).toBeVisible();
  // The marks around a match must not travel on with the name: shown as plain text, they would
  // appear here as a literal font tag.
  await expect(detail.getByText('<font', { exact: false })).toHaveCount(0);
});

test('a hospital found by name opens its page, named without the marks, on its first tab', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await page.getByTestId('home-tile').filter({ hasText: '按医院找' }).click();
  // textContent waits for the first row to exist, so the name is read after the list has loaded.
  const name = ((await route(page, '/hospital_qvo').locator('.hospital-list-name').first().textContent()) ?? '').trim();
  expect(name).not.toBe('');
  // Back to the home page, where the search field is.
  await page.goBack();

  await page.getByTestId('home-search').click();
  const searchPage = route(page, '/search_qvo');
  await expect(searchPage.getByTestId('search-hot-chip').first()).toBeVisible();
  await searchPage.getByPlaceholder('搜医院、科室、医生、疾病').fill(name);
  const hospital = searchPage.getByTestId('search-hospital').filter({ hasText: name }).first();
  await expect(hospital.locator('span[style*="color: red"]').first()).toBeVisible();
  await hospital.click();

  const hospitalPage = page.getByTestId('hospital-page');
  // A string given to toHaveText has to equal the whole text, so a mark left around the name would
  // fail here, where a contains check would let it pass.
  await expect(hospitalPage.getByTestId('hospital-name')).toHaveText(name);
  await expect(hospitalPage.getByTestId('hospital-tab-bar').getByRole('tab', { selected: true })).toHaveText('推荐热');
  await expect(hospitalPage.getByTestId('hospital-doctor-card').first()).toBeVisible();
  await page.goBack();
  await expect(hospitalPage).toHaveCount(0);
  // Back from the hospital leads to the search page with its results still in place, not to an
  // empty search.
  await expect(searchPage.getByTestId('search-hospital').first()).toBeVisible();
});

test('the articles open, and the script and event attribute of a body do not run', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await page.getByRole('button', { name: /知识科普/ }).click();
  const list = page.locator('[data-route="/article_qvo"]');
  await expect(list.getByTestId('article-row')).toHaveCount(10);
  await expectNoSeriousA11yViolations(page, 'the article list');

  await list.getByTestId('article-row').first().click();
  const body = page.getByTestId('article-body');
  // The heading and the bold text show that cleaning the body keeps its formatting and does not
  // reduce it to plain text.
  await expect(body.locator('h3')).toBeVisible();
  await expect(body.locator('strong')).toHaveText('专家提醒：');
  await expect(page.getByText('文章来源：健康时报')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'an article');
  // The picture that fails to load would run its onerror: wait until it has failed.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="article-body"] img');
    // `complete` is true after a failed load as well as a finished one, so the wait also ends for
    // a picture that cannot be fetched. It looks at the first picture of the body.
    return img !== null && img.complete;
  });
  // count() reads the page once without retrying, which is enough here because the body was
  // already waited for above.
  expect(await body.locator('script, [onerror], [style]').count()).toBe(0);
  // An inlined raster picture stays; an inlined SVG goes, and the formatting around it stays too.
  await expect(body.getByRole('img', { name: '内嵌示意图' })).toHaveAttribute('src', /^data:image\/png;base64,/);
  await expect(body.getByRole('img', { name: '内嵌矢量图' })).toHaveCount(0);

  // A javascript: link does nothing and the app stays on the article.
  await body.getByText('点击查看原文').click();
  await expect(page.getByTestId('article-detail-page')).toBeVisible();
  // The marks are read after the click on the link, so one look covers the script, the event
  // attribute and the link. Playwright hands undefined back as undefined, which the comparison
  // below relies on.
  const probe = await page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    return [w.__articleScriptRan, w.__articleOnerrorRan, w.__articleLinkRan];
  });
  expect(probe).toEqual([undefined, undefined, undefined]);
  await expect(page.getByTestId('article-detail-page').getByTestId('doctor-card')).toBeVisible();
});

test.describe('the disease pages', () => {
  // No screen of the app opens the disease list: a build of the app that opens
  // a route named in its address reaches it.
  let outDir = '';
  // Servers started by openRoute are gathered here and closed together after the tests, also when
  // a test fails halfway.
  const servers: { close(): Promise<void> }[] = [];

  test.beforeAll(async () => {
    // Called inside the hook, this sets the time limit of the hook itself: the build gets up to
    // 180 seconds.
    test.setTimeout(180_000);
    outDir = await mkdtemp(join(tmpdir(), 'discovery-'));
    // The root is the harness folder, so Vite would look for public files there; publicDir points
    // back to the app's own. The config file is skipped, which is why the React plugin is named
    // here. The output folder lies outside the root, where Vite empties a folder only when told
    // to.
    await build({
      root: join(process.cwd(), 'e2e/harness-pages/discovery'),
      base: './',
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      publicDir: join(process.cwd(), 'public'),
      build: { outDir, emptyOutDir: true, target: 'es2020' },
    });
  });

  test.afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
    // The folder goes after the servers that read from it are closed. If the setup failed before
    // creating it, outDir is still empty and there is nothing to remove.
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  async function openRoute(page: Page, serviceUrl: string, route: string): Promise<void> {
    // The server takes the port of this test's service as a number, cut out of the service URL. A
    // URL without an explicit port would give 0.
    const server = await startAppServer(outDir, Number(new URL(serviceUrl).port));
    servers.push(server);
    // This journey does not go through app.open, so it stores the two answers itself, under the
    // prefix that Capacitor's preferences use on the web. An init script puts them there before
    // the app first reads them; set after the load, they would come too late to hold back the
    // prompts.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.show_privacy', 'true');
      localStorage.setItem('CapacitorStorage.show_location', 'true');
    });
    // The route is encoded because it holds a slash: /disease_qvo goes into the address as
    // %2Fdisease_qvo.
    await page.goto(`${server.url}?open=${encodeURIComponent(route)}`);
  }

  test('the disease list leads to a disease, its sections and its doctors', async ({ app }) => {
    const { page } = app;
    await openRoute(page, app.serviceUrl, '/disease_qvo');
    const list = page.locator('[data-route="/disease_qvo"]');
    await expect(list.getByTestId('disease-common').getByText('感冒', { exact: true })).toBeVisible();
    await expect(list.getByTestId('letter-index-bar')).toContainText('热');
    await expect(list.getByTestId('disease-row').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the disease list');

    // The search lists the letter's group, then a name.
    await list.getByPlaceholder('搜索疾病名称').fill('感冒');
    await expect(list.getByTestId('disease-results').getByTestId('disease-row')).toHaveCount(2);
    // The search also matches inside a name, so 感冒 brings up 流行性感冒. The exact match picks the row
    // with that full name.
    await list.getByTestId('disease-results').getByText('流行性感冒', { exact: true }).click();

    const detail = page.locator('[data-route="/disease_detail_qvo"]');
    await expect(detail.getByText('流行性感冒', { exact: true }).first()).toBeVisible();
    await expect(detail.getByTestId('disease-section')).toContainText('流行性感冒是呼吸内科的常见疾病');
    await expect(detail.getByTestId('disease-faculties')).toContainText('呼吸内科');
    await expect(detail.getByTestId('disease-doctors-header')).toHaveText(/推荐「流行性感冒」疾病相关医生/);
    await expectNoSeriousA11yViolations(page, 'a disease');

    await detail.getByText('病因', { exact: true }).click();
    // The same section element now holds other text: the tap on 病因 replaces the introduction
    // checked above.
    await expect(detail.getByTestId('disease-section')).toContainText('流行性感冒的发生与');
    await expect(detail.getByTestId('disease-doctor').first()).toBeVisible();
    await detail.getByTestId('disease-doctor').first().click();
    await expect(page.locator('[data-route="/doctor_detail_qvo"]')).toBeVisible();
  });
});

test('a city page whose list is refused or empty asks again in place', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  const cityPage = page.locator('[data-route="/city_qvo"]');
  // Two answers without cities, told apart by their code: 500 has to show the error view with the
  // service's message, 200 without data the empty view.
  for (const [fault, view, text] of [
    [{ code: 500, msg: '服务异常，请稍后再试' }, 'view-error', '服务异常，请稍后再试'],
    [{ code: 200, msg: '成功' }, 'view-empty', '没有找到相关数据哦'],
  ] as const) {
    // The fault is planted before the page opens and holds for one request, so the first load
    // meets it and the reload below gets the real list.
    await app.control('/__dev/fault', { path: '/app/v1/common/hotCity', times: 1, ...fault });
    await page.getByTestId('home-city').click();
    await expect(cityPage.getByTestId(view)).toContainText(text);
    await cityPage.getByRole('button', { name: '重新加载' }).click();
    await expect(cityPage.getByText('延边', { exact: true })).toBeVisible();
    await page.goBack();
    // Waits until the page is gone, so the next round opens a new one and cannot find the list of
    // this round.
    await expect(cityPage).toHaveCount(0);
  }
});

test('an article list refused or empty, and an article not found, ask again in place', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  const list = page.locator('[data-route="/article_qvo"]');
  await app.control('/__dev/fault', { path: '/app/v1/news/list', times: 1, code: 500, msg: '服务异常，请稍后再试' });
  await page.getByRole('button', { name: /知识科普/ }).click();
  await expect(list.getByTestId('view-error')).toContainText('服务异常，请稍后再试');
  await list.getByRole('button', { name: '重新加载' }).click();
  await expect(list.getByTestId('article-row')).toHaveCount(10);

  // The list has recovered by now. Leaving and opening it again makes it load anew and meet the
  // next fault.
  await page.goBack();
  await app.control('/__dev/fault', { path: '/app/v1/news/list', times: 1, code: 200, msg: '成功' });
  await page.getByRole('button', { name: /知识科普/ }).click();
  await expect(list.getByTestId('view-empty')).toBeVisible();
  // The empty list is reloaded by pulling it down, the refused one above by its button, so both
  // ways to ask again are covered.
  await pullDown(page, list.getByTestId('article-list'));
  await expect(list.getByTestId('article-row')).toHaveCount(10);

  // A success code without data stands for an article that is not found, and leads to the empty
  // view instead of the error view.
  await app.control('/__dev/fault', { path: 'app/v1/news/detail', times: 1, code: 200, msg: '成功' });
  await list.getByTestId('article-row').first().click();
  const detail = page.getByTestId('article-detail-page');
  await expect(detail.getByTestId('view-empty')).toBeVisible();
  await detail.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByTestId('article-body')).toBeVisible();
});
