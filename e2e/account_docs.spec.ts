/*
 * Drives the identity, bank and payout parts of a member's profile. The long farmer test goes
 * through them in order on one page: the Aadhaar number and photo, a bank account that is refused
 * once and then accepted, its number revealed and copied, and the request to join payouts. Later
 * steps build on the state left by earlier ones, so their order matters. The transport test
 * follows a link out of the payouts card into a popup, and the last tests take the same pages in
 * Tamil.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { KYC_FARMER } from './seeded';
import { expect, expectAccessible, inShell, kycFarmer, sendForDevCode, shot, signIn, SHOTS, test } from './helpers';

// The picture folder must exist before the first shot. With `recursive` the call also succeeds
// when the folder is already there, as when several workers each run this hook.
test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

/** A card-sized JPEG drawn by the browser itself, saved into a temp folder. */
async function cardPhoto(page: Page): Promise<string> {
  // The function runs inside the browser, where the canvas is, and can hand back only plain data.
  // So the picture travels as base64 text, and the split drops the "data:image/jpeg;base64," part
  // before the comma.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 640;
    c.height = 400;
    const g = c.getContext('2d')!;
    g.fillStyle = '#dfe9f5';
    g.fillRect(0, 0, 640, 400);
    g.fillStyle = '#29476b';
    g.fillRect(40, 60, 180, 220);
    g.fillRect(260, 80, 320, 24);
    g.fillRect(260, 140, 260, 24);
    return c.toDataURL('image/jpeg', 0.85).split(',')[1];
  });
  // Each call gets a temp folder of its own, so tests running side by side never write to the same
  // `card.jpg`.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'card-photo-')), 'card.jpg');
  fs.writeFileSync(file, Buffer.from(b64, 'base64'));
  return file;
}

/**
 * The Aadhaar, PAN and bank forms all open under this one test id. The locator is resolved at each
 * use, so it means whichever sheet is open at that moment.
 */
const sheet = (page: Page) => page.getByTestId('ask-sheet');

test('a farmer adds the Aadhaar card from the checklist, a bank account after a refusal, and joins payouts', async ({
  page,
  context,
}) => {
  // A long flow over four sheets, two uploads and several reloads.
  test.slow();
  // Needed for the read near the end of the bank steps, where the test compares the clipboard with
  // the account number.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const profile = await kycFarmer(page);
  await expect(profile.getByTestId('step_aadhaar').getByTestId('stepGo')).toBeVisible();
  await shot(page, 'account-checklist-en');
  await expectAccessible(page, 'the onboarding page with its checklist');

  // The number, then the camera (the browser's file chooser) opens at once.
  await profile.getByTestId('stepGo').click();
  await expect(sheet(page).getByTestId('ask-note')).toHaveText('Only the last four digits are kept.');
  await sheet(page).getByTestId('field-number').fill('4821 7730 9912');
  await sheet(page).getByTestId('field-holder').fill('Kavya Senthil');
  await shot(page, 'account-aadhaar-sheet');
  const photo = await cardPhoto(page);
  // The wait for the file chooser starts together with the click. Waiting only after the click
  // could miss the event and hang until the timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet(page).getByTestId('ask-submit').click()]);
  await chooser.setFiles(photo);

  // Sent and being checked; the PAN card's sheet opens by itself.
  await expect(profile.getByTestId('step_aadhaar-state')).toHaveText('Sent. Our team is checking it');
  // The limit of ten characters, the length of a PAN, tells this sheet from the Aadhaar one, and
  // so does the missing note about the last four digits.
  await expect(sheet(page).getByTestId('field-number')).toHaveAttribute('maxlength', '10');
  await expect(sheet(page).getByTestId('ask-note')).toHaveCount(0);
  // The PAN sheet is closed without sending anything; the bank steps need it out of the way.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(profile.getByTestId('doc-aadhaar-shown')).toHaveText('XXXX XXXX 9912');

  // A bank account: the two numbers differ, the server says so and the sheet keeps everything.
  await profile.getByTestId('profile-bank-add').click();
  // The two numbers differ only in the last digit, 2 against 3, so both are well formed and the
  // mismatch is the one thing to refuse.
  const typed: [string, string][] = [
    ['accountNumber', '123456789012'],
    ['confirmAccountNumber', '123456789013'],
    ['bankName', 'Indian Overseas Bank'],
    ['branch', 'Perundurai'],
  ];
  for (const [key, value] of typed) await sheet(page).getByTestId(`field-${key}`).fill(value);
  // The holder and the IFSC are kept in capitals as typed; a letter typed inside keeps the caret where it was.
  const holder = sheet(page).getByTestId('field-holderName');
  // Typed key by key, because the change to capitals happens while typing; `fill` would set the
  // whole value in one go.
  await holder.pressSequentially('kavya senthil');
  await expect(holder).toHaveValue('Kavya Senthil');
  const ifsc = sheet(page).getByTestId('field-ifsc');
  await ifsc.pressSequentially('ioba001234');
  await expect(ifsc).toHaveValue('IOBA001234');
  // The code was typed one zero short. Four steps left put the caret between IOBA00 and 1234, so
  // the 0 gives IOBA0001234. Had the caret jumped to the end, the result would be IOBA0012340.
  for (let i = 0; i < 4; i++) await ifsc.press('ArrowLeft');
  await ifsc.press('0');
  await expect(ifsc).toHaveValue('IOBA0001234');
  await sheet(page).getByTestId('ask-submit').click();
  await expect(sheet(page).getByTestId('ask-refusal')).toContainText('The two account numbers are not the same.');
  await expect(sheet(page).getByTestId('field-branch')).toHaveValue('Perundurai');
  await expect(ifsc).toHaveValue('IOBA0001234');
  await shot(page, 'account-bank-refused');
  // Only the wrong field is typed again. The second sending relies on the sheet having kept the
  // other values after the refusal.
  await sheet(page).getByTestId('field-confirmAccountNumber').fill('123456789012');
  await sheet(page).getByTestId('ask-submit').click();
  await expect(sheet(page)).toHaveCount(0);

  // Its number, revealed and copied.
  const row = profile.getByTestId('profile-bank').locator('[data-testid^="bank-b-new-"][data-testid$="-title"]');
  // The middle of the row's id is made when the account is saved, so the row is found by the start
  // and end of its test id. The title shows six X and the last four digits, whatever the real
  // length: 123456789012 becomes XXXXXX9012.
  await expect(row).toHaveText('Indian Overseas Bank XXXXXX9012');
  await profile.getByTestId('profile-bank').locator('[data-testid$="-more"]').click();
  await page.locator('[data-testid$="-reveal"]').click();
  const dialog = page.getByTestId('reveal-dialog');
  await expect(dialog.getByTestId('reveal-number')).toHaveText('1234 5678 9012');
  await shot(page, 'account-reveal');
  await expectAccessible(page, 'the revealed account number');
  // The dialog shows the number in groups of four, but the copy must hold the bare twelve digits.
  // The dialog closing is awaited before the clipboard is read.
  await dialog.getByTestId('reveal-copy').click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('123456789012');

  // Payouts: the PAN typed in lower case shows in capitals; agreeing and joining sends it.
  const card = profile.getByTestId('profile-payouts');
  await expect(card.getByTestId('payoutsStatus')).toHaveText('Not set up');
  await card.getByTestId('routePan').pressSequentially('abcde1234f');
  await expect(card.getByTestId('routePan')).toHaveValue('ABCDE1234F');
  // A complete PAN is not enough to join; the consent tick is also required.
  await expect(card.getByTestId('routeJoin')).toBeDisabled();
  await card.getByTestId('routeConsent').click();
  await card.getByTestId('routeJoin').scrollIntoViewIfNeeded();
  await shot(page, 'account-payouts-join');
  await card.getByTestId('routeJoin').click();
  await expect(card.getByTestId('payoutsStatus')).toHaveText('Sent to Razorpay');
  await expect(card.getByTestId('routePan')).toHaveCount(0);
  await expectAccessible(page, 'the payouts card once sent');
});

