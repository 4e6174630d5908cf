/*
 * Checks that the app's screens stay readable when text is drawn 1.3 times larger. The zoom is
 * switched on before each test body runs, so it is in place when the app first opens. The first
 * test proves the emulation itself, for style sheet sizes, inline sizes and names that shrink to
 * fit, and the later ones rely on it while they walk through screens. A walk waits for a screen's
 * content, measures the whole page, then goes back and waits until the left screen is out of the
 * document. The last two tests also need a signed-in user, whom a client prepares directly against
 * the service.
 */
import type { Locator, Page } from '@playwright/test';
import { encryptForTests } from '../dev-service/rsa';
import { createTestClient, residentId } from '../dev-service/testClient';
import { bookSeedHalfDay } from './support/serviceBooking';
import { expectNoSeriousA11yViolations } from './support/a11y';
import { expect, test } from './support/fixtures';
import { emulateTextZoom, expectReachable, expectTextFits } from './support/textZoom';

// Android's largest usual font scale short of the accessibility sizes.
const FONT_SCALE = 1.3;
/**
 * The account both signed-in tests use. The visitor added further down has a different number, so
 * its SMS code is asked for and read separately.
 */
const MOBILE = '13812345678';

/**
 * A locator is looked up anew at each use, so one can be made before its page opens, and the same
 * one later proves with a count of 0 that the page is gone.
 */
const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

// Hooks finish before the test body calls `app.open`, so the first layout is already zoomed.
test.beforeEach(async ({ page }) => {
  await emulateTextZoom(page, FONT_SCALE);
});

/**
 * The drawn size of each element on the screen and the size its inline style
 * says, with whether its text fits its box. (Cards below the screen skip their
 * layout until they come up, and fit themselves then.)
 */
const fitTexts = (scope: Locator) =>
  scope.evaluateAll((elements) =>
    elements.filter((element) => {
      // The box is relative to the window, so it can be compared with `innerHeight` directly. In
      // an 844 px window a card whose top is at 900 is left out, while one that shows only partly
      // is kept.
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight && box.bottom > 0;
    }).map((element) => ({
      drawn: parseFloat(getComputedStyle(element).fontSize),
      written: parseFloat((element as HTMLElement).style.fontSize),
      fits: element.scrollWidth <= element.clientWidth + 1,
    })),
  );

