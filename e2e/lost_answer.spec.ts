/*
 * Checks what the app says and sends when a request was carried out but its answer is lost. Routes
 * in the browser let the first request through to the server and then cut the connection, so the
 * page sees a failure while the server has already done the work. Each such test then repeats the
 * action and expects the same idempotency key and a single lot, withdrawal or bank account. One
 * contrasting test feeds the page a real error answer, which must appear as a refusal instead.
 */
import type { Page } from '@playwright/test';
import { expect, inShell, kycFarmer, signIn, test } from './helpers';

/** The lots the sell wizard has made so far, by id. */
async function lotIds(page: Page): Promise<string[]> {
  // Asks the server directly: requests made through page.request do not pass the page.route
  // handlers, so this count is unaffected by the cut connection.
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
  // Choosing a grade moves the wizard on by itself. Waiting for 4/7 keeps the next click on
  // sell-go from landing on the step before.
  await expect(page.getByTestId('sell-progress-text')).toHaveText('4/7');
  await page.getByTestId('sell-go').click();
  await page.getByTestId('sell-ask').fill('31.25');
  await page.getByTestId('sell-go').click();
  await expect(page.getByTestId('sell-progress-text')).toHaveText('6/7');
  await page.getByTestId('sell-go').click();
  await expect(page.getByTestId('sell-go')).toHaveText('Publish');

  // Taken just before publishing, so the later checks compare against whatever lots already exist
  // instead of a fixed number.
  const before = await lotIds(page);
  // The first publish reaches the server, which lists the lot; its answer never comes back.
  let served = 0;
  let keys: (string | undefined)[] = [];
  await page.route('**/api/m/farmer/do/createLot*', async (route) => {
    keys = [...keys, route.request().headers()['idempotency-key']];
    served += 1;
    if (served === 1) {
      // route.fetch sends the request on and waits for the answer, so the lot exists before the
      // abort. Aborting straight away would test a request that never arrived, which is a
      // different case.
      const answer = await route.fetch();
      expect(answer.ok()).toBe(true);
      await route.abort('connectionreset');
    } else await route.continue();
  });

  await page.getByTestId('sell-go').click();
  await expect(page.getByTestId('snack')).toHaveText(
    'The answer did not arrive, so this may have gone through. Check before you try again.',
  );
  // An unknown outcome uses the plain snack; the error one is kept for a definite refusal.
  await expect(page.getByTestId('snack-error')).toHaveCount(0);
  // No polling is needed, since the server had answered before the connection was cut.
  expect((await lotIds(page)).length).toBe(before.length + 1);
  // Still on the review, ready to try again.
  await expect(page.getByTestId('sell-go')).toHaveText('Publish');
  await expect(page.getByTestId('sell-go')).toBeEnabled();

  await page.getByTestId('sell-go').click();
  await expect(page.getByTestId('lot-info')).toBeVisible();
  await expect(page.getByTestId('sell-wizard')).toHaveCount(0);

  const after = await lotIds(page);
  // Still one more than before: the second publish reached the server too, but added nothing.
  expect(after.length).toBe(before.length + 1);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  // The key has to survive the failed attempt. A fresh key on the retry would look like a new
  // request to a server that tells repeats apart by it.
  expect(keys[1]).toBe(keys[0]);
  // The page shown is the one lot that was made.
  await expect(page.getByTestId('lot-info')).toContainText('120 kg');
  // Equal counts alone would not show which lot is new, so the ids are compared as well.
  const made = after.filter((id) => !before.includes(id));
  expect(made).toHaveLength(1);
});

const MAYBE_DONE = 'The answer did not arrive, so this may have gone through. Check before you try again.';

/**
 * Lets the first request to `glob` reach the server, which carries it out, and loses its answer; the ones
 * after it pass. Answers the idempotency keys the requests carried, in order.
 */
async function loseFirstAnswer(page: Page, glob: string): Promise<(string | undefined)[]> {
  // The caller gets this same array before any request is made, and the handler fills it later.
  // Read it only after the actions under test.
  const keys: (string | undefined)[] = [];
  await page.route(glob, async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    // The key is pushed first, so the length is 1 during the first request and 2 or more for the
    // ones passed on.
    if (keys.length === 1) {
      const answer = await route.fetch();
      expect(answer.ok()).toBe(true);
      await route.abort('connectionreset');
    } else await route.continue();
  });
  return keys;
}

