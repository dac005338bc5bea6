/*
 * Checks the member profile in a browser for a farmer, a labour agency and a transport agency:
 * photo, names, address and map pin, refusals by the server, and pictures in Tamil. openProfile
 * takes a signed-in member to the profile and returns its locator, from which the edit forms are
 * opened; the forms and the map picker are then looked up on the page itself. In the farmer's
 * tests, stored reads the profile back from the server, which tells what was kept from what is
 * merely shown. makePhoto and drag supply a picture file and a mouse movement.
 */
import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, inShell, PHONES, settled, SHOTS, signIn, test } from './helpers';

/** A small JPEG face drawn by the browser itself, saved into a temp folder. */
async function makePhoto(page: Page): Promise<string> {
  // The function runs inside the browser, where a canvas is at hand, and can return only values
  // that can be serialised. So a base64 string comes out, not the canvas itself.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 320;
    const g = c.getContext('2d')!;
    g.fillStyle = '#8bc34a';
    g.fillRect(0, 0, 320, 320);
    g.fillStyle = '#6d4c41';
    g.beginPath();
    g.arc(160, 150, 90, 0, Math.PI * 2);
    g.fill();
    // A data URL has a header, a comma and then the data. Base64 contains no comma, so the second
    // part of the split is the bare picture data that Buffer decodes below.
    return c.toDataURL('image/jpeg', 0.85).split(',')[1];
  });
  // mkdtempSync adds random characters to the prefix, so tests running at the same time write to
  // separate folders and cannot overwrite each other's face.jpg.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'profile-photo-')), 'face.jpg');
  fs.writeFileSync(file, Buffer.from(b64, 'base64'));
  return file;
}

/** Waits for fonts and pictures, then lets animations end. */

async function openProfile(page: Page): Promise<Locator> {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('drawer-row-profile').click();
  // An action needs a locator that matches a single element, so last picks the final match in
  // document order should more than one profile be in the page. The locator is evaluated afresh at
  // each use and does not hold on to an element.
  const profile = page.getByTestId('member-profile').last();
  await expect(profile.getByTestId('profile-hero-card')).toBeVisible();
  return profile;
}

