/*
 * Exercises what a buyer does with an invoice and with a delivery: paying through the checkout,
 * from the wallet or by bank guarantee, then proving and confirming an arrival. Each test asks the
 * server for a buyer through testBuyer, signs in with the phone it returns, and opens one of the
 * returned orders by its id. Payments and confirmations move an order to its next stage, so the
 * steps within a test depend on the stage the earlier ones left. The last tests repeat the screens
 * in Tamil at two sizes and take pictures without paying or confirming.
 */
import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { expect, inShell, sendForDevCode, settled, SHOTS, test } from './helpers';

/**
 * Read once when the tests load. The same bytes serve for each photo upload, as the file name is
 * given separately each time.
 */
const PHOTO = fs.readFileSync(path.join(__dirname, '..', 'assets', 'main_page', 'role_buyer.jpg'));

/** A buyer of its own on the stand-in server, with copies of the orders these tests pay and confirm. */
async function testBuyer(page: Page, body: Record<string, unknown> = {}) {
  // An empty body leaves the setup to the server; tests that need a nearly empty wallet send
  // walletPaise.
  const res = await page.request.post('/test/buyer', { data: body });
  expect(res.ok()).toBe(true);
  // The cast is not checked at run time: an order key the server leaves out would appear as
  // undefined and fail later, when its row is looked up.
  return (await res.json()) as { phone: string; orders: Record<'oneWay' | 'threeWays' | 'guaranteed' | 'arrived', string> };
}

/**
 * Starts from the first page each time. The language is picked there, before the buyer door is
 * opened, so the whole sign-in already runs in Tamil.
 */
async function signInWith(page: Page, phone: string, tamil = false) {
  await page.goto('/');
  if (tamil) {
    await page.getByTestId('language-circle').first().click();
    await page.getByTestId('language-ta').click();
  }
  await page.getByTestId('door-buyer').click();
  await page.getByTestId('phone').fill(phone);
  const code = await sendForDevCode(page);
  await page.getByTestId('code').fill(code);
  await inShell(page, 'testBuyer');
}

/**
 * Starts from the tab bar and needs the list's rows to be clickable, so an order page that is
 * already open must be closed first. The returned locator is not tied to the id: it finds
 * whichever order page is open when it is used.
 */
async function openOrder(page: Page, orderId: string): Promise<Locator> {
  await page.getByTestId('dock-2').click();
  await page.getByTestId('buyer-orders').getByTestId(`orderRow-${orderId}`).click();
  const order = page.getByTestId('buyer-order');
  await expect(order.getByTestId('orderHeader')).toBeVisible();
  return order;
}

/**
 * Puts the part at the top of the view even when it is already visible, so pictures are framed
 * alike. The scope can be an order page or a sheet.
 */
async function scrollTo(scope: Locator, testID: string) {
  await scope.getByTestId(testID).evaluate((e) => e.scrollIntoView({ block: 'start' }));
}

test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

test('online through the checkout: the breakdown first, leaving the checkout changes nothing, paying confirms it', async ({
  page,
}) => {
  const { phone, orders } = await testBuyer(page);
  await signInWith(page, phone);
  const order = await openOrder(page, orders.threeWays);
  await expect(order.getByTestId('payOnlineOption')).toContainText('Includes Razorpay charges of');
  await expect(order.getByTestId('payWalletOption')).toContainText('No Razorpay charges');

  // Leave the checkout: nothing is shown and the buttons come back.
  await order.getByTestId('payInvoice').click();
  // The breakdown comes before the checkout on each attempt, which is why payConfirm is pressed
  // again in the retries below.
  await expect(page.getByTestId('payBreakdown')).toBeVisible();
  await page.getByTestId('payConfirm').click();
  await expect(page.getByTestId('fakeCheckout')).toBeVisible();
  await expect(page.getByTestId('fakeCheckoutAmount')).toContainText('Invoice KZ/2025-26/0222');
  await page.getByTestId('fakeCancel').click();
  await expect(page.getByTestId('fakeCheckout')).toHaveCount(0);
  // A count of zero passes at once, so the check for no error message comes after the button is
  // usable again, when the cancelled attempt has been dealt with.
  await expect(order.getByTestId('payInvoice')).toBeEnabled();
  await expect(page.getByTestId('snack-error')).toHaveCount(0);

  // A failed payment says so.
  await order.getByTestId('payInvoice').click();
  await page.getByTestId('payConfirm').click();
  await page.getByTestId('fakeFail').click();
  await expect(page.getByTestId('snack-error')).toContainText('The test bank declined this payment.');
  // The order must still be an unpaid invoice after the decline, since the next attempt pays this
  // same order.
  await expect(order.getByTestId('stage-invoiced')).toBeVisible();

  // Paid: the server checks the gateway's proof and the order moves on.
  await order.getByTestId('payInvoice').click();
  await page.getByTestId('payConfirm').click();
  await page.getByTestId('fakePay').click();
  await expect(page.getByTestId('snack')).toContainText('Paid. The farm has been told to load your produce and send it.');
  // The message alone would not prove the payment took effect; the stage shows that the order
  // itself has moved from invoiced to loading.
  await expect(order.getByTestId('stage-loading')).toBeVisible();
  await expect(order.getByTestId('paidMethod')).toHaveText('Paid online.');
});

