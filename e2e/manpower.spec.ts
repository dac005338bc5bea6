/*
 * Drives a labour agency's account through the app in a browser: taking a request and being paid
 * for it, a refusal when verification is withdrawn, adding and retiring workers, adding a vehicle,
 * and the main pages in Tamil on a small phone. The tests start from agencyHome, which signs in
 * and waits until the tomato request is on show, and then find elements by test id. Events from
 * outside the agency, such as the farm paying or the account losing its verification, go to the
 * server's test routes through testRoute. The figures expected here rest on the data the app
 * starts with.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import { expect, expectAccessible, inShell, settled, shot, signIn, SHOTS, test } from './helpers';

// With recursive set, a folder left from an earlier run is accepted instead of raising an error.
test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

/** Devi Labour Services on its jobs tab, in a language and theme chosen before the app starts. */
async function agencyHome(page: Page, opts: { locale?: string; theme?: string } = {}) {
  // Init scripts run in the page before the app's own scripts, so this has to be registered before
  // goto: the first render can then already use the chosen language and theme. It runs again on a
  // later load of the page, and an option left out leaves storage untouched.
  await page.addInitScript((o) => {
    if (o.locale) window.localStorage.setItem('locale', o.locale);
    if (o.theme) window.localStorage.setItem('theme', o.theme);
  }, opts);
  await page.goto('/');
  await signIn(page, 'manpower');
  await inShell(page, 'manpower');
  await expect(page.getByTestId('open-lr-gv-tomato')).toBeVisible();
}

/**
 * Posts through page.request, which shares cookies with the page's browser context, and fails the
 * test at once on a status outside 200 to 299. Without that check a refused call would show up
 * later as a puzzling timeout in the page.
 */
async function testRoute(page: Page, path: string, data: Record<string, unknown>) {
  expect((await page.request.post(path, { data })).ok()).toBe(true);
}

test('the agency takes a request with two men, a woman and the tractor, invoices two days, and follows the payment live', async ({
  page,
}) => {
  await agencyHome(page);
  await expect(page.getByTestId('figure-free-value')).toHaveText('6');
  // This starting sum matters later: once the farm has paid the ₹5,550 invoice, the line must read
  // 4,250 + 5,550 = 9,800.
  await expect(page.getByTestId('money-line')).toContainText('₹4,250');
  await expect(page.getByTestId('open-lr-ro-mango')).toContainText('Your free workers cannot fill this request.');
  await expectAccessible(page, 'labour jobs');
  await shot(page, 'manpower-jobs');

  await page.getByTestId('open-lr-gv-tomato-take').click();
  const sheet = page.getByTestId('choose-sheet');
  await expect(sheet).toBeVisible();
  const send = sheet.getByTestId('choose-send');
  for (const id of ['w-murugan', 'w-raju', 'w-kavitha']) await sheet.getByTestId(`choose-${id}`).click();
  // Three workers alone do not complete the choice: this request also needs a vehicle, so the
  // button stays disabled until the tractor is picked.
  await expect(send).toBeDisabled();
  await sheet.getByTestId('choose-lv-tractor').click();
  await expect(send).toBeEnabled();
  await expectAccessible(page, 'choose who goes');
  await shot(page, 'manpower-choose');
  await send.click();
  await expect(sheet).toHaveCount(0);

  // Found from the page rather than from one section, this locator keeps matching when the job
  // moves from mine to done after the release.
  const job = page.getByTestId('job-lr-gv-tomato');
  await expect(page.getByTestId('mine').getByTestId('job-lr-gv-tomato')).toBeVisible();
  await expect(job).toContainText('Kavitha D');
  await expect(page.getByTestId('open-lr-gv-tomato')).toHaveCount(0);

  await job.getByTestId('job-lr-gv-tomato-invoice').click();
  const dialog = page.getByTestId('ask-sheet');
  // These are the day rates of the three chosen workers added up. The tractor is not part of the
  // sum.
  await expect(dialog).toContainText('All together: ₹1,875 a day.');
  await dialog.getByTestId('field-days').fill('2');
  await expectAccessible(page, 'invoice dialog');
  await shot(page, 'manpower-invoice');
  await dialog.getByTestId('ask-submit').click();
  await expect(dialog).toHaveCount(0);
  // Two days at ₹1,875 make ₹3,750, and the tractor's ₹1,800 is added once, not per day: 3,750 +
  // 1,800 = 5,550.
  await expect(job.getByTestId('money-invoice-value')).toHaveText('₹5,550');
  await expect(job.getByTestId('money-transport-value')).toHaveText('₹1,800');
  await expect(job).toContainText('Waiting for the farm to pay.');

  // The farm pays and the platform releases the money: the page follows each step by itself.
  await testRoute(page, '/test/manpower/pay', { requestId: 'lr-gv-tomato' });
  await expect(job).toContainText('The farm has paid. Kelvara will release your money soon.');
  await expect(page.getByTestId('money-line')).toContainText('₹9,800');
  await testRoute(page, '/test/manpower/release', { requestId: 'lr-gv-tomato', via: 'wallet' });
  await expect(page.getByTestId('done').getByTestId('job-lr-gv-tomato')).toBeVisible();
  await expect(job).toContainText('Released to your wallet.');
  // The cut is 5 percent of the whole invoice, transport included: 5,550 × 0.05 = 277.50, which
  // leaves 5,550 − 277.50 = 5,272.50. The sign is a real minus character followed by a space, not
  // a hyphen, and the expected text has to match it.
  await expect(job.getByTestId('money-cut-value')).toHaveText('− ₹277.50');
  await expect(job.getByTestId('money-receive-value')).toHaveText('₹5,272.50');
  await job.scrollIntoViewIfNeeded();
  await shot(page, 'manpower-released');
});