/** Drags the map by (dx, dy) with the mouse, in steps, as a member would. */
async function drag(page: Page, map: Locator, dx: number, dy: number) {
  // boundingBox gives viewport coordinates, which is what page.mouse expects, and null when the
  // map is not visible. Call this only once the picker is on show.
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve intermediate moves instead of one jump give the map a series of mouse moves to follow.
  // The button has to go down before them and up after them, or nothing is dragged.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/**
 * Asks the server for the profile by the role's phone number, independently of what the page
 * displays. The cast is not checked at run time, and its type allows a section to be null, hence
 * the optional chaining where location is read.
 */
async function stored(page: Page, role: string) {
  const res = await page.request.get(`/test/profile?phone=${PHONES[role]}`);
  return (await res.json()).profile as Record<string, Record<string, unknown> | null>;
}

test('a farmer sets a photo, a name filled in Tamil and Hindi, an address with a district and a pin by dragging the map', async ({
  page,
}) => {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  const profile = await openProfile(page);
  await expect(profile.getByTestId('profile-no-pin')).toContainText('No pin yet. Set it on the map so lorries can find you.');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/profile-farmer-en.png` });

  // The photo, through the browser's file chooser: it shows, while it is being checked.
  const photo = await makePhoto(page);
  await profile.getByTestId('profile-avatar').click();
  await expect(page.getByTestId('photo-choice-title')).toHaveText('Profile photo');
  // The wait has to begin before the click, since the chooser event may fire at once and a wait
  // begun afterwards could miss it. Promise.all gets both started in that order and resolves when
  // both are done.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('photo-choice-gallery').click()]);
  await chooser.setFiles(photo);
  await expect(profile.getByTestId('profile-photo-review')).toHaveText('Photograph: Being checked');
  await expect(profile.getByTestId('profile-avatar-photo')).toBeVisible();

  // The Latin name typed and left: the Tamil and Hindi spellings fill in; then saved.
  await profile.getByTestId('profile-identity-edit').click();
  const form = page.getByTestId('identity-form');
  await form.getByTestId('identity-ownerName').fill('Selvi Murugan');
  // fill sets the text but leaves the focus in the field. Tab moves the focus on, and leaving the
  // field is what brings the spellings in the other scripts.
  await form.getByTestId('identity-ownerName').press('Tab');
  await expect(form.getByTestId('identity-ownerNameTa')).toHaveValue('செல்வி முருகன்');
  await expect(form.getByTestId('identity-ownerNameHi')).toHaveValue('सेल्वी मुरुगन');
  // Typed with a space at both ends; the stored value is compared further down without them, so
  // they must be trimmed on the way.
  await form.getByTestId('identity-contactEmail').fill(' selvi@greenvalley.in ');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/profile-identity-en.png` });
  await form.getByTestId('identity-save').click();
  await expect(form).toHaveCount(0);
  await expect(profile.getByTestId('profile-name')).toHaveText('Selvi Murugan');
  // The trade name was not touched in the form and must not be replaced by the new owner's name.
  await expect(profile.getByTestId('profile-trade')).toHaveText('Green Valley Farm');
  await expect(profile.getByTestId('profile-identity')).toContainText('सेल्वी मुरुगन');

  // The address, with a district from the list.
  await profile.getByTestId('profile-address-edit').click();
  const address = page.getByTestId('address-form');
  await address.getByTestId('address-addressLine1').fill('14');
  await address.getByTestId('address-addressLine2').fill('Temple Street');
  await address.getByTestId('address-village').fill('Omalur');
  await address.getByTestId('address-taluk').fill('Omalur');
  await address.getByTestId('address-district').click();
  await page.getByTestId('address-district-tn-salem').click();
  await expect(address.getByTestId('address-district-value')).toHaveText('Salem · Tamil Nadu');
  // Seven digits go in and six stay: 6364559 becomes 636455 in the field itself, before any save.
  await address.getByTestId('address-pincode').fill('6364559');
  await expect(address.getByTestId('address-pincode')).toHaveValue('636455');
  await address.getByTestId('address-save').click();
  await expect(address).toHaveCount(0);
  // Omalur stands twice because it was entered both as village and as taluk. The state comes with
  // the chosen district and was not typed.
  await expect(profile.getByTestId('profile-address-line')).toHaveText(
    '14, Temple Street, Omalur, Omalur, Salem, Tamil Nadu, 636455',
  );

  // The pin: the default view cannot be saved; a drag places the pin, the landmark goes with it.
  await profile.getByTestId('profile-pick-spot').click();
  const picker = page.getByTestId('location-picker');
  await expect(picker.getByTestId('picker-coords')).toHaveText('11.127100, 78.656900');
  await expect(picker.getByTestId('picker-save')).toBeDisabled();
  // Leaflet puts this class on a tile once its picture has loaded, so the drag does not begin on a
  // map that is still empty.
  await expect(picker.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // The pointer goes 80 pixels left and 50 down. How far that is on the ground depends on the
  // zoom, so the test checks that the coordinates changed and takes the new ones from the screen.
  await drag(page, picker.getByTestId('picker-map'), -80, 50);
  await expect(picker.getByTestId('picker-coords')).not.toHaveText('11.127100, 78.656900');
  await expect(picker.getByTestId('picker-save')).toBeEnabled();
  await picker.getByTestId('picker-note').fill('  Near the big well  ');
  // The map glides on a little after the drag: the pin is where it comes to rest.
  const coords = () => picker.getByTestId('picker-coords').textContent();
  let shown = '';
  // Each round reads the coordinates, waits, and reads them again; two equal readings mean that
  // the map has stopped. shown is declared outside the poll because its last value is compared
  // with the stored pin.
  await expect
    .poll(async () => {
      const before = await coords();
      await settled(page);
      shown = (await coords()) ?? '';
      return before === shown;
    })
    .toBe(true);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/profile-picker-en.png` });
  await picker.getByTestId('picker-save').click();
  await expect(picker).toHaveCount(0);
  await expect(profile.getByTestId('pin-preview')).toBeVisible();
  await expect(profile.getByTestId('profile-location')).toContainText('Near the big well');

  const saved = await stored(page, 'farmer');
  // The readout has latitude first and six decimals: a text such as 11.664300, 78.146000 becomes
  // the numbers 11.6643 and 78.146. The comparison is exact, so the server must hold the very
  // position that was shown, not one with further decimals.
  const [lat, lng] = shown.split(', ').map(Number);
  expect(saved.location).toMatchObject({ lat, lng, note: 'Near the big well' });
  // A pin placed by dragging carries no accuracy, unlike the transport agency's, which shows ± 12
  // m below. The check above has already failed if location is null, so undefined here means that
  // the field is absent.
  expect(saved.location?.accuracyM).toBeUndefined();
  expect(saved.identity).toMatchObject({
    ownerName: 'Selvi Murugan',
    ownerNameTa: 'செல்வி முருகன்',
    contactEmail: 'selvi@greenvalley.in',
  });
  expect(saved.address).toMatchObject({ districtId: 'tn-salem', pincode: '636455' });
  await settled(page);
  await profile.getByTestId('profile-location').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/profile-farmer-en-pin.png` });
});

