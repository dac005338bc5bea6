/*
 * Drives the farmer's home page and money tab in a browser, signed in as the seeded farmer, and
 * compares what they show with fixed seeded values. Each test loads the root page, signs in and
 * waits for the shell before it looks anything up. The shared fixture resets the server's state
 * before each one, so the tests do not depend on one another. Screenshots are taken once the page
 * has stopped moving, in English in the first two tests and in Tamil in the last.
 */
import type { Page } from '@playwright/test';
import { expect, inShell, scrollBy, settled, SHOTS, signIn, test } from './helpers';

/**
 * scrollBy returns once the list has moved and come to rest, or is already at its end; settled
 * then waits for pictures still loading, so a screenshot can follow at once.
 */
async function scrollDown(page: Page, within: string, by: number) {
  await scrollBy(page, within, by);
  await settled(page);
}

test('the farmer home shows the seeded counters, lots, deliveries and other farms; a tile explains, "View all" opens the market', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  const home = page.getByTestId('dock-page-f_home');

  await expect(home.getByTestId('home-hero')).toContainText('Selvi Murugan');
  await expect(home.getByTestId('home-hero')).toContainText('Green Valley Farm');
  await expect(home.getByTestId('home-activeLots')).toContainText('2');
  await expect(home.getByTestId('home-bids')).toContainText('7');
  await expect(home.getByTestId('home-average')).toContainText('₹27.25/kg');
  await expect(home.getByTestId('homeWanted')).toContainText('2');
  // Needs the exact match: a plain text search accepts substrings, so "Tomato · Hotel Saravana" in
  // the delivery row could match too, and toBeVisible fails when its locator finds several
  // elements.
  await expect(home.getByText('Tomato', { exact: true })).toBeVisible();
  await expect(home.getByTestId('delivery-0')).toContainText('Tomato · Hotel Saravana');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/farmer-home-en.png` });

  // Other farms only, six at most (the newest lots on the market): the own farm's lots and the seventh other farm's are left out.
  const peek = home.getByTestId('homeMarket');
  await peek.scrollIntoViewIfNeeded();
  // Counts test ids that start with peek-, so an element nested in a tile under such an id would
  // raise the count above six.
  await expect(peek.getByTestId(/^peek-/)).toHaveCount(6);
  await expect(peek.getByTestId('peek-M3001')).toBeVisible();
  // Absence is checked after the six tiles are in, because toHaveCount(0) passes at once on a list
  // that has not loaded.
  await expect(peek.getByTestId('peek-L2001')).toHaveCount(0);
  await expect(peek.getByTestId('peek-M3019')).toHaveCount(0);
  await scrollDown(page, 'dock-page-f_home', 900);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/farmer-home-en-market.png` });

  // The farmer's setup is open: the tile asks to complete the profile.
  await peek.getByTestId('peek-M3044').click();
  await expect(page.getByTestId('vo_profileTitle')).toHaveText('Complete your profile to see this');
  await expect(page.getByTestId('viewOnlyGo')).toHaveText('Complete profile');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/farmer-home-en-sheet.png` });
  await page.getByTestId('vo_ok').click();
  await expect(page.getByTestId('viewOnlySheet')).toHaveCount(0);

  // "View all" opens the market, signed in: no sign-in button.
  await peek.getByRole('link').click();
  await expect(page.getByTestId('pm-title')).toHaveText('Market today');
  await expect(page.getByTestId('pm-M3001')).toBeVisible();
  await expect(page.getByTestId('pm_signIn')).toHaveCount(0);
  // Takes the last back button in the document, as pages opened on top of each other can each have
  // one and a click on several matches fails.
  await page.getByTestId('page-back').last().click();
  await expect(page.getByTestId('public-market')).toHaveCount(0);

  // The counter tile switches the shell to the lots tab.
  await home.getByTestId('home-activeLots').scrollIntoViewIfNeeded();
  await home.getByTestId('home-activeLots').click();
  await expect(page.getByTestId('farmer-lots')).toBeVisible();
});

test('the money tab shows the seeded figures and latest sales; "View all" opens all sales', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  await page.getByTestId('dock-3').click();
  const money = page.getByTestId('farmer-money');
  await expect(money).toBeVisible();
  // The three figures agree: ₹1,98,850 earned less ₹24,200 held is ₹1,74,650 paid. Change the
  // seeded sales and they have to change together.
  await expect(money.getByTestId('money-earned')).toContainText('₹1,98,850.00');
  await expect(money.getByTestId('money-held')).toContainText('₹24,200.00');
  await expect(money.getByTestId('money-paid')).toContainText('₹1,74,650.00');
  await expect(money.getByTestId(/^sale-\d+$/)).toHaveCount(5);
  await expect(money.getByTestId('sale-0')).toContainText('Tomato · Hotel Saravana');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/farmer-money-en.png` });

  await money.getByTestId('sale-0').click();
  await expect(page.getByTestId('details-title')).toHaveText('Tomato');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/farmer-money-en-details.png` });
  // Clicks near the scrim's top left corner, since the default click at its centre could land on
  // the sheet.
  await page.getByTestId('details-scrim').click({ position: { x: 200, y: 100 } });
  await expect(page.getByTestId('details-sheet')).toHaveCount(0);

  await money.getByRole('link').click();
  const all = page.getByTestId('all-sales');
  await expect(all).toBeVisible();
  // Looked up inside the all-sales page, because the money tab uses the same sale-0 id for its own
  // first row.
  await expect(all.getByTestId('sale-0')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/farmer-sales-en.png` });
});

test('screenshots: the farmer home and money tab in Tamil', async ({ page }) => {
  await page.goto('/');
  // The language is chosen before signing in, and the Tamil texts checked below prove that it
  // carried over into the shell before any picture is taken.
  await page.getByTestId('language-circle').first().click();
  await page.getByTestId('language-ta').click();
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  const home = page.getByTestId('dock-page-f_home');
  await expect(home.getByTestId('home-hero')).toContainText('வணக்கம்,');
  await expect(home.getByTestId('homeMarket')).toContainText('மற்ற விவசாயிகள் விற்பவை');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/farmer-home-ta.png` });
  // Scrolling adds up: 700 here and 900 more below bring the list to 1600, or to its end if that
  // comes sooner.
  await scrollDown(page, 'dock-page-f_home', 700);
  await page.screenshot({ path: `${SHOTS}/farmer-home-ta-middle.png` });
  await scrollDown(page, 'dock-page-f_home', 900);
  await page.screenshot({ path: `${SHOTS}/farmer-home-ta-market.png` });

  await page.getByTestId('dock-3').click();
  const money = page.getByTestId('farmer-money');
  await expect(money).toContainText('மொத்த வருமானம்');
  await expect(money.getByTestId('sale-0')).toContainText('வழியில்');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/farmer-money-ta.png` });
});
