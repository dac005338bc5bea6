/*
 * Follows one farmer session through sign-in, a reload that must keep it, and a confirmed sign-out
 * that must end it.
 */
import { expect, inShell, signIn, test } from './helpers';

test('sign in with the development code, survive a reload, sign out', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  await page.getByTestId('shell-menu').click();
  await expect(page.getByTestId('drawer-title')).toHaveText('Selvi Murugan');
  await page.reload();
  await inShell(page, 'farmer');
  await page.getByTestId('shell-menu').click();
  await expect(page.getByTestId('drawer-title')).toHaveText('Selvi Murugan');
  await page.getByTestId('drawer-sign-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('door-farmer')).toBeVisible();
  // The second reload shows the sign-out lasts: a session still stored would bring the shell back
  // here.
  await page.reload();
  await expect(page.getByTestId('door-farmer')).toBeVisible();
});