test('from the wallet: asked first, then paid without the gateway charge', async ({ page }) => {
  const { phone, orders } = await testBuyer(page);
  await signInWith(page, phone);
  const order = await openOrder(page, orders.threeWays);
  const pay = order.getByTestId('payWallet');
  await expect(pay).toHaveText(/from wallet/);
  await pay.click();
  // Nothing is paid by the first press; the dialog has to be accepted.
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('Paid from your wallet. The farm has been told to load.');
  await expect(order.getByTestId('stage-loading')).toBeVisible();
  // A wallet payment shows no method line, unlike the online one with "Paid online." It is checked
  // after the loading stage appears, so its absence is that of a paid order.
  await expect(order.getByTestId('paidMethod')).toHaveCount(0);
});

test('a wallet too small offers "Add money", which opens the wallet page', async ({ page }) => {
  // 100 paise is 1 rupee, far below the invoice, which brings up the "Not enough" note and the
  // button for adding money.
  const { phone, orders } = await testBuyer(page, { walletPaise: 100 });
  await signInWith(page, phone);
  const order = await openOrder(page, orders.threeWays);
  await expect(order.getByTestId('payWalletOption-note')).toContainText('Not enough. Add');
  await order.getByTestId('walletAddMoney').click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
  // The order page has a back button with the same id and may still be in the document beneath the
  // wallet page, so the last match is taken. Going back must land on the order, not on the list.
  await page.getByTestId('page-back').last().click();
  await expect(order.getByTestId('payWalletOption')).toBeVisible();
});