test('an account put under review after the sheet opened is refused in the sheet, which keeps the choice', async ({ page }) => {
  await agencyHome(page);
  await page.getByTestId('open-lr-gv-tomato-take').click();
  const sheet = page.getByTestId('choose-sheet');
  // With the truck as the vehicle the choice is complete, so the send button can be clicked and
  // the refusal that follows comes from the account, not from the choice.
  for (const id of ['w-murugan', 'w-raju', 'w-kavitha', 'lv-truck']) await sheet.getByTestId(`choose-${id}`).click();
  // The order matters: had the account been changed before the sheet opened, there would be no
  // take button to click, as the end of this test shows.
  await testRoute(page, '/test/manpower/account', { verified: false });
  await sheet.getByTestId('choose-send').click();
  await expect(sheet.getByTestId('sheet-error')).toContainText('Your account must be verified before you take work.');
  await expect(sheet.getByTestId('choose-w-raju')).toHaveAttribute('aria-checked', 'true');
  // The page behind the sheet reloads after the change of review state: the check waits until it has.
  await expect(page.getByTestId('account-line')).toBeAttached();
  await settled(page);
  await expectAccessible(page, 'refused take');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Behind the sheet the page has followed the change: the requests now wait for verification.
  await expect(page.getByTestId('account-line')).toContainText('Waiting for verification.');
  await expect(page.getByTestId('open-lr-gv-tomato-take')).toHaveCount(0);
});

