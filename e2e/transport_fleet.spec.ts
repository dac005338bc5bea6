/*
 * Walks through an agency's vehicles and drivers: sending papers, taking a lorry off the road and
 * back, and adding a lorry or a driver. Lists are checked through vehiclesTab and driversTab,
 * while details open as pages that the tests leave by the back button to see what changed in the
 * list. sendScan serves both vehicle and driver papers and needs the paper sheet open already;
 * flip needs an open vehicle page. The screenshot loop at the end opens the same views in Tamil
 * and sends nothing.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { expect, expectAccessible, inShell, shot, signIn, SHOTS, test } from './helpers';

test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

/** The scan the agency "photographs": a picture of the app's own. */
const SCAN = path.join(__dirname, '..', 'assets', 'main_page', 'role_transport.jpg');

const vehiclesTab = (page: Page) => page.getByTestId('dock-page-t_vehicles');
const driversTab = (page: Page) => page.getByTestId('dock-page-t_drivers');

/** Raja Roadlines on its vehicles tab. */
async function onVehicles(page: Page) {
  await page.goto('/');
  await signIn(page, 'transport');
  await inShell(page, 'transport');
  // Dock buttons are found by position: 2 is vehicles and 3 is drivers. A change in the dock's
  // order has to be followed here and in the tests below.
  await page.getByTestId('dock-2').click();
  await expect(vehiclesTab(page).getByTestId('vehicle-v-4412')).toBeVisible();
}

/** Sends the paper sheet that is open: a file chosen from the phone, the number if asked, a day in the picker. */
async function sendScan(page: Page, number?: string) {
  const sheet = page.getByTestId('paper-sheet');
  await expect(sheet).toBeVisible();
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // chooser; awaited here, it would hang, since nothing has opened one yet.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('paper-gallery').click();
  await (await chooser).setFiles(SCAN);
  await expect(sheet.getByTestId('paper-preview')).toBeVisible();
  if (number !== undefined) await sheet.getByTestId('paper-number').fill(number);
  await sheet.getByTestId('paper-expiry').click();
  const picker = page.getByTestId('dayPicker');
  // Every month has a 15th, so this works whichever month the picker opens on.
  await picker.getByTestId('day-15').click();
  await expect(picker).toHaveCount(0);
  // The month isn't fixed by the test, so the check is that the placeholder has gone, not that a
  // certain date stands there. This text and the message after sending are English, so the helper
  // suits only tests that leave the app in English.
  await expect(sheet.getByTestId('paper-expiry-value')).not.toHaveText('Choose the date');
  await expectAccessible(page, 'paper sheet');
  await shot(page, 'fleet-paper-sheet');
  await sheet.getByTestId('paper-send').click();
  await expect(page.getByText('Sent. Waiting for us to check it.')).toBeVisible();
  await expect(page.getByTestId('paper-sheet')).toHaveCount(0);
}

/**
 * The click toggles the switch, so "to" doesn't set a state but says which reaction to expect; the
 * lorry must be in the opposite state beforehand. Going off the road asks for confirmation, coming
 * back doesn't. The dialog text names one plate, which ties the "off" case to v-4412. Waiting for
 * the message lets callers check the switch right after.
 */
async function flip(page: Page, to: 'off' | 'on') {
  await page.getByTestId('vehicle-on-road').click();
  if (to === 'off') {
    await expect(page.getByTestId('confirm-dialog')).toContainText('Take TN 38 BX 4412 off the road?');
    await page.getByTestId('confirm-ok').click();
    await expect(page.getByText('Taken off the road.')).toBeVisible();
  } else {
    await expect(page.getByText('Back on the road.')).toBeVisible();
  }
}

/** The on-road switch's own check box. */
const onRoad = (page: Page) => page.getByTestId('vehicle-on-road').locator('input');

