/*
 * Covers the ways in from the doors page: the development code for each role, sign-up of an
 * unknown number, a wrong code, and the market that can be viewed without an account.
 * sendForDevCode requests a code and hands it back, and the tests type it into the code field;
 * inShellOf then confirms the landing. The last test mostly gathers screenshots in two languages,
 * moving through the same form without finishing a sign-in.
 */
import type { Page } from '@playwright/test';
import { expect, PHONES, scrollBy, sendForDevCode, settled, SHOTS, signIn, test } from './helpers';

/** The first dock tab of each role's shell, where a sign-in lands. */
const FIRST_TAB: Record<string, string> = {
  farmer: 'f_home',
  buyer: 'b_market',
  transport: 't_loads',
  manpower: 'mp_jobs',
  driver: 'd_job',
};

/** The role's shell is showing: its menu button and its first dock tab (the onboarding page may open above it). */
async function inShellOf(page: Page, role: string) {
  // Attached rather than visible, since a page lying above the shell may cover these elements
  // while they are still in the DOM.
  await expect(page.getByTestId('shell-menu')).toBeAttached();
  await expect(page.getByTestId(`dock-page-${FIRST_TAB[role]}`)).toBeAttached();
  await expect(page.getByTestId('login')).toHaveCount(0);
}

/** Scrolls the list that holds the element to its very end. */
async function scrollToEnd(page: Page, testID: string) {
  // The end is reached by one fixed distance, so 4000 must exceed what the list has left to
  // scroll.
  await scrollBy(page, testID, 4000);
  await settled(page);
}

/**
 * Works from a page that shows the language circle. The code becomes part of the test id, so 'ta'
 * picks language-ta; first() is there because a click on a locator with several matches throws.
 */
async function chooseLanguage(page: Page, code: string) {
  await page.getByTestId('language-circle').first().click();
  await page.getByTestId(`language-${code}`).click();
}

// One test per key of FIRST_TAB, so a role added to that table gets its own sign-in test.
for (const role of Object.keys(FIRST_TAB)) {
  test(`the ${role} door signs in with the development code and opens the ${role} shell`, async ({ page }) => {
    await page.goto('/');
    await signIn(page, role);
    await inShellOf(page, role);
  });
}

// The number must have no account when this starts, and the test leaves one behind, which its
// second half relies on.
test('a new number signs up as a farmer with a name and a farm name', async ({ page, browser }) => {
  const phone = '9876500011';
  // A seeded number would go straight to the code step and never show the sign-up form.
  expect(Object.values(PHONES)).not.toContain(phone);
  await page.goto('/');
  await page.getByTestId('door-farmer').click();
  await page.getByTestId('phone').fill(phone);
  await page.getByTestId('send-code').click();
  // No account: the form turns to sign-up with the notice, the number kept, no code step yet.
  await expect(page.getByTestId('su_title')).toHaveText('Create your account');
  await expect(page.getByTestId('su_notice')).toContainText('This number has no account yet.');
  await expect(page.getByTestId('phone')).toHaveValue(phone);
  // The first press only finds out that the number is unknown; the code field appears after the
  // name is given and the button is pressed again.
  await expect(page.getByTestId('code')).toHaveCount(0);
  // The name is required before a code is sent.
  await page.getByTestId('send-code').click();
  // It says so under the name field (no banner at the foot of the form); the header still reads "Sign in as".
  await expect(page.getByTestId('su_name-error')).toHaveText('Enter your name.');
  await expect(page.getByTestId('error')).toHaveCount(0);
  await expect(page.getByTestId('form-farmer')).toContainText('Sign in as');
  await expect(page.getByTestId('form-farmer')).not.toContainText('Sign up as');
  await page.getByTestId('su_name').fill('Asha Devi');
  await page.getByTestId('su_business').fill('Asha Organic Farm');
  const code = await sendForDevCode(page);
  await expect(page.getByTestId('verify')).toHaveText(/Create account/);
  // Filling in the code is enough: verify is not pressed here or in the second browser page.
  await page.getByTestId('code').fill(code);
  await inShellOf(page, 'farmer');

  // The account exists now: the same number signs in straight away in a fresh browser.
  const other = await browser.newPage();
  await other.goto('/');
  await other.getByTestId('door-farmer').click();
  await other.getByTestId('phone').fill(phone);
  const again = await sendForDevCode(other);
  // With the account in place, the same number reaches the code step without passing through
  // sign-up.
  await expect(other.getByTestId('su_title')).toHaveCount(0);
  await other.getByTestId('code').fill(again);
  await inShellOf(other, 'farmer');
  await other.close();
});

