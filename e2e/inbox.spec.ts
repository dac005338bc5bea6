/*
 * Follows one unread count through a farmer's session: the bell badge starts at 3, opening a lot's
 * message leaves 2 in the inbox, and marking all read removes the badge. The steps build on each
 * other, so their order matters.
 */
import { expect, inShell, signIn, test } from './helpers';

test('the inbox groups messages by day, marks one and all read with the badge following, and a row opens its lot', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  await expect(page.getByTestId('shell-bell-badge')).toHaveText('3');
  await page.getByTestId('shell-bell').click();
  await expect(page.getByText('Today', { exact: true })).toBeVisible();
  await expect(page.getByText('Yesterday', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e-shots/inbox-farmer.png' });

  // Opening the lot's row marks it read and opens the farmer's lot page.
  await page.getByTestId('inbox-row-farmer-1').click();
  await expect(page.getByTestId('farmer-lot')).toBeVisible();
  // A click fails when its locator matches several elements, so last() picks one back button even
  // if another page is still mounted.
  await page.getByTestId('page-back').last().click();
  await expect(page.getByTestId('inbox-unread')).toContainText('2');

  await page.getByTestId('inbox-mark-all').click();
  await expect(page.getByTestId('inbox-caught-up')).toBeVisible();
  await page.getByTestId('page-back').last().click();
  await expect(page.getByTestId('shell-bell-badge')).toHaveCount(0);
});