test('the lorry whose papers are not in order gets its insurance sent; the filter stays on the way back', async ({ page }) => {
  await onVehicles(page);
  const tab = vehiclesTab(page);
  await expect(tab.getByTestId('vehicles-expiring')).toContainText('TN 38 BX 4412 · Permit');
  await expectAccessible(page, 'vehicles tab');
  await shot(page, 'fleet-vehicles');

  await tab.getByTestId('filter-papers').click();
  // An expiring permit alone doesn't put a lorry under this filter: v-4412 was listed as expiring
  // above, yet drops out here.
  await expect(tab.getByTestId('vehicle-v-4412')).toHaveCount(0);
  await tab.getByTestId('vehicle-v-7781-tap').click();
  const vehicle = page.getByTestId('vehicle-page');
  await expect(vehicle.getByTestId('paper-insurance-line')).toContainText('cannot be read');
  await expect(vehicle.getByTestId('paper-permit-add')).toBeVisible();
  await expectAccessible(page, 'vehicle page');
  await shot(page, 'fleet-vehicle');

  // A paper already on file is opened by its "-tap" id, even when it can't be read; a missing one,
  // like the permit above, offers "-add" instead.
  await vehicle.getByTestId('paper-insurance-tap').click();
  await expect(page.getByTestId('paper-on-file')).toBeVisible();
  await sendScan(page, 'POL-7781-2');
  await expect(vehicle.getByTestId('paper-insurance-line')).toHaveText('Sent. We are checking it.');
  await expect(vehicle.getByTestId('paper-insurance-thumb-picture')).toBeVisible();
  await expect(vehicle.getByText('POL-7781-2')).toBeVisible();

  // A click fails when its locator matches several elements; last() settles on the one latest in
  // the document should more than one back button be present.
  await page.getByTestId('page-back').last().click();
  await expect(page.getByTestId('vehicle-page')).toHaveCount(0);
  // Still "Needs papers": the lorry is listed, the ready ones are not.
  await expect(tab.getByTestId('vehicle-v-7781')).toBeVisible();
  await expect(tab.getByTestId('vehicle-v-4412')).toHaveCount(0);
  await expect(tab.getByTestId('figure-waiting-value')).toHaveText('1');
});

test('a lorry goes off the road and back; the filter finds it off the road between', async ({ page }) => {
  await onVehicles(page);
  const tab = vehiclesTab(page);
  await tab.getByTestId('vehicle-v-4412-tap').click();
  await flip(page, 'off');
  await expect(onRoad(page)).not.toBeChecked();
  await page.getByTestId('page-back').last().click();
  await tab.getByTestId('filter-off').click();
  await expect(tab.getByTestId('vehicle-v-4412')).toBeVisible();
  // Off the road, the lorry also loses its ready mark.
  await expect(tab.getByTestId('vehicle-v-4412-ready')).toHaveCount(0);
  await tab.getByTestId('vehicle-v-4412-tap').click();
  await flip(page, 'on');
  await expect(onRoad(page)).toBeChecked();
  await page.getByTestId('page-back').last().click();
  // The "off" filter chosen earlier is still on, so the card's absence means the lorry has left
  // that group, not that it is gone from the fleet.
  await expect(tab.getByTestId('vehicle-v-4412')).toHaveCount(0);
});

test('an agency adds a lorry: its kind, its plate, and the new card with every paper still to add', async ({ page }) => {
  await onVehicles(page);
  await page.getByTestId('vehicles-add').click();
  const form = page.getByTestId('vehicle-form');
  await expect(form.getByTestId('vehicle-kind-open')).toHaveAttribute('aria-checked', 'true');
  // Typed in small letters on purpose of the lookup below: hasText ignores case, so the card is
  // found however the plate is written there.
  await form.getByTestId('vehicle-plate-field').fill('tn 38 zx 5521');
  await form.getByTestId('vehicle-kind-pickup').click();
  await expectAccessible(page, 'vehicle sheet');
  await shot(page, 'fleet-vehicle-sheet');
  await form.getByTestId('vehicle-save').click();
  await expect(page.getByText('Vehicle saved. Now add its papers.')).toBeVisible();
  // The new lorry's id isn't known beforehand, so it is found by pattern and plate. The end anchor
  // keeps out inner ids such as vehicle-v-4412-tap, where "-tap" breaks the match. The plate is
  // needed too, because vehicle-v-4412 itself fits the pattern.
  const card = vehiclesTab(page)
    .getByTestId(/^vehicle-v-[0-9a-f]+$/)
    .filter({ hasText: 'TN 38 ZX 5521' });
  await expect(card).toContainText('Pick-up van');
  await expect(card.getByTestId(/^paper-dot-/)).toHaveCount(4);
});

