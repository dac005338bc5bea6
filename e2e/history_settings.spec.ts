import type { Download, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, inShell, settled, SHOTS, signIn, test } from './helpers';

// Language and theme live in the browser's own storage (each test has a fresh one); nothing here changes
// what the stand-in server holds, so the order of specs does not matter.

async function openDrawerRow(page: Page, testId: string) {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId(testId).click();
}

async function downloadedBytes(download: Download): Promise<Buffer> {
  const file = await download.path();
  expect(file).toBeTruthy();
  return readFile(file!);
}

/** The page's background colour as drawn, e.g. "rgb(18, 20, 18)". */
const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

/** Whether a CSS rgb() colour is dark (its mean channel below the middle). */
function isDark(rgb: string): boolean {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (r + g + b) / 3 < 128;
}

test('the farmer history lists the seeded trades; invoices download as PDFs and open in a new tab', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  await openDrawerRow(page, 'drawer-row-history');

  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(25);
  // Newest settlement first: the brinjal sold to Annapoorna Kitchens.
  const first = rows.first();
  await expect(first).toContainText('Brinjal · Grade A');
  await expect(first).toContainText('Annapoorna Kitchens, Coimbatore');
  await expect(first).toContainText('300 kg · ₹28.00/kg');
  await expect(first).toContainText('₹8,400.00');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/history-en.png` });

  // A farmer's row has both copies; the cancelled trade (no invoice number) has no buttons and no amount.
  const invoiced = page.getByTestId('with-invoice').first();
  await expect(invoiced.getByTestId('invoice-buyer-open')).toHaveText(/Invoice \(PDF\)/);
  await expect(invoiced.getByTestId('invoice-farmer-open')).toHaveText(/Farmer invoice KZ\/2025-26\/0208-F/);
  const cancelled = rows.filter({ hasText: 'Cancelled' });
  await expect(cancelled).toHaveCount(1);
  await expect(cancelled).toContainText('—');
  await expect(page.getByTestId('with-invoice')).toHaveCount(24);

  // The buyer's invoice downloads under its invoice number.
  const [buyerCopy] = await Promise.all([page.waitForEvent('download'), invoiced.getByTestId('invoice-buyer-save').click()]);
  expect(buyerCopy.suggestedFilename()).toBe('Invoice-KZ_2025-26_0208.pdf');
  expect((await downloadedBytes(buyerCopy)).subarray(0, 4).toString('latin1')).toBe('%PDF');
  await expect(page.getByTestId('snack')).toHaveText('Invoice saved.');

  // The farmer's copy is a different PDF, named with "-F".
  const [farmerCopy] = await Promise.all([page.waitForEvent('download'), invoiced.getByTestId('invoice-farmer-save').click()]);
  expect(farmerCopy.suggestedFilename()).toBe('Farmer-invoice-KZ_2025-26_0208-F.pdf');
  const farmerBytes = await downloadedBytes(farmerCopy);
  expect(farmerBytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  expect(farmerBytes.equals(await downloadedBytes(buyerCopy))).toBe(false);

  // Opening shows the PDF in a new tab of the browser.
  const [tab] = await Promise.all([page.waitForEvent('popup'), invoiced.getByTestId('invoice-buyer-open').click()]);
  expect(tab.url()).toMatch(/^blob:/);
  await tab.close();
  await expect(invoiced.getByTestId('invoice-buyer-open')).toBeEnabled();

  // The row opens its sheet of facts.
  await first.click();
  const sheet = page.getByTestId('details-sheet');
  await expect(sheet.getByTestId('details-title')).toHaveText('Brinjal · Grade A');
  await expect(sheet).toContainText('Settled');
});

test('settings: the header, Tamil across the shell with pages reloaded in Tamil, and the dark theme', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  const home = page.getByTestId('dock-page-f_home');
  await expect(home.getByTestId('delivery-0')).toContainText('Tomato · Hotel Saravana');

  await openDrawerRow(page, 'drawer-settings');
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByTestId('settings-name')).toHaveText('Selvi Murugan');
  await expect(settings.getByTestId('settings-role')).toHaveText('Farmer · +91 9000000001');
  await expect(settings.getByTestId('theme-system')).toHaveAttribute('aria-checked', 'true');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/settings-en.png` });

  // Tamil: the page's own texts change at once, and the shell's pages read their server data again in Tamil.
  const reloaded = page.waitForRequest((r) => /\/api\/m\/farmer\/home\?locale=ta/.test(r.url()));
  await settings.getByTestId('language-menu').click();
  await page.getByTestId('language-ta').click();
  await reloaded;
  await expect(settings.getByText('தோற்றம்', { exact: false }).first()).toBeVisible();
  await expect(settings.getByText('Appearance')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/settings-ta.png` });

  // Dark: the page turns dark at once and the choice is marked.
  const light = await backgroundOf(page, 'settings-page');
  await settings.getByTestId('theme-dark').click();
  await expect(settings.getByTestId('theme-dark')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => backgroundOf(page, 'settings-page')).not.toBe(light);
  expect(isDark(await backgroundOf(page, 'settings-page'))).toBe(true);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/dark.png` });

  // Back in the shell: its title and the home's server texts are Tamil.
  await settings.getByTestId('page-back').click();
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
  await expect(page.getByTestId('shell-title')).toContainText('என் விளைபொருள்');
  await expect(home.getByTestId('delivery-0')).toContainText('தக்காளி · ஹோட்டல் சரவணா');
  await expect(home.getByTestId('delivery-0')).toContainText('வழியில்');

  // Both choices are kept: after a reload the app comes back in Tamil and dark.
  await page.reload();
  await inShell(page, 'farmer');
  await expect(page.getByTestId('shell-title')).toContainText('என் விளைபொருள்');
  await openDrawerRow(page, 'drawer-settings');
  await expect(page.getByTestId('theme-dark')).toHaveAttribute('aria-checked', 'true');
  expect(isDark(await backgroundOf(page, 'settings-page'))).toBe(true);
});
