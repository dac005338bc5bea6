import type { APIRequestContext, Page } from '@playwright/test';
import fs from 'node:fs';
import { expect, expectAccessible, inShell, mapPartsOutside, PHONES, shot, signIn, SHOTS, test, zoomOf } from './helpers';

test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

const RAVI_JOB = 'ord-tomato-77';
/** Where Ravi's phone says the lorry is: on the road between the farm and the town. */
const ON_THE_ROAD = { lat: 10.81, lng: 76.99 };

/** Ravi signs in on his phone, shares the lorry's position once, and the farm marks the lorry as left. */
async function raviOnTheRoad(request: APIRequestContext) {
  const phone = PHONES.driver;
  const sent = await (await request.post('/api/m/login/code', { data: { phone, locale: 'en' } })).json();
  const signed = await (
    await request.post('/api/m/login/verify', { data: { phone, code: sent.devCode, door: 'driver', locale: 'en' } })
  ).json();
  const headers = { Authorization: `Bearer ${signed.token}` };
  expect((await request.post('/api/driver/sharing', { headers, data: { orderId: RAVI_JOB, on: true } })).ok()).toBe(true);
  const fix = { orderId: RAVI_JOB, ...ON_THE_ROAD, accuracyM: 10, speedKmh: 38, at: Date.now() };
  expect((await request.post('/api/driver/position', { headers, data: fix })).ok()).toBe(true);
  expect((await request.post('/test/driver/dispatch')).ok()).toBe(true);
}

/**
 * What the page handed to other apps: map links open a new window (kept here instead), and the dialler's
 * "tel:" address is a navigation of the page itself, which the browser reports before handing it over.
 */
async function keepOpenedAddresses(page: Page): Promise<string[]> {
  const opened: string[] = [];
  await page.exposeFunction('keepOpened', (url: string) => void opened.push(url));
  await page.addInitScript(() => {
    window.open = (url?: string | URL) => {
      void (window as unknown as { keepOpened: (u: string) => Promise<void> }).keepOpened(String(url));
      return null;
    };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (e) => {
    if (e.url.startsWith('tel:')) opened.push(e.url);
  });
  return opened;
}

/** Raja Roadlines on its "My loads" tab; counts the reads of the jobs list. */
async function agencyOnJobs(page: Page) {
  const reads = { jobs: 0 };
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/m/transport/jobs') reads.jobs++;
  });
  await page.goto('/');
  await signIn(page, 'transport');
  await inShell(page, 'transport');
  await page.getByTestId('dock-1').click();
  await expect(page.getByTestId(`job-${RAVI_JOB}`)).toBeVisible();
  return reads;
}

