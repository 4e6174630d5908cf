/*
 * Checks when the home page asks for its pictures and for the carousel's code, and what stands in
 * the advert's place until that code comes. The first three tests hold back or block the
 * carousel's script to stretch a moment that would otherwise pass too fast to observe; the last
 * compares avatar requests before and after a scroll. Routes and request listeners are set before
 * app.open, because requests sent during the load would slip past later ones.
 */
import { expect, test } from './support/fixtures';
import { expectVisiblePicturesDecoded, withoutCache } from './support/pictures';

test("the home page asks for its first advert picture with the answer that names it, before the carousel's code has come", async ({ app }) => {
  const { page } = app;
  await withoutCache(page);
  // The carousel's code is held back until the test lets it through.
  let letCodeThrough: () => void = () => {};
  // A promise's executor runs at once, so letCodeThrough is already the real resolver when the
  // route below can first fire.
  const codeHeld = new Promise<void>((resolve) => (letCodeThrough = resolve));
  await page.route(/\/assets\/AdCarousel-[^/]*\.js$/, async (request) => {
    await codeHeld;
    await request.continue();
  });
  // The wait begins before the page opens, so an early request is not missed. It is awaited while
  // the code is still held: a picture that only the carousel asked for would run into the timeout.
  const advertAsked = page.waitForRequest(/\/img\/ad\/[^/]+-1\.png/, { timeout: 10_000 });
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await advertAsked;
  letCodeThrough();
  await expectVisiblePicturesDecoded(page.getByTestId('home-ads'), "the home page's advert");
});

test("the carousel's code is asked for only after the first cards are drawn; until it comes the first advert stands, decoded", async ({ app }) => {
  const { page } = app;
  await withoutCache(page);
  let letCodeThrough: () => void = () => {};
  const codeHeld = new Promise<void>((resolve) => (letCodeThrough = resolve));
  // -1 stands for "not asked yet", so the poll below fails both when the code is never requested
  // and when it is requested with no card drawn.
  let cardsWhenCodeAsked = -1;
  await page.route(/\/assets\/AdCarousel-[^/]*\.js$/, async (request) => {
    cardsWhenCodeAsked = await page.getByTestId('doctor-card').count();
    await codeHeld;
    await request.continue();
  });
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  await expect.poll(() => cardsWhenCodeAsked).toBeGreaterThan(0);
  // The carousel's code is still held: what stands is its first slide, with its picture.
  await expect(page.locator('.adm-swiper')).toHaveCount(0);
  const still = page.locator('[data-testid="home-ads"] img.home-ad-still-picture');
  await expect(still).toBeVisible();
  // An image that failed to load is also complete, but its naturalWidth is 0, so both conditions
  // are needed.
  await expect.poll(() => still.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  letCodeThrough();
  await expect(page.locator('[data-testid="home-ads"] .adm-swiper')).toHaveCount(1);
  await expectVisiblePicturesDecoded(page.getByTestId('home-ads'), "the home page's advert");
});

test('a still first advert whose picture fails shows the failure look, not a broken picture', async ({ app }) => {
  const { page } = app;
  await withoutCache(page);
  // This promise never settles, so the script stays pending for the whole test and the carousel
  // cannot replace the still advert.
  await page.route(/\/assets\/AdCarousel-[^/]*\.js$/, () => new Promise(() => {}));
  await page.route(/\/img\/ad\//, (request) => request.fulfill({ status: 404, body: '' }));
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  await expect(page.getByTestId('doctor-card').first()).toBeVisible();
  await expect(page.locator('[data-testid="home-ads"] [data-testid="net-image-failed"]')).toBeVisible();
  await expect(page.locator('[data-testid="home-ads"] img.home-ad-still-picture')).toHaveCount(0);
});

test('the home avatars far below the screen are asked for only once scrolling brings them near', async ({ app }) => {
  const { page } = app;
  await withoutCache(page);
  const askedAvatars = new Set<string>();
  page.on('request', (request) => {
    const match = /\/img\/(doctor\/\d+\.png)/.exec(request.url());
    if (match) askedAvatars.add(match[1]);
  });
  await app.open({ acceptedPrivacy: true, askedLocation: true });
  const cards = page.getByTestId('doctor-card');
  await expect(cards).toHaveCount(20);
  await expectVisiblePicturesDecoded(page.getByTestId('home-page'), 'the home page', 2);
  // Gives requests still about to go out time to be counted before the scroll.
  await page.waitForTimeout(300);
  // The last card is several screens down: its picture is not asked for yet.
  const lastPicture = await cards.last().evaluate((card) => card.getBoundingClientRect().top);
  expect(lastPicture).toBeGreaterThan(2 * 844);
  const askedBeforeScroll = askedAvatars.size;
  expect(askedBeforeScroll).toBeLessThan(20);
  await cards.last().scrollIntoViewIfNeeded();
  await expectVisiblePicturesDecoded(cards.last(), 'the last home card');
  expect(askedAvatars.size).toBeGreaterThan(askedBeforeScroll);
});
