/*
 * Walks the driver's side of one load in the browser, from the farm to the hand-over, then looks
 * through the trips and the driver's record. The long test is a single chain: every stage relies
 * on what the server and the page kept from the stage before, so its blocks cannot be reordered.
 * The /test/driver addresses stand in for the farm and show which position reports arrived, while
 * hideAndShow makes the page pick up changes made behind its back. The four Tamil tests go through
 * the same pages for screenshots.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { expect, expectAccessible, inShell, shot, signIn, test } from './helpers';

/**
 * Read once when the module loads, so a missing picture stops the whole spec before a test starts.
 * The pickup and drop-off uploads share this buffer under different file names.
 */
const PHOTO = fs.readFileSync(path.join(__dirname, '..', 'assets', 'main_page', 'role_driver.jpg'));

// The lorry stands near the farm; the browser hands the position over without asking.
test.use({ geolocation: { latitude: 10.6589, longitude: 77.0087, accuracy: 12 }, permissions: ['geolocation'] });

/**
 * Asks the server for the reports it has received, which proves delivery better than the page's
 * own "last sent" line. The list is cumulative, so its length is a running count through the long
 * test: 1 after sharing starts, 2 after the jump of 90 s, and still 2 at the end.
 */
async function reports(page: Page): Promise<unknown[]> {
  const res = await page.request.get('/test/driver/reports');
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { reports: unknown[] }).reports;
}

