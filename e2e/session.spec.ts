import { expect, test } from '@playwright/test';
import { signIn } from './helpers';

test('sign in with the development code, survive a reload, sign out', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'farmer');
  await expect(page.getByTestId('shell-name')).toHaveText('Selvi Murugan');
  await page.reload();
  await expect(page.getByTestId('shell-name')).toHaveText('Selvi Murugan');
  await page.getByTestId('sign-out').click();
  await expect(page.getByTestId('door-farmer')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('door-farmer')).toBeVisible();
});