// The order matters: fixed sizes and the bare probe first show that the zoom factor is right, so a
// failure in the self-fitting names afterwards points at the fitting.
test('the emulated text zoom draws every size once larger, as the WebView does, also a text that fits itself again', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  // A 14 px text of a style sheet is drawn at 18.2 px; a 15 px one at 19.5 px.
  expect(await page.locator('.home-doctor-sub').first().evaluate((e) => getComputedStyle(e).fontSize)).toBe('18.2px');
  expect(await page.getByTestId('home-city-name').evaluate((e) => getComputedStyle(e).fontSize)).toBe('19.5px');
  // A size written inline reads back as written and is drawn zoomed, however often it is written.
  const inline = await page.evaluate(() => {
    // The probe has to be attached to the document, because a detached element has no computed
    // font size to read.
    const probe = document.createElement('span');
    document.body.append(probe);
    const sizes: string[] = [];
    // 14px comes back as the third size to catch a zoom that builds on its own result: applied
    // twice it would give 23.66px instead of 18.2px.
    for (const size of ['14px', '20px', '14px']) {
      probe.style.fontSize = size;
      // Reading the computed style makes the browser apply the size just written, so each round is
      // measured before the next one overwrites it.
      sizes.push(`${probe.style.fontSize} ${getComputedStyle(probe).fontSize}`);
    }
    probe.remove();
    return sizes;
  });
  expect(inline).toEqual(['14px 18.2px', '20px 26px', '14px 18.2px']);

  // The hospital page's name fits itself from 20 px down and its cards' hospital names from 14 px.
  await page.getByTestId('home-tile').filter({ hasText: '按医院找' }).click();
  await route(page, '/hospital_qvo').getByTestId('hospital-row').first().click();
  const hospitalPage = page.getByTestId('hospital-page');
  const cardHospitals = hospitalPage.getByTestId('hospital-doctor-card').getByTestId('hospital-doctor-hospital');
  await expect(cardHospitals.first()).toBeVisible();
  // Reads both sets of texts once, without retrying, so the page must have settled before each
  // call.
  const check = async (when: string) => {
    const name = await fitTexts(hospitalPage.getByTestId('hospital-name'));
    const cards = await fitTexts(cardHospitals);
    // The product is 0 as soon as either list is empty. Without this the loops below would have
    // nothing to check and the test would pass unseen.
    expect(name.length * cards.length, `${when}: texts seen`).toBeGreaterThan(0);
    for (const [texts, maxSize] of [
      [name, 20],
      [cards, 14],
    ] as const) {
      for (const text of texts) {
        // One decimal digit means a difference below 0.05 px: a text written as 15 must be drawn
        // at about 19.5. An element with no inline size gives NaN here and fails.
        expect(text.drawn, `${when}: drawn once zoomed`).toBeCloseTo(text.written * FONT_SCALE, 1);
        // The limits come to 26 px for the hospital's name and 18.2 px for the cards; the 0.01
        // only absorbs floating-point error.
        expect(text.drawn, `${when}: never above the largest size zoomed`).toBeLessThanOrEqual(maxSize * FONT_SCALE + 0.01);
        // Only a text already at its smallest size may be cut, with its ellipsis.
        expect(text.fits || text.drawn <= 12 * FONT_SCALE + 0.01, `${when}: fits its box`).toBe(true);
      }
    }
  };
  await check('first fit');
  // A narrower window makes every text measure itself again.
  await page.setViewportSize({ width: 330, height: 844 });
  // The check does not poll, so the texts get a moment to refit after the resize. Only the width
  // changes.
  await page.waitForTimeout(300);
  await check('fitted again');
});

