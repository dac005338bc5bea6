/*
 * Takes a sold lot through the farmer's deliveries page, from finding a lorry to sending the load,
 * and checks the map that follows the lorry. The tests that change an order create a farmer of
 * their own, while the screenshot and map tests use the seeded one. The other parties act through
 * test addresses on the server, and the page must show each result without being reopened. Those
 * steps build on one another: acceptance, invoice, guarantee, loading, shared position, sending.
 */
import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { expect, expectAccessible, inShell, mapPartsOutside, PHONES, sendForDevCode, shot, test } from './helpers';

/**
 * Loaded once for the whole file; the two photo uploads of the loading proof use the same bytes
 * under different names.
 */
const PHOTO = fs.readFileSync(path.join(__dirname, '..', 'assets', 'main_page', 'role_farmer.jpg'));

/** A farmer of its own on the stand-in server, with one sold lot waiting for a lorry. */
async function testFarmer(page: Page, pinned = true) {
  // A fresh account keeps the order changes away from the seeded farmer that other tests rely on.
  // With pinned set to false the farm has no place on the map, which removes the distance search.
  // The phone is for signing in, and the order id finds the card and names the order in later
  // steps.
  const res = await page.request.post('/test/farmer', { data: { pinned } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as { phone: string; orderId: string };
}

/** What another party does (an agency accepting, the buyer paying, the driver sharing), told to the farmer live. */
async function step(page: Page, orderId: string, name: string) {
  // Checking the answer here makes a refused step fail at its cause, not later as a card that
  // never changes.
  const res = await page.request.post('/test/deliveries/step', { data: { orderId, step: name } });
  expect(res.ok()).toBe(true);
}

/**
 * Signs in with a code sent for the given number, so it works for any account the server knows.
 * The language has to be picked on the opening page, before the farmer's door leads on to the
 * form. The shell check depends on the number: the seeded phone expects 'farmer', any other
 * 'testFarmer'.
 */
async function signInWith(page: Page, phone: string, tamil = false) {
  await page.goto('/');
  if (tamil) {
    await page.getByTestId('language-circle').first().click();
    await page.getByTestId('language-ta').click();
  }
  await page.getByTestId('door-farmer').click();
  await page.getByTestId('phone').fill(phone);
  const code = await sendForDevCode(page);
  await page.getByTestId('code').fill(code);
  await inShell(page, phone === PHONES.farmer ? 'farmer' : 'testFarmer');
}

/**
 * Expects the shell to be open. The returned locator is tied to the order id, so it still finds
 * the card after its stage has changed.
 */
async function openDeliveries(page: Page, orderId: string): Promise<Locator> {
  await page.getByTestId('dock-2').click();
  const card = page.getByTestId(`delivery-${orderId}`);
  await expect(card).toBeVisible();
  return card;
}

/** Waits until the map has drawn the farm, the lorry and the line between them, and its tiles. */
async function mapDrawn(map: Locator) {
  // Leaflet draws its vector shapes as SVG paths, here two markers and one line. This count has to
  // come first: the two checks for zero below would also pass on a map that has drawn nothing yet.
  // They then wait until no zoom or pan is running and no tile is still loading, so positions and
  // pictures are steady.
  await expect(map.locator('path')).toHaveCount(3);
  await expect(map.locator('.leaflet-zoom-anim, .leaflet-pan-anim')).toHaveCount(0);
  await expect(map.locator('img.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
}

test('a sold lot from asking agencies to the load sent, following the coming lorry', async ({ page }) => {
  const { phone, orderId } = await testFarmer(page);
  await signInWith(page, phone);
  let card = await openDeliveries(page, orderId);
  await expect(card.getByTestId('stage-arrange')).toBeVisible();
  // The take-home panel has no place before an agency is found; it appears after the acceptance
  // below.
  await expect(card.getByTestId('farmerTakeHome')).toHaveCount(0);
  await expect(page.getByTestId('noSales')).toContainText('No sales yet.');
  await expectAccessible(page, 'deliveries, nothing asked yet');

  // Ask agencies: the first search lists those within 100 km; the top stop lists every one.
  await card.getByTestId('arrangeTransport').click();
  const sheet = page.getByTestId('arrangeSheet');
  await expect(sheet.getByTestId('radiusLabel')).toHaveText('Within 100 km');
  await expect(sheet.getByTestId('askAgencies')).toContainText('Ask all 3 agencies');
  await expectAccessible(page, 'arrange sheet');
  await shot(page, 'deliveries-arrange');
  const slider = sheet.getByTestId('radiusSlider');
  const box = (await slider.boundingBox())!;
  // Clicks two pixels inside the right edge at half height, which puts the slider on its last
  // stop. For a box at x 20 with width 300 that is x 318. A point on the edge itself could miss
  // the control.
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await expect(sheet.getByTestId('radiusLabel')).toHaveText('Any distance');
  await expect(sheet.getByTestId('askAgencies')).toContainText('Ask all 6 agencies');
  // Choosing an agency switches the button from everyone listed, now six, to the chosen ones only.
  await sheet.getByTestId('agency-ag-kovai').click();
  await expect(sheet.getByTestId('askAgencies')).toContainText('Ask 1 chosen');
  // The spaces at both ends are deliberate: the stored note is compared below without them.
  await sheet.getByTestId('agencyNote').fill('  Gate 2, after the well  ');
  await sheet.getByTestId('askAgencies').click();
  await expect(page.getByTestId('snack')).toContainText('Agencies have been asked.');
  await expect(sheet).toHaveCount(0);
  const asked = await (await page.request.get(`/test/deliveries?orderId=${orderId}`)).json();
  // Reads back what was stored, not what the sheet showed. Any distance is kept as a null radius,
  // and of the six agencies listed only the chosen one was asked.
  expect(asked).toMatchObject({ request: 'open', askedIds: ['ag-kovai'], radiusKm: null, note: 'Gate 2, after the well' });
  card = page.getByTestId(`delivery-${orderId}`);
  await expect(card.getByTestId('waitingAgency')).toBeVisible();

  // The agency accepts (told live): the agency block, the take-home panel and the waiting lorry show.
  await step(page, orderId, 'accept');
  // The acceptance happened on the server alone, so these checks wait for the open page to catch
  // up.
  await expect(card.getByTestId('raiseInvoice')).toBeVisible();
  await expect(card.getByTestId('agency')).toContainText('Kovai Carriers');
  await expect(card.getByTestId('farmerTakeHome')).toBeVisible();
  await expect(card.getByTestId('lorryWaiting')).toBeVisible();

  // Raise the invoice: the confirmation's fact rows, then both invoice copies.
  await card.getByTestId('raiseInvoice').click();
  // One locator serves every confirmation: it is looked up again at each use, so it also matches
  // the dialog shown before the load is sent.
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('Transport');
  await expect(page.getByTestId('confirm-ok')).toHaveText('Raise the invoice?');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('Invoice sent to the buyer.');
  await expect(card.getByTestId('waitingForPayment')).toBeVisible();
  await expect(card.getByTestId('farmerInvoice')).toBeVisible();
  await expect(card.getByTestId('deliverySubtitle')).toContainText('#KZ/');

  // The buyer sends a guarantee; the farmer checks it and starts loading.
  await step(page, orderId, 'guarantee');
  // The button to check the guarantee and load is expected only after the buyer's step, which
  // itself needs the invoice raised above.
  await expect(card.getByTestId('verifyAndLoad')).toBeVisible();
  await expect(card.getByTestId('bgBank')).toContainText('Canara Trust Bank');
  await card.getByTestId('verifyAndLoad').click();
  await expect(page.getByTestId('confirm-ok')).toHaveText('Start loading?');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('Loading started. Photograph the load.');
  const proof = card.getByTestId('loadingProof');
  await expect(card.getByTestId('paymentChip')).toHaveText('Paid by bank guarantee');
  // Counts start at zero with room for six photos and two videos. An empty proof cannot be sent,
  // and the page says that a photo is what it lacks.
  await expect(proof.getByTestId('proofCount')).toHaveText('Photos 0/6 · Videos 0/2');
  await expect(proof.getByTestId('sendLoad')).toBeDisabled();
  await expect(proof.getByTestId('needOnePhoto')).toBeVisible();

  // Photos and a video of the load, one at a time.
  const [photos] = await Promise.all([page.waitForEvent('filechooser'), proof.getByTestId('addPhotos').click()]);
  await photos.setFiles([
    { name: 'crates.jpg', mimeType: 'image/jpeg', buffer: PHOTO },
    { name: 'sacks.jpg', mimeType: 'image/jpeg', buffer: PHOTO },
  ]);
  await expect(proof.getByTestId('proofCount')).toHaveText('Photos 2/6 · Videos 0/2');
  const [video] = await Promise.all([page.waitForEvent('filechooser'), proof.getByTestId('recordVideo').click()]);
  // The content is plain text under a video type and name, which is enough for it to be counted as
  // a video.
  await video.setFiles({ name: 'loading.mp4', mimeType: 'video/mp4', buffer: Buffer.from('a short test clip') });
  await expect(proof.getByTestId('proofCount')).toHaveText('Photos 2/6 · Videos 1/2');
  // One photo removed after a confirmation.
  await proof.getByTestId('loadingGallery-1-remove').click();
  await page.getByTestId('confirm-ok').click();
  await expect(proof.getByTestId('proofCount')).toHaveText('Photos 1/6 · Videos 1/2');

  // The driver has not shared the lorry's position yet: the load waits for it.
  await expect(proof.getByTestId('sendLoad')).toBeDisabled();
  await expect(proof.getByTestId('needDriverLocation')).toBeVisible();
  await step(page, orderId, 'share');
  const line = card.getByTestId('lorryLine');
  await expect(line).toContainText('km from your farm');
  await expect(card.getByTestId('lorryMap')).toBeVisible();
  await expectAccessible(page, 'deliveries, loading with the lorry coming');
  await card.getByTestId('lorryComing').evaluate((e) => e.scrollIntoView({ block: 'start' }));
  // The map must be still and its tiles loaded before the picture is taken, or the screenshot
  // would differ from run to run.
  await mapDrawn(card.getByTestId('lorryMap'));
  await shot(page, 'deliveries-loading');

  // Following the lorry: every reload shows it closer.
  const before = await line.textContent();
  await page.request.post('/test/announce', { data: { phone, kind: 'notification' } });
  await expect(line).not.toHaveText(before ?? '');

  await expect(proof.getByTestId('sendLoad')).toBeEnabled();
  await proof.getByTestId('sendLoad').click();
  await expect(dialog).toContainText('The buyer and the agency are told it is on its way.');
  await expect(dialog).toContainText('Tomato · 800 kg · Annapoorna Kitchens');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('Sent. The buyer has been told.');
  await expect(card.getByTestId('stage-after')).toBeVisible();
  await expect(card.getByTestId('gateProof')).toBeVisible();
  await expect(card.getByTestId('lastSeen')).toContainText('Last seen');
  // Once the load has left, the card stops showing a lorry on its way to the farm and gives its
  // last seen place instead.
  await expect(card.getByTestId('lorryComing')).toHaveCount(0);
});

test('a farm without a pin: no slider, and the request goes for any distance', async ({ page }) => {
  const { phone, orderId } = await testFarmer(page, false);
  await signInWith(page, phone);
  const card = await openDeliveries(page, orderId);
  await card.getByTestId('arrangeTransport').click();
  const sheet = page.getByTestId('arrangeSheet');
  await expect(sheet.getByTestId('noPinNote')).toBeVisible();
  await expect(sheet.getByTestId('radiusSlider')).toHaveCount(0);
  await sheet.getByTestId('askAgencies').click();
  await expect(page.getByTestId('snack')).toContainText('Agencies have been asked.');
  const asked = await (await page.request.get(`/test/deliveries?orderId=${orderId}`)).json();
  // Nobody touched a slider here, yet the stored radius is null, the same value as choosing any
  // distance in the test above.
  expect(asked).toMatchObject({ request: 'open', radiusKm: null });
});

for (const [width, height] of [
  [412, 915],
  [360, 640],
] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshots in Tamil at ${width}x${height}, ${scheme}: the seeded farmer's deliveries`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height });
      // Uses the seeded farmer, whose orders already stand at different stages. This test only
      // looks and scrolls, so it leaves them as they are.
      await signInWith(page, PHONES.farmer, true);
      await page.getByTestId('dock-2').click();
      await expect(page.getByTestId('farmer-deliveries')).toBeVisible();
      await shot(page, `deliveries-ta-${width}-${scheme}-top`);
      // Each pair names an order and the part of its card to photograph, so one account shows
      // several stages of a delivery. The pair also ends up in the picture name, as in
      // deliveries-ta-412-light-d-5206-loadingProof.
      const parts: [string, string][] = [
        ['d-5203', 'farmerTakeHome'],
        ['d-5203', 'stage-raiseInvoice'],
        ['d-5205', 'stage-checkGuarantee'],
        ['d-5206', 'loadingProof'],
        ['d-5208', 'buyerProof'],
      ];
      for (const [id, part] of parts) {
        await page
          .getByTestId(`delivery-${id}`)
          .getByTestId(part)
          .evaluate((e) => e.scrollIntoView({ block: 'center' }));
        await shot(page, `deliveries-ta-${width}-${scheme}-${id}-${part}`);
      }
      // Of the four variants only the light one at 412 px runs the accessibility check.
      if (width === 412 && scheme === 'light') await expectAccessible(page, 'seeded deliveries in Tamil');
    });
  }
}

/**
 * The three shapes that must lie within the map's box: the two ends of the lorry's way and the
 * line joining them.
 */
const LORRY_PARTS = ['map-marker-farm', 'map-marker-lorry', 'map-line-coming'] as const;

for (const width of [412, 360] as const) {
  test(`the coming lorry's map at ${width} px wide: the farm, the lorry and the line inside its box, also after reloads`, async ({
    page,
  }) => {
    const errors: string[] = [];
    // An uncaught error in the page does not fail a Playwright test by itself, so messages are
    // collected and compared at the end. Listening starts before the first page opens, so errors
    // while it loads count too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setViewportSize({ width, height: 800 });
    await signInWith(page, PHONES.farmer);
    const card = await openDeliveries(page, 'd-5203');
    await card.getByTestId('lorryComing').evaluate((e) => e.scrollIntoView({ block: 'start' }));
    const map = card.getByTestId('lorryMap');
    await mapDrawn(map);
    // The helper's result should become an empty list, meaning that none of the named shapes is
    // outside. Polling gives the map time to finish fitting itself.
    await expect.poll(() => mapPartsOutside(map, LORRY_PARTS)).toEqual([]);

    // The page reloads (the lorry comes closer each time) while the map may still be moving: no uncaught error.
    const line = card.getByTestId('lorryLine');
    // The text is read anew in each round, since every reload must change it again. There is
    // deliberately no wait for a still map between the rounds.
    for (let i = 0; i < 3; i++) {
      const before = (await line.textContent()) ?? '';
      await page.request.post('/test/announce', { data: { phone: PHONES.farmer, kind: 'notification' } });
      await expect(line).not.toHaveText(before);
    }
    await mapDrawn(map);
    await expect.poll(() => mapPartsOutside(map, LORRY_PARTS)).toEqual([]);

    // A narrower window: the map is fitted again for its new box.
    if (width === 412) {
      // Only the 412 px run can get narrower; the other one starts at 360. The window changes
      // while the map is open, so the fit made for the wider box no longer counts.
      await page.setViewportSize({ width: 360, height: 800 });
      await card.getByTestId('lorryComing').evaluate((e) => e.scrollIntoView({ block: 'start' }));
      await mapDrawn(map);
      await expect.poll(() => mapPartsOutside(map, LORRY_PARTS)).toEqual([]);
    }
    // Checked last, so that it covers the reloads and the resize as well as the first drawing.
    expect(errors).toEqual([]);
  });
}