test('by bank guarantee: bank, reference, receipt photo and the declaration', async ({ page }) => {
  const { phone, orders } = await testBuyer(page);
  await signInWith(page, phone);
  const order = await openOrder(page, orders.threeWays);
  await order.getByTestId('payGuarantee').click();
  const sheet = page.getByTestId('guaranteeSheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('guaranteeBank').fill('  Canara Trust Bank ');
  // Typed in small letters with spaces around it. The order page is later expected to show
  // "BG-5521", and that check is case-sensitive, so the reference must be turned into capitals on
  // the way.
  await sheet.getByTestId('guaranteeCode').fill(' bg-5521 ');
  // The listener has to be in place before the click, because the file chooser event can fire
  // before a later wait would start. Both are therefore started together.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByTestId('receiptGallery').click()]);
  await chooser.setFiles({ name: 'slip.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  await expect(sheet.getByTestId('receiptLine')).toHaveText('Attached: slip.jpg');
  // Bank, reference and receipt are all given by now, so it is the unticked declaration that still
  // holds the button back.
  await expect(sheet.getByTestId('sendGuarantee')).toBeDisabled();
  await sheet.getByTestId('guaranteeConfirm').click();
  await sheet.getByTestId('sendGuarantee').click();
  // Sending asks once more, and the guarantee goes out after this dialog is accepted.
  await expect(page.getByTestId('confirm-dialog')).toContainText('The guarantee must cover');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('Guarantee sent. The farm has been told.');
  await expect(order.getByTestId('stage-guaranteed')).toBeVisible();
  await expect(order.getByTestId('bgCode')).toContainText('BG-5521');
  await expect(order.getByTestId('bgBank')).toContainText('Canara Trust Bank');
});

test('arrival: photos and a video sent one at a time, then receipt confirmed', async ({ page }) => {
  const { phone, orders } = await testBuyer(page);
  await signInWith(page, phone);
  const order = await openOrder(page, orders.arrived);
  const proof = order.getByTestId('deliveryProof');
  // The order starts with one photo already on it, so later counts build on 1.
  await expect(proof.getByTestId('proofCount')).toHaveText('Photos 1/6 · Videos 0/2');
  // That existing photo does not by itself allow the receipt to be confirmed.
  await expect(proof.getByTestId('confirmReceipt')).toBeDisabled();

  const [photos] = await Promise.all([page.waitForEvent('filechooser'), proof.getByTestId('addPhotos').click()]);
  // Two files in one choice: 1 + 2 = 3 photos. Waiting for the count before going on makes sure
  // both have been taken in before the video is added.
  await photos.setFiles([
    { name: 'crates.jpg', mimeType: 'image/jpeg', buffer: PHOTO },
    { name: 'sacks.jpg', mimeType: 'image/jpeg', buffer: PHOTO },
  ]);
  await expect(proof.getByTestId('proofCount')).toHaveText('Photos 3/6 · Videos 0/2');

  const [video] = await Promise.all([page.waitForEvent('filechooser'), proof.getByTestId('recordVideo').click()]);
  // The content is plain text; the name and the type are what mark it as a video here.
  await video.setFiles({ name: 'unpacking.mp4', mimeType: 'video/mp4', buffer: Buffer.from('a short test clip') });
  await expect(proof.getByTestId('proofCount')).toHaveText('Photos 3/6 · Videos 1/2');
  await expect(proof.getByTestId('needOnePhotoArrived')).toHaveCount(0);

  // One removed after a confirmation.
  await proof.getByTestId('proof-1-remove').click();
  await page.getByTestId('confirm-ok').click();
  // Photos fall from 3 to 2 and the video count stays, so the item removed was a photo.
  await expect(proof.getByTestId('proofCount')).toHaveText('Photos 2/6 · Videos 1/2');

  // The click waits for the button to be enabled, so it also shows that two photos and one video
  // are enough to confirm.
  await proof.getByTestId('confirmReceipt').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('This cannot be undone.');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('You confirmed this delivery.');
  await expect(order.getByTestId('stage-confirmed')).toBeVisible();
});

for (const [width, height] of [
  [412, 915],
  [360, 640],
] as const) {
  test(`screenshots in Tamil at ${width}x${height}: the three ways to pay, the breakdown, the guarantee sheet, the arrival proof`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    // The small wallet makes the wallet option appear in its "not enough" state in the pictures.
    const { phone, orders } = await testBuyer(page, { walletPaise: 100 });
    await signInWith(page, phone, true);
    const name = `${SHOTS}/buyer-pay-ta-${width}`;

    let order = await openOrder(page, orders.threeWays);
    for (const part of ['payChoices', 'payWalletOption', 'payOnlineOption', 'payGuaranteeOption']) {
      await scrollTo(order, part);
      await settled(page);
      await page.screenshot({ path: `${name}-${part}.png` });
    }
    await order.getByTestId('payInvoice').click();
    await expect(page.getByTestId('payBreakdown')).toBeVisible();
    // A ratio of 1 requires the whole button to be on screen, so the buyer can confirm without
    // scrolling even at 360x640.
    await expect(page.getByTestId('payConfirm')).toBeInViewport({ ratio: 1 });
    await settled(page);
    await page.screenshot({ path: `${name}-breakdown.png` });
    // Cancelling keeps the invoice unpaid, which the guarantee button needs in the next step.
    await page.getByTestId('payCancel').click();
    await expect(page.getByTestId('payBreakdown')).toHaveCount(0);

    await order.getByTestId('payGuarantee').click();
    await expect(page.getByTestId('guaranteeSheet')).toBeVisible();
    // The figures must be fully visible when the sheet opens, before it is scrolled to its end for
    // the second picture.
    await expect(page.getByTestId('guaranteeFigures')).toBeInViewport({ ratio: 1 });
    await settled(page);
    await page.screenshot({ path: `${name}-guarantee.png` });
    await scrollTo(page.getByTestId('guaranteeSheet'), 'sendGuarantee');
    await page.screenshot({ path: `${name}-guarantee-end.png` });
    // Escape closes the sheet (a click on a scrim that is already gone would wait for it to the end of the test).
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('guaranteeSheet')).toHaveCount(0);

    // The open order has to be closed before openOrder can reach another row; the same goes for
    // the arrived order below.
    await page.getByTestId('buyer-order').getByTestId('page-back').click();
    order = await openOrder(page, orders.oneWay);
    await scrollTo(order, 'payChoices');
    await settled(page);
    await page.screenshot({ path: `${name}-oneWay.png` });

    await page.getByTestId('buyer-order').getByTestId('page-back').click();
    order = await openOrder(page, orders.arrived);
    await scrollTo(order, 'deliveryProof');
    await settled(page);
    await page.screenshot({ path: `${name}-arrival.png` });
    // The proof section can be taller than a small screen, so a second picture is taken from the
    // confirm button.
    await scrollTo(order, 'confirmReceipt');
    await page.screenshot({ path: `${name}-arrival-end.png` });
  });
}