test('the agency adds a worker, retires another, and adds a vehicle', async ({ page }) => {
  await agencyHome(page);
  await page.getByTestId('dock-1').click();
  const roster = page.getByTestId('worker-roster');
  await expect(roster.getByTestId('worker-w-murugan')).toBeVisible();
  await expect(roster.getByTestId('worker-w-meena-retired')).toBeVisible();
  // The worker added below is a woman and leaves this figure alone. Retiring another worker then
  // takes it from 5 to 4, although that row stays in the roster.
  await expect(roster.getByTestId('figure-men-value')).toHaveText('5');
  await expectAccessible(page, 'worker roster');
  await shot(page, 'manpower-workers');

  await roster.getByTestId('worker-add').click();
  const form = page.getByTestId('worker-form');
  // Saving the untouched form shows that the name is required and that a refusal keeps the form
  // open for the fields filled next.
  await form.getByTestId('form-save').click();
  await expect(form.getByTestId('form-error')).toContainText('Enter the name.');
  await form.getByTestId('worker-name').fill('Lakshmi P');
  await form.getByTestId('worker-gender-female').click();
  // The spaces around the rate are part of the test: the form must accept them, since it is
  // expected to close after the save.
  await form.getByTestId('worker-rate').fill(' 625 ');
  // The field's suffix fades in with its label: checked once the form is drawn as it stays.
  await settled(page);
  await expectAccessible(page, 'worker form');
  await shot(page, 'manpower-worker-form');
  await form.getByTestId('form-save').click();
  await expect(form).toHaveCount(0);
  await expect(roster).toContainText('Lakshmi P');
  await expect(roster.getByTestId('figure-women-value')).toHaveText('3');

  await roster.getByTestId('worker-w-arjun-menu').click();
  // The menu entry is looked up on the page, not inside the roster, so it is found wherever the
  // open menu is drawn.
  await page.getByTestId('worker-w-arjun-flip').click();
  await expect(roster.getByTestId('worker-w-arjun-retired')).toBeVisible();
  await expect(roster.getByTestId('figure-men-value')).toHaveText('4');

  await page.getByTestId('shell-menu').click();
  await page.getByTestId('drawer-row-mp_vehicles').click();
  const vehicles = page.getByTestId('vehicle-roster');
  await expect(vehicles.getByTestId('vehicle-lv-truck-line')).toHaveText('₹1,200 a job');
  await vehicles.getByTestId('vehicle-add').click();
  const vform = page.getByTestId('vehicle-form');
  await vform.getByTestId('vehicle-label').fill('Tractor with trailer');
  await vform.getByTestId('vehicle-reg').fill('TN 37 BY 1020');
  await vform.getByTestId('vehicle-amount').fill('1750');
  await vform.getByTestId('form-save').click();
  await expect(vform).toHaveCount(0);
  await expect(vehicles).toContainText('TN 37 BY 1020 · ₹1,750 a job');
  await expect(vehicles.getByTestId('figure-vehicles-value')).toHaveText('3');
  await expectAccessible(page, 'labour vehicles');
  await shot(page, 'manpower-vehicles');
});

// Registers one test per theme. The theme in the title keeps the two titles distinct, which
// Playwright requires within a file.
for (const theme of ['light', 'dark']) {
  test(`the pages in Tamil on a small phone, ${theme}`, async ({ page }) => {
    // Set before the app loads, so that the first layout is already made for the narrow screen.
    await page.setViewportSize({ width: 360, height: 640 });
    await agencyHome(page, { locale: 'ta', theme });
    await shot(page, `manpower-ta-${theme}-jobs`);
    await page.getByTestId('open-lr-gv-tomato-take').click();
    await expect(page.getByTestId('choose-sheet')).toBeVisible();
    await expectAccessible(page, `choose sheet in Tamil, ${theme}`);
    await shot(page, `manpower-ta-${theme}-choose`);
    await page.keyboard.press('Escape');
    await page.getByTestId('job-lr-sm-onion').scrollIntoViewIfNeeded();
    await expectAccessible(page, `labour jobs in Tamil, ${theme}`);
    await shot(page, `manpower-ta-${theme}-mine`);
    await page.getByTestId('dock-1').click();
    await expect(page.getByTestId('worker-w-murugan')).toBeVisible();
    await expectAccessible(page, `worker roster in Tamil, ${theme}`);
    await shot(page, `manpower-ta-${theme}-workers`);
    // Tapping the row itself opens the form for an existing worker, where the earlier test reached
    // it through the add button.
    await page.getByTestId('worker-w-murugan-tap').click();
    await expect(page.getByTestId('worker-form')).toBeVisible();
    await shot(page, `manpower-ta-${theme}-worker-form`);
  });
}
