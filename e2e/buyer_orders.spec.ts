import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import { expect, expectAccessible, inShell, settled, SHOTS, signIn, test, zoomOf } from './helpers';

/** Waits until fonts and pictures have loaded, so a screenshot shows the finished page. */

async function toPurchases(page: Page): Promise<Locator> {
  await page.getByTestId('dock-2').click();
  const list = page.getByTestId('buyer-orders');
  await expect(list.getByTestId('needsYou')).toBeVisible();
  return list;
}

/** Opens an order from its row, waits for its page, and hands it back. */
async function openRow(page: Page, list: Locator, orderId: string): Promise<Locator> {
  await list.getByTestId(`orderRow-${orderId}`).click();
  const order = page.getByTestId('buyer-order');
  await expect(order.getByTestId('orderHeader')).toBeVisible();
  return order;
}

async function back(page: Page) {
  await page.getByTestId('buyer-order').getByTestId('page-back').click();
  await expect(page.getByTestId('buyer-order')).toHaveCount(0);
}

/** Scrolls the order page so that `testID` is near the top. */
async function scrollTo(order: Locator, testID: string) {
  await order.getByTestId(testID).evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await settled(order.page());
}

test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

test('the purchases tab: "Waiting on you" with its count, status chips, and an order page in every stage', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'buyer');
  await inShell(page, 'buyer');
  const list = await toPurchases(page);

  // Two invoices to pay and one arrival to confirm wait on the buyer; every open order has a work card.
  await expect(list.getByTestId('needsYouCount')).toHaveText('3');
  for (const id of ['o-4107', 'o-4106', 'o-4105', 'o-2106', 'o-4104', 'o-4103', 'o-4102']) {
    await expect(list.getByTestId(`workCard-${id}`)).toBeVisible();
  }
  await expect(list.getByTestId('workStep-o-4107')).toHaveText(/Pay this invoice online/);
  await expect(list.getByTestId('workStep-o-4106')).toHaveText(/Choose how to pay/);
  await expect(list.getByTestId('workStep-o-4103')).toHaveText(/It has arrived/);
  // A status word the app does not know counts as arrived (the server judges a confirmation), but is not counted.
  await expect(list.getByTestId('workStep-o-4102')).toHaveText(/It has arrived/);
  await expect(list.getByTestId('orderRow-o-3105')).toContainText('Received');

  // A chip filters the rows; "All" brings them back.
  await list.getByTestId('statusChip-1-invoiced').click();
  await expect(list.getByTestId('orderRow-o-4104')).toHaveCount(0);
  await expect(list.getByTestId('orderRow-o-4107')).toBeVisible();
  await expect(list.getByTestId('orderRow-o-4106')).toBeVisible();
  await list.getByTestId('statusChip-all').click();
  await expect(list.getByTestId('orderRow-o-4104')).toBeVisible();

  // The farm is finding a lorry: no card yet, a notice instead.
  let order = await openRow(page, list, 'o-4108');
  await expect(order.getByTestId('farmArranging')).toBeVisible();
  await expect(order.getByTestId('invoice-buyer')).toHaveCount(0);
  await back(page);

  // An invoice, paid in one way, and one with the choice of ways (both placed, for the website for now).
  order = await openRow(page, list, 'o-4107');
  await expect(order.getByTestId('stage-invoiced-title')).toHaveText('Invoice KZ/2025-26/0221');
  await expect(order.getByTestId('invoiceTotal')).toContainText('₹25,206.00');
  await expect(order.getByTestId('payChoices')).toBeVisible();
  await expect(order.getByTestId('invoice-buyer')).toBeVisible();
  await back(page);
  order = await openRow(page, list, 'o-4106');
  await expect(order.getByTestId('stage-invoiced')).toBeVisible();
  await back(page);

  // A bank guarantee sent: its receipt opens in a black dialog over the whole page, closed by its button.
  order = await openRow(page, list, 'o-4105');
  await expect(order.getByTestId('bgCode')).toContainText('BG-7781-2290');
  await expect(order.getByTestId('paidBgFee')).toBeVisible();
  await order.getByTestId('guaranteeReceipt').click();
  const receipt = page.getByTestId('receiptViewer');
  await expect(receipt.getByTestId('receipt-photo')).toBeVisible();
  const box = await receipt.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: page.viewportSize()!.width, height: page.viewportSize()!.height });
  await expect(page.getByTestId('proofViewer')).toHaveCount(0);
  await expectAccessible(page, 'the bank receipt');
  // The proof viewer's zoom: a double click on the receipt.
  await receipt.getByTestId('receipt-zoom-box').dblclick();
  await expect.poll(async () => (await zoomOf(receipt.getByTestId('receipt-zoom'))).k).toBeCloseTo(2.5, 2);
  await receipt.getByTestId('receipt-close').click();
  await expect(receipt).toHaveCount(0);
  await expect(order.getByTestId('bgCode')).toBeVisible();
  await back(page);

  // Loading, with what went on the lorry and the paid summary.
  order = await openRow(page, list, 'o-2106');
  await expect(order.getByTestId('stage-loading')).toBeVisible();
  await expect(order.getByTestId('loadingGallery')).toBeVisible();
  await expect(order.getByTestId('paidMethod')).toHaveText('Paid online.');
  await back(page);

  // On the way: the carrier and the lorry's last position with its map link.
  order = await openRow(page, list, 'o-4104');
  await expect(order.getByTestId('takenBy')).toHaveText('Raja Roadlines is carrying it in TN 38 AB 4521.');
  await expect(order.getByTestId('lastSeen')).toHaveText('Last seen 12 min ago');
  await expect(order.getByTestId('openMap')).toBeVisible();
  await back(page);

  // Arrived: the arrival proof's place; under review (a word the app does not know): the same, the journey replaced.
  order = await openRow(page, list, 'o-4103');
  await expect(order.getByTestId('stage-arrived')).toBeVisible();
  await expect(order.getByTestId('deliveryProof')).toBeVisible();
  await back(page);
  order = await openRow(page, list, 'o-4102');
  await expect(order.getByTestId('stage-arrived')).toBeVisible();
  await expect(order.getByTestId('offRoad')).toContainText('Under review');
  await expect(order.getByTestId('journey')).toHaveCount(0);
  await expect(order.getByTestId('deliveryProof')).toBeVisible();
  await expect(order.getByTestId('confirmReceipt')).toBeVisible();
  await back(page);

  // Confirmed, opened from its row; and a work card opens its order too.
  order = await openRow(page, list, 'o-3105');
  await expect(order.getByTestId('stage-confirmed')).toBeVisible();
  await expect(order.getByTestId('receiptConfirmed')).toBeVisible();
  await back(page);
  await list.getByTestId('workCard-o-4104').click();
  await expect(page.getByTestId('buyer-order').getByTestId('stage-dispatched')).toBeVisible();
  await back(page);
});