/** The app goes to the background and comes back, as when the driver switches apps. */
async function hideAndShow(page: Page) {
  // Both properties are overridden, as page code may read either one. They must be configurable,
  // because the second pass redefines them with another value and would otherwise throw.
  // Overriding a property fires nothing, so the event is dispatched by hand, after the new values
  // are in place.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('the driver shares, photographs the load at both ends and marks it delivered; trips and record', async ({ page }) => {
  // Has to come before goto, so that the page's own timers are created on the controlled clock.
  // Timers made earlier on the real clock would not react to the fastForward calls below.
  await page.clock.install();
  await page.goto('/');
  await signIn(page, 'driver');
  await inShell(page, 'driver');

  const job = page.getByTestId('driverJob');
  await expect(job.getByTestId('now-goToFarm')).toBeVisible();
  await expect(job.getByTestId('notLoadedYet')).toBeVisible();
  await expect(job.getByTestId('step-loading-note')).toContainText('2 photo(s) by the farm');
  await expect(job.getByTestId('directions')).toContainText('Directions to Green Valley Farm');
  await expect(job.getByTestId('contactRow')).toBeVisible();
  // In the browser the location trouble box would have no settings button; none shows while all is well.
  await expect(job.getByTestId('openSettings')).toHaveCount(0);
  await expectAccessible(page, 'the load page before loading');
  await shot(page, 'driver-job-start');

  // Photographs at the farm, through the file chooser.
  const pickup = job.getByTestId('photoStep-pickup');
  // The wait for the chooser starts together with the click. Awaiting the click first could let
  // the event pass before anything listens for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), pickup.getByTestId('pickSeveral-pickup').click()]);
  await chooser.setFiles([
    { name: 'crates.jpg', mimeType: 'image/jpeg', buffer: PHOTO },
    { name: 'lorry.jpg', mimeType: 'image/jpeg', buffer: PHOTO },
  ]);
  // Two photos are in and three places are left, so this end of the trip takes five.
  await expect(pickup.getByTestId('takeAnother-pickup')).toHaveText(/Add another \(3 left\)/);
  await expect(pickup.getByTestId('proof-1-thumb')).toBeVisible();
  // Photographs alone do not move the job on: the step is still goToFarm here and becomes loading
  // only once sharing has begun.
  await expect(job.getByTestId('now-goToFarm')).toBeVisible();

  // Sharing on: one report at once, the next 90 s later on the page's clock.
  await job.getByTestId('startSharing').click();
  await expect(job.getByTestId('lastSent')).toBeVisible();
  await expect(job.getByTestId('keepOpen')).toBeVisible();
  await expect.poll(async () => (await reports(page)).length).toBe(1);
  // The position is the one set in test.use, which shows that the browser's reading reaches the
  // server unchanged, tied to this order. The browser's accuracy of 12 arrives as accuracyM.
  expect((await reports(page))[0]).toMatchObject({ orderId: 'ord-tomato-77', lat: 10.6589, lng: 77.0087, accuracyM: 12 });
  await expect(job.getByTestId('now-loading')).toBeVisible();
  await expect(job.getByTestId('notLoadedYet')).toHaveCount(0);
  await shot(page, 'driver-job-sharing');
  // The argument is in milliseconds, so this is 90 s. A jump fires a due timer at most once, which
  // is why exactly one more report is expected: 1 becomes 2.
  await page.clock.fastForward(90_000);
  await expect.poll(async () => (await reports(page)).length).toBe(2);

  // The farm marks the lorry as left; back in front, the page reloads and the timer runs on.
  const dispatched = await page.request.post('/test/driver/dispatch');
  expect(dispatched.ok()).toBe(true);
  // The dispatch went straight to the server, so the page learns of it through this return to the
  // front.
  await hideAndShow(page);
  await expect(job.getByTestId('now-driveToBuyer')).toBeVisible();
  await expect(job.getByTestId('photoStep-pickup')).toHaveCount(0);
  // Delivery stays locked while there is no photo from the buyer's end. The single arrived.jpg
  // uploaded below is enough to unlock it.
  await expect(job.getByTestId('markArrived')).toBeDisabled();
  await expect(job.getByTestId('directions')).toContainText('Directions to Mehta Fresh Traders');
  await expect(job.getByTestId('livePill-live')).toBeVisible();
  // Coming back to the front must not send an extra report: no further 90 s have been jumped, so
  // the count stays at 2.
  expect((await reports(page)).length).toBe(2);
  await expectAccessible(page, 'the load page on the road');

  const dropoff = job.getByTestId('photoStep-dropoff');
  const [second] = await Promise.all([page.waitForEvent('filechooser'), dropoff.getByTestId('pickSeveral-dropoff').click()]);
  await second.setFiles({ name: 'arrived.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await expect(job.getByTestId('now-handOver')).toBeVisible();
  await expect(job.getByTestId('markArrived')).toBeEnabled();
  await job.getByTestId('endCard').scrollIntoViewIfNeeded();
  await shot(page, 'driver-job-end');

  await job.getByTestId('markArrived').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await expectAccessible(page, 'the hand-over confirmation');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toHaveText('Marked delivered. The farm and the buyer have been told.');
  // Once the load is delivered, the cards for sharing and for finishing the trip both go, so
  // neither action can be repeated from the page.
  await expect(job.getByTestId('sharingCard')).toHaveCount(0);
  await expect(job.getByTestId('endCard')).toHaveCount(0);
  await expect(job.getByTestId('notLoadedYet')).toHaveCount(0);
  await expect(job.getByTestId('step-loading-done')).toBeVisible();
  // The button is gone, and so is the line that asked for it.
  await expect(job.getByTestId('nowCard')).not.toContainText('press Delivered');
  await expect(job.getByTestId('nowCard')).toContainText('Marked delivered.');
  // No report after the hand-over.
  await page.clock.fastForward(90_000);
  // The jump just made equals the interval that produced the second report, so a timer still
  // running would have been due. Returning to the front is the other moment that could restart
  // sharing, so it is tried before the final count.
  await hideAndShow(page);
  await expect(job.getByTestId('now-handOver')).toBeVisible();
  expect((await reports(page)).length).toBe(2);

  // My trips: the new one first, the totals, a trip's sheet.
  await page.getByTestId('dock-1').click();
  const trips = page.getByTestId('driverTrips');
  await expect(trips.getByTestId('trip-3')).toBeVisible();
  await expect(trips.getByTestId('trip-0-km')).toHaveText('42 km');
  // A trip without a distance leaves the kilometre element out instead of showing an empty or zero
  // value.
  await expect(trips.getByTestId('trip-3-km')).toHaveCount(0);
  await expectAccessible(page, 'my trips');
  await shot(page, 'driver-trips');
  await trips.getByTestId('trip-1').click();
  await expect(page.getByTestId('tripSheet')).toBeVisible();
  await expectAccessible(page, 'the trip sheet');
  await shot(page, 'driver-trip-sheet');
  // A click aims at the middle of an element by default. The offset picks a point near the top of
  // the scrim instead, away from the sheet's content.
  await page.getByTestId('buyerSheet-scrim').click({ position: { x: 200, y: 40 } });
  await expect(page.getByTestId('tripSheet')).toHaveCount(0);

  // My record: cleared to drive, and an approved paper that has expired reads "Expired".
  await page.getByTestId('dock-2').click();
  const record = page.getByTestId('driverProfile');
  await expect(record.getByTestId('driverReady')).toBeVisible();
  await expect(record.getByTestId('paper-2-chip')).toHaveText('Expired');
  await expect(record.getByTestId('paper-0-chip')).toHaveText('Approved');
  await expectAccessible(page, 'my record');
  await shot(page, 'driver-record');
});

// Two colour schemes by two sizes give four tests. Scheme and width are both part of the picture
// name, as in driver-ta-dark-360-job, so no run overwrites another's files.
for (const scheme of ['light', 'dark'] as const) {
  for (const [width, height] of [
    [412, 915],
    [360, 640],
  ] as const) {
    test(`screenshots in Tamil, ${scheme}, ${width}x${height}: the load page, trips and record`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await page.getByTestId('language-circle').first().click();
      await page.getByTestId('language-ta').click();
      await signIn(page, 'driver');
      await inShell(page, 'driver');
      const job = page.getByTestId('driverJob');
      // Each run expects the load at its very first step, although the long test ends with it
      // delivered, so the job has to start fresh for every test.
      await expect(job.getByTestId('now-goToFarm')).toBeVisible();
      const name = `driver-ta-${scheme}-${width}`;
      await shot(page, `${name}-job`);
      await job.getByTestId('sharingCard').scrollIntoViewIfNeeded();
      await shot(page, `${name}-job-sharing`);
      // The server must have accepted the dispatch before the page is brought back to the front;
      // otherwise the reload could still show the old step.
      await expect(page.request.post('/test/driver/dispatch').then((r) => r.ok())).resolves.toBe(true);
      await hideAndShow(page);
      await expect(job.getByTestId('now-driveToBuyer')).toBeVisible();
      await job.getByTestId('endCard').scrollIntoViewIfNeeded();
      await shot(page, `${name}-job-end`);
      await page.getByTestId('dock-1').click();
      await expect(page.getByTestId('driverTrips')).toBeVisible();
      // The server's times and dates are Tamil too: its own word for the part of the day, no Latin "am".
      await expect(page.getByTestId('trip-0')).toContainText('மார். 12, காலை 9:40');
      await shot(page, `${name}-trips`);
      await page.getByTestId('dock-2').click();
      await expect(page.getByTestId('driverProfile')).toBeVisible();
      await expect(page.getByTestId('paper-0')).toContainText('30 ஜூன், 2031');
      await shot(page, `${name}-record`);
      await expectAccessible(page, `my record in Tamil, ${scheme}`);
    });
  }
}