test('the server refuses a malformed e-mail and a short PIN code: the forms stay open with what was typed', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  const profile = await openProfile(page);

  await profile.getByTestId('profile-identity-edit').click();
  const form = page.getByTestId('identity-form');
  await form.getByTestId('identity-ownerName').fill('Selvi Murugan');
  // The part after the @ has no dot, which is enough for a refusal. The name beside it is valid.
  await form.getByTestId('identity-contactEmail').fill('selvi@greenvalley');
  await form.getByTestId('identity-save').click();
  await expect(page.getByTestId('snack-error')).toHaveText('Enter an email address like name@example.com.');
  // Waiting until the button is enabled shows that the form can be sent again, which the corrected
  // attempt below relies on.
  await expect(form.getByTestId('identity-save')).toBeEnabled();
  await expect(form.getByTestId('identity-ownerName')).toHaveValue('Selvi Murugan');
  await expect(form.getByTestId('identity-contactEmail')).toHaveValue('selvi@greenvalley');
  // The refusal covers the whole form: even the valid name was not stored.
  expect((await stored(page, 'farmer')).identity).toMatchObject({ ownerName: '', contactEmail: '' });
  // Put right, it saves.
  await form.getByTestId('identity-contactEmail').fill('selvi@greenvalley.in');
  await form.getByTestId('identity-save').click();
  await expect(form).toHaveCount(0);
  await expect(profile.getByTestId('profile-name')).toHaveText('Selvi Murugan');

  await profile.getByTestId('profile-address-edit').click();
  const address = page.getByTestId('address-form');
  await address.getByTestId('address-addressLine1').fill('14');
  await address.getByTestId('address-village').fill('Omalur');
  // The field shortens longer input but does not insist on six digits, so 6364 stays in it and the
  // refusal comes with the save.
  await address.getByTestId('address-pincode').fill('6364');
  await address.getByTestId('address-save').click();
  await expect(page.getByTestId('snack-error')).toHaveText('Enter the 6-digit PIN code.');
  await expect(address.getByTestId('address-save')).toBeEnabled();
  await expect(address.getByTestId('address-village')).toHaveValue('Omalur');
  await expect(address.getByTestId('address-pincode')).toHaveValue('6364');
  expect((await stored(page, 'farmer')).address).toMatchObject({ village: '', pincode: '' });
});

test('in Tamil, the PIN code refusal is in Tamil', async ({ page }) => {
  await page.goto('/');
  // Here the language is picked on the start screen before signing in, instead of being written to
  // storage.
  await page.getByTestId('language-circle').first().click();
  await page.getByTestId('language-ta').click();
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  const profile = await openProfile(page);
  await profile.getByTestId('profile-address-edit').click();
  const address = page.getByTestId('address-form');
  await address.getByTestId('address-village').fill('ஓமலூர்');
  // No PIN code was typed: an empty one is refused with the six-digit message, just as a short one
  // is, and the village stays in the form.
  await address.getByTestId('address-save').click();
  await expect(page.getByTestId('snack-error')).toHaveText('6 இலக்க PIN குறியீட்டை உள்ளிடவும்.');
  await expect(address.getByTestId('address-village')).toHaveValue('ஓமலூர்');
});

