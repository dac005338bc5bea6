/*
 * Drives the member's account pages in a browser: wallet, plans, activity log and produce guide.
 * Each test loads the start page, signs in, waits for the shell and then opens a place through the
 * drawer; the locator that comes back scopes the checks that follow. Snacks, confirmations, the
 * checkout and the activity sheet are looked up on the whole page instead. The amounts, row ids
 * and counts are fixed in the tests, so they depend on the seeded data. The Tamil tests at the end
 * mainly take pictures, one set for each pairing of size and colour scheme.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, inShell, shot, signIn, test } from './helpers';

/** Opens a drawer place of the shell; answers the place's page body. */
async function openPlace(page: Page, key: string, body: string): Promise<Locator> {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId(`drawer-row-${key}`).click();
  // With `last()` a second element under the same test id does not break the strict single-match
  // rule. The locator is looked up again at each use, so it follows the page when it redraws.
  const place = page.getByTestId(body).last();
  await expect(place).toBeVisible();
  return place;
}

/**
 * Leaves the topmost page. Callers do this before the next `openPlace`, which starts from the
 * shell's menu button.
 */
async function back(page: Page) {
  await page.getByTestId('page-back').last().click();
}

test('a farmer adds ₹1,000 through the checkout, asks a withdrawal and cancels it', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  const wallet = await openPlace(page, 'wl_nav', 'wallet-page');
  await expect(wallet.getByTestId('walletHero')).toContainText('₹12,450.50');
  await expect(wallet.getByTestId('walletPending')).toHaveText('₹1,500.00 is on its way to your bank.');
  await expect(wallet.getByText('Paid an invoice')).toBeVisible();
  await expectAccessible(page, 'the wallet');
  await shot(page, 'wallet-farmer-en');

  // The quick button fills the amount field and pays nothing by itself; "Add" is what opens the
  // checkout.
  await wallet.getByTestId('walletQuick-1').click();
  await expect(wallet.getByTestId('walletAmount')).toHaveValue('1000');
  await wallet.getByTestId('walletAdd').click();
  await expect(page.getByTestId('fakeCheckout')).toBeVisible();
  await page.getByTestId('fakePay').click();
  await expect(page.getByTestId('snack')).toContainText('Money added to your wallet.');
  // The balance grows by exactly the amount paid: 12,450.50 + 1,000.00 = 13,450.50.
  await expect(wallet.getByTestId('walletHero')).toContainText('₹13,450.50');
  await expect(wallet.getByTestId('walletAmount')).toHaveValue('');
  // The top-up is expected at index 0, so the history has to list the newest entry first.
  await expect(wallet.getByTestId('walletHistory-0')).toContainText('+₹1,000.00');

  // The spaces around the number are deliberate: the typed amount must be accepted and come out as
  // ₹500.00.
  await wallet.getByTestId('withdrawAmount').fill(' 500 ');
  await wallet.getByTestId('withdrawAsk').click();
  await expect(page.getByTestId('snack')).toContainText('Asked. The desk will send it to your bank.');
  // The id is written out, so the seeded withdrawals must lead to `wd-4` for the new request. A
  // string test id matches in full, so this finds the row and not its chip or its cancel button.
  const asked = wallet.getByTestId('withdrawal-wd-4');
  await expect(asked).toContainText('₹500.00');
  await expect(asked.getByTestId('withdrawal-wd-4-chip')).toHaveText('Waiting');
  await asked.getByTestId('withdrawal-wd-4-cancel').click();
  await expect(page.getByTestId('snack')).toContainText('Cancelled. The money is back in your wallet.');
  // The row stays in the list after cancelling. Its chip changes and its cancel button goes, so a
  // request cannot be cancelled twice from here.
  await expect(asked.getByTestId('withdrawal-wd-4-chip')).toHaveText('Cancelled');
  await expect(asked.getByTestId('withdrawal-wd-4-cancel')).toHaveCount(0);
});

test('a farmer accepts the terms, joins the 12-month plan through the checkout and finds "Your plan" on reopening', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  const plans = await openPlace(page, 'plans', 'plans-page');
  // Joining is locked until the terms are agreed to. The tick and the "agree" button below open
  // it, and only then does the path run on: join, confirm, pay, snack.
  await expect(plans.getByTestId('planJoin_yearly')).toBeDisabled();
  await expect(plans.getByTestId('planSaves_yearly')).toHaveText('Save ₹200 against paying monthly');
  await expectAccessible(page, 'the plans with the terms box');
  await shot(page, 'plans-farmer-en');

  await plans.getByTestId('termsTick').click();
  await plans.getByTestId('termsAgree').click();
  await expect(plans.getByTestId('termsAgreed')).toBeVisible();
  await expect(plans.getByTestId('planJoin_yearly')).toBeEnabled();
  await plans.getByTestId('planJoin_yearly').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('Join 12 months?');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('fakeCheckout')).toBeVisible();
  await page.getByTestId('fakePay').click();
  await expect(page.getByTestId('snack')).toContainText('Membership started.');
  // Back to the shell; the plan is there on reopening.
  await expect(page.getByTestId('plans-page')).toHaveCount(0);
  // The page is opened afresh instead of reusing `plans`, so the membership has to come from what
  // was stored and not from the state of the page that closed.
  const again = await openPlace(page, 'plans', 'plans-page');
  await expect(again.getByTestId('planCurrent_yearly')).toHaveText('Your plan');
  await expect(again.getByTestId('planCancel_yearly')).toBeVisible();
  await expectAccessible(page, 'the plans with a membership');
  await shot(page, 'plans-farmer-member-en');
});