for (const [width, height] of [
  [412, 915],
  [360, 640],
] as const) {
  test(`screenshots in Tamil at ${width}x${height}: the purchases tab and the order page in each stage`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await page.getByTestId('language-circle').first().click();
    await page.getByTestId('language-ta').click();
    await signIn(page, 'buyer');
    await inShell(page, 'buyer');
    const list = await toPurchases(page);
    await expect(list.getByTestId('needsYou')).toContainText('உங்களுக்காகக் காத்திருக்கிறது');
    const name = `buyer-orders-ta-${width}`;
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/${name}-list.png` });
    await list.getByTestId('statusChips').scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/${name}-list-rows.png` });

    const stages: [string, string, string[]][] = [
      ['o-4108', 'arranging', ['journey']],
      ['o-4107', 'invoiced', ['stage-invoiced']],
      ['o-4105', 'guaranteed', ['stage-guaranteed', 'editGuarantee']],
      ['o-2106', 'loading', ['stage-loading']],
      ['o-4104', 'dispatched', ['stage-dispatched']],
      ['o-4103', 'arrived', ['stage-arrived']],
      ['o-4102', 'unknown', ['stage-arrived']],
      ['o-3105', 'confirmed', ['stage-confirmed']],
    ];
    for (const [id, stage, parts] of stages) {
      const order = await openRow(page, list, id);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/${name}-${stage}.png` });
      for (const part of parts) {
        await scrollTo(order, part);
        await page.screenshot({ path: `${SHOTS}/${name}-${stage}-${part}.png` });
      }
      await back(page);
    }
  });
}