test('the agency follows its loads: the list, the moving load with its map and crew, maps, a photo, the video, back', async ({
  page,
}) => {
  await raviOnTheRoad(page.request);
  const opened = await keepOpenedAddresses(page);
  const reads = await agencyOnJobs(page);
  const tab = page.getByTestId('dock-page-t_jobs');

  // My loads: three on the road, two of them moving (Ravi's and the banana run), two finished.
  for (const [id, value] of [
    ['running', '3'],
    ['moving', '2'],
    ['finished', '2'],
  ]) {
    await expect(tab.getByTestId(`figure-${id}-value`)).toHaveText(value);
  }
  await expect(tab.getByTestId(`job-${RAVI_JOB}-plate`)).toHaveText('TN 45 AB 1234');
  await expect(tab.getByTestId(`job-${RAVI_JOB}-seen`)).toContainText('Last seen today');
  await expect(tab.getByTestId('job-job-onion-31-seen')).toHaveCount(0);
  await expectAccessible(page, 'the jobs on the road');
  await shot(page, 'transport-jobs-running');

  await tab.getByTestId('job-side-finished').click();
  await expect(tab.getByTestId('job-job-paddy-03-status')).toHaveText('Delivered, fare on its way');
  await expect(tab.getByTestId(`job-${RAVI_JOB}`)).toHaveCount(0);
  await expect(tab.getByTestId('figure-moving-value')).toHaveText('2');
  await expectAccessible(page, 'the finished jobs');
  await shot(page, 'transport-jobs-finished');
  await tab.getByTestId('job-side-running').click();

  // The moving load.
  await tab.getByTestId(`job-${RAVI_JOB}`).click();
  const job = page.getByTestId('job-page');
  await expect(job.getByTestId('job-map')).toBeVisible();
  await expect(job.getByTestId('job-map-keys').getByTestId('map-key-dot')).toHaveCount(3);
  // The camera is fitted to the pick-up, the drop, the lorry and the road for the map's own box.
  const jobMap = job.getByTestId('job-map-view');
  await expect(jobMap.locator('path')).toHaveCount(4);
  const parts = ['map-marker-pickup', 'map-marker-drop', 'map-marker-lorry', 'map-line-road'];
  await expect.poll(() => mapPartsOutside(jobMap, parts)).toEqual([]);
  await expect(job.getByTestId('job-step-2-current')).toBeVisible();
  await expect(job.getByTestId('job-step-1-done')).toBeVisible();
  await expect(job.getByTestId('job-km')).toHaveText('42 km');
  await expect(job.getByTestId('job-lorry')).toContainText('TN 45 AB 1234');
  await expect(job.getByTestId('job-driver')).toContainText('Ravi Kumar');
  await expect(job.getByTestId('job-last-seen')).toContainText('Last seen today');
  await expectAccessible(page, 'the moving load');
  await shot(page, 'transport-job-moving');
  await job.getByTestId('job-crew').scrollIntoViewIfNeeded();
  await shot(page, 'transport-job-crew');

  await job.getByTestId('job-open-map').click();
  await expect.poll(() => opened.length).toBe(1);
  const [map] = opened;
  expect(new URL(map).pathname).toBe('/maps/search/');
  expect(new URL(map).searchParams.get('query')).toBe('10.81,76.99');

  // A loading photograph at full size: fetched with the session, drawn.
  await job.getByTestId('proof-loading-0-photo').click();
  const photo = page.getByTestId('private-photo-image');
  await expect(photo).toBeVisible();
  await expect.poll(() => photo.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expectAccessible(page, 'a loading photograph');
  await shot(page, 'transport-job-photo');
  // It zooms: a double click, then a drag that moves it and keeps the zoom, the wheel further in, a double click out.
  const zoomed = page.getByTestId('private-photo-zoom');
  const box = (await page.getByTestId('private-photo-zoom-box').boundingBox())!;
  await expect.poll(() => zoomOf(zoomed)).toEqual({ k: 1, x: 0, y: 0 });
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(async () => (await zoomOf(zoomed)).k).toBeCloseTo(2.5, 2);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2 + 30, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await zoomOf(zoomed)).x).toBeLessThan(-20);
  const dragged = await zoomOf(zoomed);
  expect(dragged.k).toBeCloseTo(2.5, 2);
  expect(dragged.y).toBeGreaterThan(10);
  await page.mouse.wheel(0, -100);
  await expect.poll(async () => (await zoomOf(zoomed)).k).toBeCloseTo(3, 2);
  await shot(page, 'transport-job-photo-zoomed');
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => zoomOf(zoomed)).toEqual({ k: 1, x: 0, y: 0 });
  await page.getByTestId('private-photo-close').click();
  await expect(page.getByTestId('private-photo')).toHaveCount(0);

  // The loading clip plays.
  await job.getByTestId('proof-loading-2-video').click();
  await expect(page.getByTestId('video-toggle')).toBeVisible();
  await expect(page.getByTestId('video-failed')).toHaveCount(0);
  await shot(page, 'transport-job-video');
  await page.getByTestId('video-close').click();
  await expect(page.getByTestId('video-toggle')).toHaveCount(0);

  // Back on the list, it has been read again.
  const before = reads.jobs;
  await page.getByTestId('page-back').click();
  await expect(tab.getByTestId(`job-${RAVI_JOB}`)).toBeVisible();
  await expect.poll(() => reads.jobs).toBe(before + 1);
});

// The dialler's address is a navigation of the page that the browser hands to the phone's dialler; in the
// test browser that leaves the page half navigated, so the call is the last thing this test does.
test('Call hands the driver\'s number to the dialler as "tel:" with "+" and digits', async ({ page }) => {
  const opened = await keepOpenedAddresses(page);
  await agencyOnJobs(page);
  await page.getByTestId(`job-${RAVI_JOB}`).click();
  await expect(page.getByTestId('job-driver')).toContainText('+91 90000 00004');
  await page.getByTestId('job-call').click();
  await expect.poll(() => opened).toEqual(['tel:+919000000004']);
});

test('a load still at the farm has no position yet; a run without pins has no map', async ({ page }) => {
  await agencyOnJobs(page);
  const tab = page.getByTestId('dock-page-t_jobs');
  await tab.getByTestId('job-job-onion-31').click();
  const job = page.getByTestId('job-page');
  await expect(job.getByTestId('job-where')).toContainText('No position yet.');
  await expect(job.getByTestId('job-open-map')).toHaveCount(0);
  await expect(job.getByTestId('job-map-keys').getByTestId('map-key-dot')).toHaveCount(2);
  await page.getByTestId('page-back').click();

  await tab.getByTestId('job-job-banana-12').click();
  await expect(job.getByTestId('job-last-seen')).toBeVisible();
  await expect(job.getByTestId('job-map')).toHaveCount(0);
  await expectAccessible(page, 'a run without pins');
});

for (const scheme of ['light', 'dark'] as const) {
  for (const [width, height] of [
    [412, 915],
    [360, 640],
  ] as const) {
    test(`screenshots in Tamil, ${scheme}, ${width}x${height}: the jobs and a job`, async ({ page }) => {
      await raviOnTheRoad(page.request);
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await page.getByTestId('language-circle').first().click();
      await page.getByTestId('language-ta').click();
      await signIn(page, 'transport');
      await inShell(page, 'transport');
      await page.getByTestId('dock-1').click();
      const tab = page.getByTestId('dock-page-t_jobs');
      await expect(tab.getByTestId(`job-${RAVI_JOB}`)).toBeVisible();
      const name = `transport-jobs-ta-${scheme}-${width}`;
      await shot(page, `${name}-list`);
      await tab.getByTestId(`job-${RAVI_JOB}`).click();
      await expect(page.getByTestId('job-map')).toBeVisible();
      await shot(page, `${name}-job`);
      await page.getByTestId('job-page').getByTestId('job-fare-lines').scrollIntoViewIfNeeded();
      await shot(page, `${name}-job-lower`);
    });
  }
}