test('the activity log shows more; the produce guide finds a crop by a grade', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  const log = await openPlace(page, 'activity', 'activity-page');
  // Rows count from 0, so row 24 present and row 25 absent means a first load of 25. The present
  // row is checked first, because a count of zero would also pass on a list that has not loaded
  // yet.
  await expect(log.getByTestId('activity-24')).toBeAttached();
  await expect(log.getByTestId('activity-25')).toHaveCount(0);
  await expectAccessible(page, 'the activity log');
  await shot(page, 'activity-farmer-en');
  await log.getByTestId('activity-0').click();
  await expect(page.getByTestId('activitySheet')).toContainText('Kelvara desk');
  await expectAccessible(page, 'the details of a record');
  await shot(page, 'activity-sheet-en');
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the log under it is used again.
  await expect(page.getByTestId('activitySheet')).toHaveCount(0);
  await log.getByTestId('remote-more').scrollIntoViewIfNeeded();
  await log.getByTestId('remote-more').click();
  // Row 49 is the fiftieth: the second load adds 25 more below the first 25.
  await expect(log.getByTestId('activity-49')).toBeAttached();
  await back(page);

  const guide = await openPlace(page, 'produceGuide', 'produce-guide');
  await expect(guide.getByTestId('guideCrop')).toHaveCount(12);
  // Capitals and outer spaces must not matter to the search. The word is not the crop's name: the
  // one hit is titled Banana, and it is shown with its three grades.
  await guide.getByTestId('guideSearch').fill(' ROBUSTA ');
  await expect(guide.getByTestId('guideCrop')).toHaveCount(1);
  await expect(guide.getByTestId('guideCropTitle')).toHaveText('🍌 Banana');
  await expect(guide.getByTestId('guideGrade')).toHaveCount(3);
  await expectAccessible(page, 'the produce guide');
  await guide.getByTestId('guideSearch').fill('okra');
  await expect(guide.getByTestId('guideNoMatch')).toBeVisible();
});

test('the transport agency, with nothing held, sees only the off notice', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'transport');
  await inShell(page, 'transport');
  const off = await openPlace(page, 'wl_nav', 'wallet-page');
  await expect(off.getByTestId('walletOff')).toContainText('The wallet is not switched on yet.');
  // Checked after the notice is visible, so the missing top-up part is not just a page still
  // loading.
  await expect(off.getByTestId('walletTopup')).toHaveCount(0);
  await expectAccessible(page, 'the wallet, off');
});

// Two sizes times two schemes make four tests. `as const` keeps the sizes as pairs of literal
// numbers, and size and scheme go into each title because Playwright refuses two tests with the
// same title in a file.
for (const [width, height] of [
  [412, 915],
  [360, 640],
] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshots in Tamil, ${scheme}, at ${width}x${height}: wallet, plans, activity and guide`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      // The language is chosen before signing in, so the sign-in steps and all the pages after
      // them run in Tamil.
      await page.getByTestId('language-circle').first().click();
      await page.getByTestId('language-ta').click();
      await signIn(page, 'farmer');
      await inShell(page, 'farmer');
      // Scheme and width are part of the name, which keeps the pictures of the four tests apart.
      const name = `account-ta-${scheme}-${width}`;
      const wallet = await openPlace(page, 'wl_nav', 'wallet-page');
      await shot(page, `${name}-wallet`);
      await wallet.getByTestId('walletWithdraw').scrollIntoViewIfNeeded();
      await shot(page, `${name}-wallet-withdraw`);
      await wallet.getByTestId('withdrawal-wd-1').scrollIntoViewIfNeeded();
      await shot(page, `${name}-wallet-rows`);
      // The accessibility check runs in just one of the four tests, the narrow dark one; the
      // others only take pictures.
      if (width === 360 && scheme === 'dark') await expectAccessible(page, 'the wallet in Tamil, dark');
      await back(page);
      const plans = await openPlace(page, 'plans', 'plans-page');
      await shot(page, `${name}-plans`);
      await plans.getByTestId('plan_yearly').scrollIntoViewIfNeeded();
      await shot(page, `${name}-plans-yearly`);
      if (width === 360 && scheme === 'dark') await expectAccessible(page, 'the plans in Tamil, dark');
      await back(page);
      await openPlace(page, 'activity', 'activity-page');
      await shot(page, `${name}-activity`);
      await back(page);
      await openPlace(page, 'produceGuide', 'produce-guide');
      await shot(page, `${name}-guide`);
    });
  }
}