/**
 * Signs in as the farmer, opens the wallet from the drawer and hands back its locator, so that
 * callers look up fields inside that page only.
 */
async function wallet(page: Page) {
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('drawer-row-wl_nav').click();
  const place = page.getByTestId('wallet-page').last();
  await expect(place).toBeVisible();
  return place;
}

test('a withdrawal whose answer is lost says it may have gone through; asking the same again makes one withdrawal', async ({
  page,
}) => {
  const place = await wallet(page);
  // Must be awaited before the first ask, or that request could pass with its answer intact.
  const keys = await loseFirstAnswer(page, '**/api/m/wallet/do/askWithdrawal*');
  await place.getByTestId('withdrawAmount').fill('500');
  await place.getByTestId('withdrawAsk').click();
  await expect(page.getByTestId('snack')).toHaveText(MAYBE_DONE);
  await expect(page.getByTestId('snack-error')).toHaveCount(0);

  // The member tries again with the same amount: the server hands back its first answer.
  if ((await place.getByTestId('withdrawAmount').inputValue()) === '') await place.getByTestId('withdrawAmount').fill('500');
  await place.getByTestId('withdrawAsk').click();
  await expect(page.getByTestId('snack')).toContainText('Asked. The desk will send it to your bank.');
  await expect(place.getByTestId('withdrawal-wd-4')).toContainText('₹500.00');
  // A second withdrawal would have taken the next id, wd-5.
  await expect(place.getByTestId('withdrawal-wd-5')).toHaveCount(0);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[1]).toBe(keys[0]);
});

test("a server failure in the server's own words is shown as a refusal, in the error colours", async ({ page }) => {
  const place = await wallet(page);
  // The request is answered here and never reaches the server. Unlike a cut connection, this is a
  // complete answer with its own error text, so the outcome is known.
  await page.route('**/api/m/wallet/do/askWithdrawal*', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"ok":false,"error":"Inbox store is down"}' }),
  );
  await place.getByTestId('withdrawAmount').fill('500');
  await place.getByTestId('withdrawAsk').click();
  await expect(page.getByTestId('snack-error')).toHaveText('Inbox store is down');
  await expect(page.getByTestId('snack')).toHaveCount(0);
});

test('a bank account whose answer is lost: the sheet says it may have gone through, and saving again adds one account', async ({
  page,
}) => {
  const profile = await kycFarmer(page);
  await expect(profile.getByTestId('profile-bank-add')).toBeVisible();
  const keys = await loseFirstAnswer(page, '**/api/m/farmer/do/addBankAccount*');

  await profile.getByTestId('profile-bank-add').click();
  const sheet = page.getByTestId('ask-sheet');
  // The account number is entered twice with the same value, once for the confirmation field.
  for (const [key, value] of [
    ['holderName', 'Kavya Senthil'],
    ['accountNumber', '123456789012'],
    ['confirmAccountNumber', '123456789012'],
    ['ifsc', 'IOBA0001234'],
    ['bankName', 'Indian Overseas Bank'],
    ['branch', 'Perundurai'],
  ]) {
    await sheet.getByTestId(`field-${key}`).fill(value);
  }
  await sheet.getByTestId('ask-submit').click();
  await expect(sheet.getByTestId('ask-refusal')).toContainText(MAYBE_DONE);
  // The sheet stays open with its values after the lost answer, so saving again needs no
  // refilling.
  await sheet.getByTestId('ask-submit').click();
  await expect(sheet).toHaveCount(0);
  // The prefix and suffix together match only the title of each newly added account, giving one
  // element per account.
  const rows = profile.getByTestId('profile-bank').locator('[data-testid^="bank-b-new-"][data-testid$="-title"]');
  await expect(rows).toHaveCount(1);
  // Only the last four digits are shown: 123456789012 ends in 9012.
  await expect(rows).toHaveText('Indian Overseas Bank XXXXXX9012');
  // Holds only for exactly two requests that carried the same key.
  expect(keys).toEqual([keys[0], keys[0]]);
});
