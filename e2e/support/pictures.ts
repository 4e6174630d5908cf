import { expect, type Locator, type Page } from '@playwright/test';
import { createTestClient } from '../../dev-service/testClient';
import type { App } from './fixtures';
import { route } from './pages/screens';
import { waitForTouchableScreen } from './touch';

/**
 * Every picture box of the app inside `scope` that a person sees (inside the
 * window, inside every scroll area around it, not on a page that is hidden)
 * must show a decoded picture from the network: its <img> is complete, has
 * pixels and is drawn, and neither the loading stand-in nor the failure icon
 * is left. An article's own pictures count too. At least `atLeast` pictures
 * must be seen, so a screen that draws none does not pass by showing nothing.
 */
export async function expectVisiblePicturesDecoded(scope: Locator, screen: string, atLeast = 1): Promise<void> {
  const look = () =>
    scope.evaluateAll((roots, least) => {
      const isSeen = (element: Element) => {
        if (element.closest('[aria-hidden="true"], .nav-hidden')) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        // Clipped by the window or by any scroll area around it: not seen.
        for (let clip = element.parentElement; clip; clip = clip.parentElement) {
          const style = getComputedStyle(clip);
          if (style.visibility === 'hidden' || style.display === 'none') return false;
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const edge = clip.getBoundingClientRect();
          if (box.bottom <= edge.top || box.top >= edge.bottom || box.right <= edge.left || box.left >= edge.right) return false;
        }
        return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      };
      const decoded = (img: HTMLImageElement | null) =>
        img !== null && img.complete && img.naturalWidth > 0 && getComputedStyle(img).display !== 'none';
      const faults: string[] = [];
      let seen = 0;
      for (const root of roots) {
        for (const box of Array.from(root.querySelectorAll('[data-testid="net-image"]'))) {
          if (!isSeen(box)) continue;
          seen++;
          const picture = box.querySelector<HTMLImageElement>('img.adm-image-img');
          const standIn = box.querySelector('[data-testid="net-image-loading"], [data-testid="net-image-failed"], .adm-image-tip');
          if (!decoded(picture) || standIn) {
            faults.push(`${picture?.getAttribute('src') ?? 'no picture asked for'}${standIn ? ' (stand-in shown)' : ''}`);
          }
        }
        for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('[data-testid="article-body"] img'))) {
          if (!isSeen(img)) continue;
          seen++;
          if (!decoded(img)) faults.push(`article picture ${img.getAttribute('src')?.slice(0, 40)}`);
        }
      }
      if (seen < least) faults.push(`${seen} pictures seen, at least ${least} expected`);
      return faults;
    }, atLeast);
  await expect.poll(look, { message: `the pictures seen on ${screen} are drawn`, timeout: 10_000 }).toEqual([]);
}

/**
 * A fresh browser with no cache at all (not even a picture another screen of
 * the same journey asked for), so each screen must fetch its own pictures.
 */
export async function withoutCache(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
}

type DoctorJson = { name: string; hosName: string };
type Seed = { doctorWithoutClinic: { doctorId: number } };

/** A doctor's name as the service gives it, to find the doctor by the search. */
async function doctorName(app: App, doctorId: number): Promise<string> {
  const answer = await createTestClient(app.serviceUrl).post('app/v1/doc/detail', { doctorId, hosId: 0 });
  return (answer.body.data as DoctorJson).name;
}

async function search(app: App, words: string): Promise<Locator> {
  const { page } = app;
  await page.getByTestId('home-search').click();
  const searchPage = route(page, '/search_qvo');
  await expect(searchPage.getByTestId('search-hot-chip').first()).toBeVisible();
  await searchPage.getByPlaceholder('搜医院、科室、医生、疾病').fill(words);
  return searchPage;
}

/**
 * The screens that show pictures, each reached as a person reaches it on a
 * fresh browser, each checked for drawn pictures.
 */