test('an agency adds a driver, lands on "Documents" and sends the licence', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'transport');
  await inShell(page, 'transport');
  await page.getByTestId('dock-3').click();
  const tab = driversTab(page);
  await expect(tab.getByTestId('driver-d-prakash')).toContainText('Not cleared yet');
  await expectAccessible(page, 'drivers tab');
  await shot(page, 'fleet-drivers');

  await page.getByTestId('drivers-add').click();
  const form = page.getByTestId('driver-form');
  await form.getByTestId('driver-field-fullName').fill('Muthu Vel');
  await form.getByTestId('driver-field-phone').fill('98765 43210');
  await form.getByTestId('driver-field-village').fill('Pollachi');
  await expectAccessible(page, 'driver sheet');
  await shot(page, 'fleet-driver-sheet');
  await form.getByTestId('driver-save').click();
  await expect(page.getByText('Driver saved. Now add their papers.')).toBeVisible();

  // Saving leads straight to the new driver's page, so no card is tapped first.
  const driver = page.getByTestId('driver-page');
  await expect(driver).toContainText('Muthu Vel');
  await expect(page.getByRole('heading', { name: 'Documents' }).last()).toBeVisible();
  await expect(driver.getByTestId('driver-call')).toBeEnabled();
  await expectAccessible(page, 'driver page');
  await shot(page, 'fleet-driver');
  await driver.getByTestId('paper-licence-add').click();
  await sendScan(page, 'TN38 2020 0004411');
  await expect(driver.getByTestId('paper-licence-line')).toHaveText('Sent. We are checking it.');

  await page.getByTestId('page-back').last().click();
  // Sending the licence doesn't clear the driver; the card still says so. Named ids such as
  // driver-d-prakash don't fit the hex pattern, and the name picks out the new card.
  await expect(tab.getByTestId(/^driver-d-[0-9a-f]+$/).filter({ hasText: 'Muthu Vel' })).toContainText('Not cleared yet');
});

for (const scheme of ['light', 'dark'] as const) {
  for (const [width, height] of [
    [412, 915],
    [360, 640],
  ] as const) {
    test(`screenshots in Tamil, ${scheme}, ${width}x${height}: vehicles, a vehicle, its paper, drivers, a driver`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await page.getByTestId('language-circle').first().click();
      await page.getByTestId('language-ta').click();
      await signIn(page, 'transport');
      await inShell(page, 'transport');
      const name = `fleet-ta-${scheme}-${width}`;
      await page.getByTestId('dock-2').click();
      await expect(vehiclesTab(page).getByTestId('vehicle-v-7781')).toBeVisible();
      await shot(page, `${name}-vehicles`);
      // This lorry has an insurance paper on file, which the "-tap" step below relies on.
      await vehiclesTab(page).getByTestId('vehicle-v-7781-tap').click();
      await expect(page.getByTestId('vehicle-page')).toBeVisible();
      await shot(page, `${name}-vehicle`);
      await page.getByTestId('paper-insurance-tap').click();
      await expect(page.getByTestId('paper-sheet')).toBeVisible();
      await shot(page, `${name}-paper`);
      // A click lands in the middle by default, where the sheet may cover the scrim, so it is
      // aimed near the top left corner.
      await page.getByTestId('kit-sheet-scrim').click({ position: { x: 10, y: 10 } });
      // The sheet has to be gone before the back button is used, or its scrim could still be in
      // the way.
      await expect(page.getByTestId('paper-sheet')).toHaveCount(0);
      await page.getByTestId('page-back').last().click();
      await page.getByTestId('dock-3').click();
      await expect(driversTab(page).getByTestId('driver-d-ravi')).toBeVisible();
      await shot(page, `${name}-drivers`);
      await driversTab(page).getByTestId('driver-d-ravi-tap').click();
      await expect(page.getByTestId('driver-page')).toBeVisible();
      await shot(page, `${name}-driver`);
    });
  }
}