test('at a 130 % font scale the discovery screens cut no text off and wrap no button', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  // The emulation is in force: a 14 px text of the app is drawn larger.
  expect(await page.getByTestId('home-city-name').evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeGreaterThan(14);
  await expectTextFits(page, 'the home page');

  await page.getByTestId('home-search').click();
  const searchPage = route(page, '/search_qvo');
  await expect(searchPage.getByTestId('search-hot-chip').first()).toBeVisible();
  await expectTextFits(page, 'the search page');
  await searchPage.getByPlaceholder('搜医院、科室、医生、疾病').fill('感冒');
  await expect(searchPage.getByTestId('search-disease').first()).toBeVisible();
  await expectTextFits(page, 'the search results');
  await searchPage.getByTestId('search-disease').first().click();
  const disease = route(page, '/disease_detail_qvo');
  await expect(disease.getByTestId('disease-doctor').first()).toBeVisible();
  await expectTextFits(page, 'a disease');
  await page.goBack();
  // Going back is finished only when the page has left the document. The next step acts on the
  // page beneath, and the next measurement covers the whole page.
  await expect(disease).toHaveCount(0);
  await page.goBack();
  await expect(searchPage).toHaveCount(0);

  await page.getByTestId('home-city').click();
  const cityPage = route(page, '/city_qvo');
  await expect(cityPage.getByTestId('city-hot')).toBeVisible();
  await expectTextFits(page, 'the city page');
  await page.goBack();
  await expect(cityPage).toHaveCount(0);

  await page.getByTestId('home-tile').filter({ hasText: '按科室找' }).click();
  const doctors = route(page, '/doctor_qvo');
  await expect(doctors.getByTestId('doctor-row').first()).toBeVisible();
  await expectTextFits(page, 'the doctor list');
  await doctors.getByTestId('doctor-list-filter').getByText('选择科室').click();
  await expect(doctors.getByTestId('department-panel')).toBeVisible();
  await expectTextFits(page, "the doctor list's department panel");
  // A second tap on the same filter closes the panel, which must be out of the way before a doctor
  // row is tapped.
  await doctors.getByTestId('doctor-list-filter').getByText('选择科室').click();
  await expect(doctors.getByTestId('department-panel')).toBeHidden();
  await doctors.getByTestId('doctor-row').first().click();
  const doctor = route(page, '/doctor_detail_qvo');
  await expect(doctor.getByTestId('schedule-card').first()).toBeVisible();
  await expectTextFits(page, 'the doctor page');
  await doctor.getByTestId('doctor-hospital').click();
  // This page is found by the navigate control it contains instead of by its route name.
  const hospitalDetail = page.locator('.nav-page', { has: page.getByTestId('detail-navigate') });
  await expect(hospitalDetail.getByTestId('detail-intro-more')).toBeVisible();
  await expectTextFits(page, 'the hospital detail page');
  // Scrolled back to its top, the header shows the introduction down to "查看更多", above the tab bar.
  await hospitalDetail.getByTestId('swipe-up-scroll').evaluate((scroller) => scroller.scrollTo(0, 0));
  // The header opens out after the scroll, so this waits for that state before the control's
  // position is judged.
  await expect(hospitalDetail.getByTestId('swipe-up-view')).toHaveAttribute('data-collapsed', 'false');
  await expectReachable(hospitalDetail.getByTestId('detail-intro-more'), '"查看更多"');
  await page.goBack();
  await expect(hospitalDetail).toHaveCount(0);
  await page.goBack();
  await expect(doctor).toHaveCount(0);
  await page.goBack();
  await expect(doctors).toHaveCount(0);

  await page.getByTestId('home-tile').filter({ hasText: '知识科普' }).click();
  const articles = route(page, '/article_qvo');
  await expect(articles.getByTestId('article-row').first()).toBeVisible();
  await expectTextFits(page, 'the article list');
  await articles.getByTestId('article-row').first().click();
  await expect(page.getByTestId('article-body')).toBeVisible();
  await expectTextFits(page, 'an article');
  await page.goBack();
  await expect(page.getByTestId('article-detail-page')).toHaveCount(0);
  await page.goBack();
  await expect(articles).toHaveCount(0);

  await page.getByTestId('home-tile').filter({ hasText: '按医院找' }).click();
  const hospitals = route(page, '/hospital_qvo');
  await expect(hospitals.getByTestId('hospital-row').first()).toBeVisible();
  await expectTextFits(page, 'the hospital list');
  await hospitals.getByTestId('hospital-row').first().click();
  const hospitalPage = page.getByTestId('hospital-page');
  await expect(hospitalPage.getByTestId('hospital-doctor-card').first()).toBeVisible();
  await expectTextFits(page, 'the hospital page');
  // The introduction's own control stays whole on the screen and takes the tap.
  await expectReachable(hospitalPage.getByTestId('hospital-intro-box').getByText('查看简介'), '"查看简介"');
});

test('at a 130 % font scale the login and account forms keep "获取验证码" on one line', async ({ app }) => {
  const { page } = app;
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await page.getByTestId('home-tile').filter({ hasText: '个人中心' }).click();
  const login = route(page, '/login_qvo');
  await expect(login.getByTestId('login-code-button')).toHaveText('获取验证码');
  await expectTextFits(page, 'the login page');

  const client = createTestClient(app.serviceUrl);
  const token = await client.signIn(MOBILE);
  // Writes the session where the web version of Capacitor's Preferences keeps its values, under
  // the `CapacitorStorage.` key prefix.
  await page.evaluate(([t, m]) => localStorage.setItem('CapacitorStorage.user_profile', JSON.stringify({ token: t, mobile: m })), [token, MOBILE]);
  // The running app started signed out. After the reload the same tile leads to the profile
  // instead of the login page.
  await page.reload();
  await page.getByTestId('home-tile').filter({ hasText: '个人中心' }).click();
  const profile = route(page, '/profile_qvo');
  // The first three and last four digits stay and three stars replace the four between:
  // 13812345678 becomes 138***5678.
  await expect(profile.getByTestId('profile-title')).toHaveText('138***5678');
  await expectTextFits(page, 'the profile page');

  await profile.getByText('我的就诊人').click();
  const visitors = route(page, '/patient_qvo');
  // An empty list and a filled one are both accepted. `first()` is needed because several cards
  // would otherwise break Playwright's rule of one match.
  await expect(visitors.getByText('暂无就诊人').or(visitors.getByTestId('patient-card')).first()).toBeVisible();
  await expectTextFits(page, 'the visitor list');
  await expectNoSeriousA11yViolations(page, 'the visitor list');
  await visitors.getByTestId('patient-add').click();
  const form = route(page, '/add_patient_qvo');
  await expect(form.getByTestId('patient-code-button')).toHaveText('获取验证码');
  await expectTextFits(page, 'the add-visitor form');
});

