import type { Page } from '@playwright/test';
import { expect, inShell, signIn, test } from './helpers';

/** The lots the sell wizard has made so far, by id. */
async function lotIds(page: Page): Promise<string[]> {
  const res = await page.request.get('/test/lots');
  expect(res.ok()).toBe(true);
  const { lots } = (await res.json()) as { lots: { id: string }[] };
  return lots.map((l) => l.id);
}

test('the connection is cut after the server has listed the lot: the wizard says it may be listed, and publishing again makes no second lot', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('drawer-row-f_sell').click();

  await page.getByTestId('crop-tomato').click();
  await page.getByTestId('sell-quantity').fill('120');
  await expect(page.getByTestId('sell-kg')).toHaveText('= 120 kg');
  await page.getByTestId('sell-go').click();
  await page.getByTestId('grade-A').click();
  await expect(page.getByTestId('sell-progress-text')).toHaveText('4/7');
  await page.getByTestId('sell-go').click();
  await page.getByTestId('sell-ask').fill('31.25');
  await page.getByTestId('sell-go').click();
  await expect(page.getByTestId('sell-progress-text')).toHaveText('6/7');
  await page.getByTestId('sell-go').click();
  await expect(page.getByTestId('sell-go')).toHaveText('Publish');

  const before = await lotIds(page);
  // The first publish reaches the server, which lists the lot; its answer never comes back.
  let served = 0;
  let keys: (string | undefined)[] = [];
  await page.route('**/api/m/farmer/do/createLot*', async (route) => {
    keys = [...keys, route.request().headers()['idempotency-key']];
    served += 1;
    if (served === 1) {
      const answer = await route.fetch();
      expect(answer.ok()).toBe(true);
      await route.abort('connectionreset');
    } else await route.continue();
  });

  await page.getByTestId('sell-go').click();
  await expect(page.getByTestId('snack')).toHaveText(
    'The answer did not arrive, so this may have gone through. Check before you try again.',
  );
  await expect(page.getByTestId('snack-error')).toHaveCount(0);
  expect((await lotIds(page)).length).toBe(before.length + 1);
  // Still on the review, ready to try again.
  await expect(page.getByTestId('sell-go')).toHaveText('Publish');
  await expect(page.getByTestId('sell-go')).toBeEnabled();

  await page.getByTestId('sell-go').click();
  await expect(page.getByTestId('lot-info')).toBeVisible();
  await expect(page.getByTestId('sell-wizard')).toHaveCount(0);

  const after = await lotIds(page);
  expect(after.length).toBe(before.length + 1);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[1]).toBe(keys[0]);
  // The page shown is the one lot that was made.
  await expect(page.getByTestId('lot-info')).toContainText('120 kg');
  const made = after.filter((id) => !before.includes(id));
  expect(made).toHaveLength(1);
});
