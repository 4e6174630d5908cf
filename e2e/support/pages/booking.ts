/*
 * Brings a journey to the point where a booking can start. One helper walks the page's own screens
 * and leaves a doctor's detail page open; the other prepares an account over the service's API and
 * only then opens the app with that account's token. They share no state, and the first expects
 * the home page to be showing already.
 */
import type { Page } from '@playwright/test';
import { encryptForTests } from '../../../dev-service/rsa';
import { createTestClient, residentId } from '../../../dev-service/testClient';
import { expect, type App } from '../fixtures';
import { route } from './screens';

/** From the home page to the first doctor of the list that has a bookable half-day; returns that cell's text. */
export async function openBookableDoctor(page: Page): Promise<string> {
  await page.getByTestId('home-tile').filter({ hasText: '按科室找' }).click();
  const list = route(page, '/doctor_qvo');
  const rows = list.getByTestId('doctor-row');
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  for (let i = 0; i < count; i++) {
    await rows.nth(i).click();
    const detail = route(page, '/doctor_detail_qvo');
    await expect(detail.getByTestId('schedule-block')).toBeVisible();
    const bookable = detail.locator('.schedule-cell-bookable');
    // count() does not wait, so reading it before the first card is drawn would pass over a
    // bookable doctor.
    await detail.getByTestId('schedule-card').first().waitFor();
    // Returns the cell's data-half-day attribute, or an empty string if it has none.
    if ((await bookable.count()) > 0) return (await bookable.first().getAttribute('data-half-day')) ?? '';
    await page.goBack();
    // The next row is clicked only once this detail page has left the DOM, so the same locator
    // cannot match the old one.
    await expect(detail).toHaveCount(0);
  }
  throw new Error('no doctor of the list has a bookable half-day');
}

/** A user with one visitor ("李四"), made through the service itself; the app then opens signed in. */
export async function openSignedInWithVisitor(app: App, mobile = '13812345678', visitorId = residentId('11010519900307123')): Promise<void> {
  const client = createTestClient(app.serviceUrl);
  const token = await client.signIn(mobile);
  // Must precede the add call, which submits the code read back by smsCode.
  const sent = await client.post('app/v1/user/code', { mobile, code: null, ext: encryptForTests(mobile), codeType: 'patient' });
  expect(sent.body.code).toBe(200);
  const added = await client.post('app/v1/patient/add', {
    patientName: '李四',
    mobile,
    pType: 1,
    sex: 0,
    patientIdNo: visitorId,
    codeType: 'patient',
    code: await client.smsCode(mobile),
  });
  expect(added.body.code).toBe(200);
  await app.open({ acceptedPrivacy: true, askedLocation: true, session: { token, mobile } });
}