test('a labour agency’s background sheet carries its own hint', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'manpower');
  await inShell(page, 'manpower');
  const profile = await openProfile(page);
  await expect(profile.getByTestId('profile-bank-add')).toHaveCount(0);
  await profile.getByTestId('profile-change-cover').click();
  await expect(page.getByTestId('photo-choice-title')).toHaveText('Background photo');
  await expect(page.getByTestId('photo-choice-hint')).toHaveText('A photo of your office or your team, behind your profile.');
  await expect(page.getByTestId('photo-choice-remove')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/profile-manpower-cover-sheet.png` });
  // A click goes to an element's centre by default, which the sheet may cover. The position,
  // counted from the scrim's top left corner, hits it near the top, where it has to lie free.
  await page.getByTestId('photo-choice-scrim').click({ position: { x: 200, y: 80 } });
  await expect(page.getByTestId('photo-choice')).toHaveCount(0);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots in Tamil, ${scheme}: the transport agency’s profile, its picker and forms, at two sizes`, async ({
    page,
  }) => {
    fs.mkdirSync(SHOTS, { recursive: true });
    // The theme follows the browser's colour scheme preference here, not a stored setting, and the
    // preference is in place before the app loads.
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await page.getByTestId('language-circle').first().click();
    await page.getByTestId('language-ta').click();
    await signIn(page, 'transport');
    await inShell(page, 'transport');
    // Both sizes run in one signed-in session, so each round has to close what it opened;
    // otherwise the next one could not reach the menu that openProfile clicks.
    for (const [w, h] of [
      [412, 915],
      [360, 640],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      const profile = await openProfile(page);
      await expect(profile.getByTestId('profile-location')).toContainText('± 12 m');
      await expect(profile.getByTestId('profile-name')).toHaveText('கார்த்திக் ராஜா');
      const name = `${SHOTS}/profile-ta-${scheme}-${w}`;
      await settled(page);
      await page.screenshot({ path: `${name}-top.png` });
      await profile.getByTestId('profile-location').scrollIntoViewIfNeeded();
      await settled(page);
      await page.screenshot({ path: `${name}-pin.png` });
      await profile.getByTestId('profile-support').scrollIntoViewIfNeeded();
      await settled(page);
      await page.screenshot({ path: `${name}-end.png` });

      await profile.getByTestId('pin-preview-tap').click();
      const picker = page.getByTestId('location-picker');
      // In contrast to the farmer's first visit, saving is possible without a drag, since the
      // picker opens on a pin that already exists.
      await expect(picker.getByTestId('picker-save')).toBeEnabled();
      await expect(picker.getByTestId('picker-coords')).toHaveText('11.664300, 78.146000');
      await settled(page);
      await page.screenshot({ path: `${name}-picker.png` });
      // Going back without saving leaves the pin as it was, so the second round finds the same
      // coordinates.
      await picker.getByTestId('page-back').click();
      await expect(picker).toHaveCount(0);

      await profile.getByTestId('profile-identity-edit').click();
      await expect(page.getByTestId('identity-form')).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${name}-identity.png` });
      // Scoped to the form, because the profile beneath has a page-back of its own.
      await page.getByTestId('identity-form').getByTestId('page-back').click();

      await profile.getByTestId('profile-address-edit').click();
      await expect(page.getByTestId('address-district-value')).toHaveText('சேலம் · தமிழ்நாடு');
      await settled(page);
      await page.screenshot({ path: `${name}-address.png` });
      await page.getByTestId('address-form').getByTestId('page-back').click();
      // The form must be gone first: while it is still in the page, the last page-back clicked
      // next could be the form's and not the profile's.
      await expect(page.getByTestId('address-form')).toHaveCount(0);
      await page.getByTestId('page-back').last().click();
      await expect(page.getByTestId('member-profile')).toHaveCount(0);
    }
  });
}