test('at a 130 % font scale the reserve form and the appointments cut no text off and draw none over another', async ({ app }) => {
  const { page } = app;
  const client = createTestClient(app.serviceUrl);
  const token = await client.signIn(MOBILE);
  const visitor = { patientName: '王五', mobile: '13912345678', patientIdNo: residentId('11010519900307123') };
  // The code must be requested before the next call reads it, with the same number and the same
  // `codeType`.
  await client.post('app/v1/user/code', { mobile: visitor.mobile, code: null, ext: encryptForTests(visitor.mobile), codeType: 'patient' });
  const added = await client.post('app/v1/patient/add', { ...visitor, pType: 1, sex: 0, codeType: 'patient', code: await client.smsCode(visitor.mobile) });
  // The service reports its outcome in the body's own `code`, so that is what is checked before
  // the booking uses this visitor.
  expect(added.body.code).toBe(200);
  await bookSeedHalfDay(app, client, visitor);
  await app.open({ acceptedPrivacy: true, askedLocation: true, session: { token, mobile: MOBILE } });
  // Kept so that the test can return from the reserve form in one step instead of going back page
  // by page.
  const home = page.url();

  // The reserve form of the first bookable half-day of the doctor list.
  await page.getByTestId('home-tile').filter({ hasText: '按科室找' }).click();
  const rows = route(page, '/doctor_qvo').getByTestId('doctor-row');
  await expect(rows.first()).toBeVisible();
  const doctor = route(page, '/doctor_detail_qvo');
  // Tries up to ten doctors and leaves the loop with the page of the first bookable one still
  // open. If none has a free half-day, the last page is closed again and the tap after the loop
  // times out.
  for (let i = 0; i < 10; i++) {
    await rows.nth(i).click();
    // `count()` does not wait, so the schedule must be there first or a bookable doctor could be
    // passed over.
    await doctor.getByTestId('schedule-card').first().waitFor();
    if ((await doctor.locator('.schedule-cell-bookable').count()) > 0) break;
    await page.goBack();
    await expect(doctor).toHaveCount(0);
  }
  await doctor.locator('.schedule-cell-bookable').first().click();
  const form = route(page, '/reserve_qvo');
  await expect(form.getByTestId('reserve-visitor').first()).toBeVisible();
  await expectTextFits(page, 'the reserve form');
  // Back at the start, signed in still.
  await page.goto(home);

  await page.getByTestId('home-tile').filter({ hasText: '个人中心' }).click();
  await route(page, '/profile_qvo').getByText('我的预约').click();
  const list = route(page, '/order_qvo');
  // Exactly one card is expected, from the booking made at the start, which also lets the tap
  // below go without `first()`.
  await expect(list.getByTestId('order-card')).toHaveCount(1);
  await expectTextFits(page, 'the appointment list');
  await list.getByTestId('order-card').click();
  const detail = route(page, '/order_detail_qvo');
  await expect(detail.getByTestId('appointment-address')).toBeVisible();
  await expectTextFits(page, 'the appointment detail');
  // Opens the sheet that asks for a reason. The test ends there, without choosing or confirming
  // one.
  await detail.getByTestId('appointment-action').click();
  await expect(page.getByTestId('cancel-reason-sheet').getByText('取消原因')).toBeVisible();
  await expectTextFits(page, 'the cancel sheet');
});