export const pictureJourneys: Record<string, (app: App) => Promise<void>> = {
  async 'the home page'(app) {
    const { page } = app;
    await app.open({ acceptedPrivacy: true, askedLocation: true });
    await expect(page.getByTestId('doctor-card').first()).toBeVisible();
    await expectVisiblePicturesDecoded(page.getByTestId('home-ads'), "the home page's advert");
    await expectVisiblePicturesDecoded(page.getByTestId('home-page'), 'the home page', 2);
  },

  async 'the doctor list and the doctor page'(app) {
    const { page } = app;
    await app.open({ acceptedPrivacy: true, askedLocation: true });
    await page.getByTestId('home-tile').filter({ hasText: '按科室找' }).click();
    const list = route(page, '/doctor_qvo');
    await expect(list.getByTestId('doctor-row').first()).toBeVisible();
    await expectVisiblePicturesDecoded(list, 'the doctor list', 3);
    // Rows brought up by a finger get their pictures too.
    await list.getByTestId('doctor-list').evaluate((element) => element.scrollBy(0, element.clientHeight));
    await expectVisiblePicturesDecoded(list, 'the doctor list scrolled down a screen', 3);

    await list.getByTestId('doctor-row').filter({ visible: true }).first().click();
    const doctor = route(page, '/doctor_detail_qvo');
    await expect(doctor.getByTestId('doctor-header')).toBeVisible();
    await expectVisiblePicturesDecoded(doctor.getByTestId('doctor-header'), "the doctor page's header");
    // Scrolled past the header, the title bar shows the doctor's picture.
    await doctor.getByTestId('schedule-card').first().waitFor();
    // A wheel turned while the page still refuses input lands on the shield, as a finger would.
    await waitForTouchableScreen(page);
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    await expect(doctor.getByTestId('doctor-title')).toBeVisible();
    await expectVisiblePicturesDecoded(doctor.getByTestId('doctor-title-bar'), "the doctor page's title bar");
  },

  async "a doctor page's recommendations"(app) {
    const { page } = app;
    const seed = (await app.control('/__dev/seed')) as Seed;
    const name = await doctorName(app, seed.doctorWithoutClinic.doctorId);
    await app.open({ acceptedPrivacy: true, askedLocation: true });
    const searchPage = await search(app, name);
    await searchPage.getByTestId('search-doctor').filter({ hasText: name }).first().click();
    const recommended = route(page, '/doctor_detail_qvo').getByTestId('recommended-doctors');
    await recommended.scrollIntoViewIfNeeded();
    await expectVisiblePicturesDecoded(recommended, "the doctor page's recommendations", 2);
  },

  async 'the hospital list, the hospital page and its detail'(app) {
    const { page } = app;
    await app.open({ acceptedPrivacy: true, askedLocation: true });
    await page.getByTestId('home-tile').filter({ hasText: '按医院找' }).click();
    const hospitals = route(page, '/hospital_qvo');
    await expect(hospitals.getByTestId('hospital-row').first()).toBeVisible();
    await expectVisiblePicturesDecoded(hospitals, 'the hospital list', 3);
    await hospitals.getByTestId('hospital-row').first().click();
    const hospitalPage = page.getByTestId('hospital-page');
    await expect(hospitalPage.getByTestId('hospital-doctor-card').first()).toBeVisible();
    await expectVisiblePicturesDecoded(hospitalPage, 'the hospital page', 2);
  },

  async "a doctor's hospital detail"(app) {
    const { page } = app;
    await app.open({ acceptedPrivacy: true, askedLocation: true });
    await page.getByTestId('doctor-card').first().click();
    const doctor = route(page, '/doctor_detail_qvo');
    await doctor.getByTestId('doctor-hospital').click();
    const detail = page.getByTestId('hospital-detail-page');
    await expect(detail.getByTestId('detail-intro-more')).toBeVisible();
    await detail.getByTestId('detail-doctor-strip').scrollIntoViewIfNeeded();
    await expectVisiblePicturesDecoded(detail, 'the hospital detail page', 2);
  },

  async 'the search results and a disease'(app) {
    const { page } = app;
    await app.open({ acceptedPrivacy: true, askedLocation: true });
    const hospitalName = ((await page.locator('.home-doctor-hospital').first().textContent()) ?? '').trim().slice(0, 4);
    let searchPage = await search(app, hospitalName);
    await expect(searchPage.getByTestId('search-hospital').first()).toBeVisible();
    await expectVisiblePicturesDecoded(searchPage, 'the search results', 1);
    await page.goBack();
    await expect(searchPage).toHaveCount(0);

    searchPage = await search(app, '感冒');
    await searchPage.getByTestId('search-disease').first().click();
    const disease = route(page, '/disease_detail_qvo');
    await expect(disease.getByTestId('disease-doctor').first()).toBeVisible();
    await disease.getByTestId('disease-doctor').first().scrollIntoViewIfNeeded();
    await expectVisiblePicturesDecoded(disease, 'a disease', 1);
  },

  async 'the article list and an article'(app) {
    const { page } = app;
    await app.open({ acceptedPrivacy: true, askedLocation: true });
    await page.getByTestId('home-tile').filter({ hasText: '知识科普' }).click();
    const list = route(page, '/article_qvo');
    await expect(list.getByTestId('article-row').first()).toBeVisible();
    await expectVisiblePicturesDecoded(list, 'the article list', 2);
    await list.getByTestId('article-row').first().click();
    const article = page.getByTestId('article-detail-page');
    await expect(page.getByTestId('article-body')).toBeVisible();
    await expectVisiblePicturesDecoded(article, 'an article', 1);
  },
};