test('the transport agency is asked for more: only the https address has "Open"', async ({ page }) => {
  // The gateway's page, answered here: the test follows where "Open" goes, not the outside site.
  await page.context().route('https://pay.example/**', (route) => route.fulfill({ status: 200, body: 'fix' }));
  await page.goto('/');
  await signIn(page, 'transport');
  await inShell(page, 'transport');
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('drawer-row-profile').click();
  const card = page.getByTestId('member-profile').last().getByTestId('profile-payouts');
  await expect(card.getByTestId('payoutsStatus')).toHaveText('Razorpay needs more');
  await expect(card.getByTestId('payouts-need-1')).toContainText('Business proof url');
  await expect(card.getByTestId('payouts-open-0')).toBeVisible();
  // Need 1 is listed with its text but gets no "Open" button, while need 0 has one; the two ids
  // share the same index.
  await expect(card.getByTestId('payouts-open-1')).toHaveCount(0);
  await card.getByTestId('payouts-open-0').scrollIntoViewIfNeeded();
  await shot(page, 'account-payouts-needs-more');
  await expectAccessible(page, 'the payouts card asking for more');
  // The popup is awaited together with the click so that its event is not missed. The answer for
  // the gateway's address is set on the context and not on the page, because the popup is a page
  // of its own.
  const [popup] = await Promise.all([page.waitForEvent('popup'), card.getByTestId('payouts-open-0').click()]);
  // A new popup can still be on a blank address, so the address is polled until the expected one
  // appears.
  await expect.poll(() => popup.url()).toContain('https://pay.example/fix/acc_tr_1');
  await popup.close();
});

for (const scheme of ['light', 'dark'] as const) {
  for (const [width, height] of [
    [412, 915],
    [360, 640],
  ] as const) {
    test(`screenshots in Tamil, ${scheme}, ${width}x${height}: the checklist, documents, banks and payouts`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await page.getByTestId('language-circle').first().click();
      await page.getByTestId('language-ta').click();
      // Signed in step by step, since this farmer is expected to land on the profile with its
      // checklist and not in the shell.
      await page.getByTestId('door-farmer').click();
      await page.getByTestId('phone').fill(KYC_FARMER);
      // The argument is worked out before `fill` runs: the code is requested for the phone number
      // just typed, and what comes back goes into the code field.
      await page.getByTestId('code').fill(await sendForDevCode(page));
      const profile = page.getByTestId('member-profile').last();
      await expect(profile.getByTestId('stepGo')).toBeVisible();
      const name = `account-ta-${scheme}-${width}`;
      await shot(page, `${name}-checklist`);
      await profile.getByTestId('profile-documents').scrollIntoViewIfNeeded();
      await shot(page, `${name}-documents`);
      await profile.getByTestId('profile-payouts').scrollIntoViewIfNeeded();
      await shot(page, `${name}-payouts`);
    });
  }
}