test('a wrong code shows the server text and keeps the step; the right one then signs in', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('door-buyer').click();
  await page.getByTestId('phone').fill(PHONES.buyer);
  const code = await sendForDevCode(page);
  // Moves the first digit up by one, with 9 wrapping to 0, so 1234 becomes 2234 and 9234 becomes
  // 0234. The result has the same length and is sure to differ from the real code.
  const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
  await page.getByTestId('code').fill(wrong);
  await expect(page.getByTestId('error')).toContainText('That code is not correct.');
  await expect(page.getByTestId('code')).toHaveValue(wrong);
  await expect(page.getByTestId('resend')).toBeVisible();
  // fill replaces the whole wrong value. No new code is requested, so the first one must still
  // work after a failed try.
  await page.getByTestId('code').fill(code);
  await inShellOf(page, 'buyer');
});

test('"Look at the market first" opens the view-only market; a card explains, "Sign in" comes back', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('browse-market').click();
  await expect(page.getByTestId('pm-title')).toHaveText('Market today');
  await expect(page.getByTestId('pm-M3001')).toBeVisible();
  await expect(page.getByTestId('ended-L2003')).toBeVisible();
  await expect(page.getByTestId('pm-viewOnly')).toBeVisible();

  await page.getByTestId('pm-M3001').click();
  await expect(page.getByTestId('vo_signInTitle')).toHaveText('Sign in to see the details');
  await expect(page.getByTestId('vo_signInBody')).toBeVisible();
  // Dismissing the sheet must lead back to the market, not to the doors; viewOnlyGo further down
  // is the button that leaves.
  await page.getByTestId('vo_ok').click();
  await expect(page.getByTestId('viewOnlySheet')).toHaveCount(0);
  await expect(page.getByTestId('pm-title')).toBeVisible();

  // Wanted posts, and the search of the sale tab.
  await page.getByTestId('pm-tab-wanted').click();
  await expect(page.getByTestId('pm-W-101')).toBeVisible();
  // The search belongs to the sale tab alone, so the test switches back before typing.
  await expect(page.getByTestId('pm-search')).toHaveCount(0);
  await page.getByTestId('pm-tab-sale').click();
  await page.getByTestId('pm-search').fill('onion');
  await page.getByTestId('pm-search').press('Enter');
  await expect(page.getByTestId('pm-M3002')).toBeVisible();
  // Waiting for M3002 alone would prove nothing if the full list still stood; M3001, seen earlier,
  // must drop out.
  await expect(page.getByTestId('pm-M3001')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/market-en.png` });

  // The sheet's own "Sign in" closes the sheet and the market.
  await page.getByTestId('pm-M3002').click();
  await expect(page.getByTestId('vo_signInTitle')).toBeVisible();
  await page.getByTestId('viewOnlyGo').click();
  await expect(page.getByTestId('door-farmer')).toBeVisible();
  await expect(page.getByTestId('public-market')).toHaveCount(0);

  // And so does the app bar's.
  await page.getByTestId('browse-market').click();
  // Leaving through the sheet must not block a second visit: the market opens again before the app
  // bar's button is tried.
  await expect(page.getByTestId('pm-title')).toBeVisible();
  await page.getByTestId('pm_signIn').click();
  await expect(page.getByTestId('door-farmer')).toBeVisible();
  await expect(page.getByTestId('public-market')).toHaveCount(0);
});

test('screenshots: the doors page and the code step, in English and in Tamil', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('door-farmer')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/doors-en.png` });
  await scrollToEnd(page, 'browse-market');
  await page.screenshot({ path: `${SHOTS}/doors-en-bottom.png` });

  await page.getByTestId('door-farmer').click();
  await page.getByTestId('phone').fill(PHONES.farmer);
  // The returned code is dropped, as only the look of the code step is wanted.
  await sendForDevCode(page);
  // Right after sending, the resend control shows a wait, and the screenshot is meant to include
  // it.
  await expect(page.getByTestId('resend')).toContainText('Send again in');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/code-en.png` });
  await scrollToEnd(page, 'choose-again');
  await page.screenshot({ path: `${SHOTS}/code-en-bottom.png` });

  await page.getByTestId('choose-again').click();
  await expect(page.getByTestId('form-farmer')).toHaveCount(0);
  await chooseLanguage(page, 'ta');
  // The Tamil word for farmer in the door's name shows that the new language is in place before
  // the screenshot.
  await expect(page.getByTestId('door-farmer')).toHaveAccessibleName(/விவசாயி/);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/doors-ta.png` });

  await page.getByTestId('door-transport').click();
  // The number typed at the farmer door survives both the return to the doors and the language
  // change, so it is replaced with the transport member's before a code is sent.
  await expect(page.getByTestId('phone')).toHaveValue(PHONES.farmer);
  await page.getByTestId('phone').fill(PHONES.transport);
  await sendForDevCode(page);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/code-ta.png` });
});
