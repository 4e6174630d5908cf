/*
 * Makes one test per entry of pictureJourneys, calling withoutCache before the journey starts.
 */
import { test } from '../support/fixtures';
import { pictureJourneys, withoutCache } from '../support/pictures';

for (const [screens, journey] of Object.entries(pictureJourneys)) {
  test(`on a fresh browser the pictures of ${screens} are drawn`, async ({ app }) => {
    await withoutCache(app.page);
    await journey(app);
  });
}
