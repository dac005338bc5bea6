/*
 * Drives the buyer's page for one tomato lot, reached from an inbox message. The first test keeps
 * two browsers open at once and passes a bid between buyer and farmer, checking that each page
 * updates without a reload. The others buy at the asking price, walk the same sheets in Tamil,
 * show a buyer who is blocked, and check rounding. Bidding and buying share one path: a sheet, a
 * confirmation with the fee rows, then a snack. The expected stock and bid counts rest on the
 * seeded lot.
 */
import type { Browser, Page } from '@playwright/test';
import fs from 'node:fs';
import {
  BLOCKED_BUYER,
  expect,
  expectAccessible,
  inShell,
  OTHER_BUYER,
  sendForDevCode,
  shot,
  SHOTS,
  signIn,
  test,
} from './helpers';

/**
 * Signs in one of the two extra buyers by phone number; the seeded "buyer" role goes through
 * `signIn` instead. The language has to be picked before the door is tapped, while the start page
 * still shows the language circle. The phone number is also what `inShell` is given to recognise
 * the member.
 */
async function signInWith(page: Page, phone: typeof OTHER_BUYER | typeof BLOCKED_BUYER, language?: 'ta') {
  await page.goto('/');
  if (language) {
    await page.getByTestId('language-circle').first().click();
    await page.getByTestId(`language-${language}`).click();
  }
  await page.getByTestId('door-buyer').click();
  await page.getByTestId('phone').fill(phone);
  // The code is requested first, for the phone number just entered, and then typed.
  await page.getByTestId('code').fill(await sendForDevCode(page));
  await inShell(page, phone);
}

/** The buyer's lot page (the dock's market keeps its own cards under it, with some of the same view keys). */
const lot = (page: Page) => page.getByTestId('buyer-lot');

/** From the shell, the inbox row about the tomato lot (the buyer's inbox is the fourth dock tab) opens the lot page. */
async function openLotFromInbox(page: Page, rowId: string) {
  await page.getByTestId('dock-3').click();
  // The row is looked up inside the inbox tab only, so an element with the same id on another dock
  // page cannot be hit.
  await page.getByTestId('dock-page-inbox').getByTestId(`inbox-row-${rowId}`).click();
  await expect(lot(page).getByTestId('lot-body')).toBeVisible();
}

/** The farmer, in a browser of their own, on the tomato lot's page. */
async function farmerOnLot(browser: Browser): Promise<Page> {
  // A context of its own has separate cookies and storage, so farmer and buyer can be signed in
  // side by side. The project's base address is handed on, because `goto('/')` needs it.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 412, height: 915 } });
  const farmer = await context.newPage();
  await farmer.goto('/');
  await signIn(farmer, 'farmer');
  await inShell(farmer, 'farmer');
  await farmer
    .getByTestId(/^dock-\d+$/)
    .filter({ hasText: 'My lots' })
    .click();
  await farmer.getByTestId('farmer-lots').getByTestId('lot-row-L2001').click();
  await expect(farmer.getByTestId('lot-body')).toBeVisible();
  // The caller owns this page's context and closes it when done.
  return farmer;
}

/** A tap on the shade above the open buyer's sheet, which closes it without a result. */
async function tapAboveSheet(page: Page) {
  // The box is null when the sheet is not visible. With less than 24 px above the sheet there is
  // no shade to aim at, so this throws instead of tapping something else.
  const box = await page.getByTestId('buyerSheet').boundingBox();
  if (!box || box.y < 24) throw new Error('no room above the sheet');
  // Halfway between the top of the window and the sheet: a sheet that starts at y = 200 is tapped
  // at y = 100.
  await page.mouse.click(box.x + box.width / 2, box.y / 2);
}

/** The label and value of each row of the open confirmation. */
async function confirmRows(page: Page): Promise<string[]> {
  // `allInnerTexts` does not wait for anything and gives an empty list when no row is there yet,
  // so callers first wait for the confirmation to show its text. Each entry is the label, a line
  // break and the value.
  return page.getByTestId('confirm-content').locator('[data-testid="fact-row"], [data-testid="fact-total"]').allInnerTexts();
}

test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

test('a buyer bids, the farmer sees it without a reload and counters, the buyer accepts and it becomes a purchase', async ({
  page,
  browser,
}) => {
  // The farmer's page is open before the bid is made; that is what lets the later checks prove it
  // updates by itself.
  const farmer = await farmerOnLot(browser);
  await expect(farmer.getByTestId('bids-count')).toHaveText('4');

  await page.goto('/');
  await signIn(page, 'buyer');
  await inShell(page, 'buyer');
  await openLotFromInbox(page, 'buyer-1');
  await expect(lot(page).getByTestId('lot-heading')).toHaveText('Tomato · Grade A');
  await expect(lot(page).getByTestId('lot-seller')).toHaveText('Green Valley Farm · Coimbatore');
  await expect(lot(page).getByTestId('fact-askPrice')).toContainText('₹24.00/kg');
  await expect(lot(page).getByTestId('fact-capKg')).toContainText('500 kg');
  // A list with one entry also demands exactly one matching card, so the buyer starts with a
  // single bid of 300 kg.
  await expect(lot(page).locator('[data-testid^="myBid-B"]')).toContainText(['300 kg']);
  await expect(lot(page).getByTestId('lot-buy')).toContainText('Buy at ₹24.00/kg');
  await shot(page, 'buyer_lot_1_open');
  await expectAccessible(page, 'buyer lot page');
  await lot(page)
    .getByTestId('lot-scroll')
    .evaluate((e) => e.scrollBy(0, 600));
  await expect(lot(page).getByTestId('lot-title-shown')).toBeVisible();
  await shot(page, 'buyer_lot_2_scrolled');

  // The bid sheet: the cap counts the 300 kg already offered.
  await lot(page).getByTestId('lot-bid').click();
  await expect(page.getByTestId('bidSheet')).toBeVisible();
  // 300 kg already offered plus 250 makes 550, over the cap of 500. The 150 typed next makes 450
  // and is let through.
  await page.getByTestId('bid-quantity').fill('250');
  await expect(page.getByTestId('bid-quantity-error')).toHaveText(
    'This lot limits each buyer to 500 kg, counting what you have already offered.',
  );
  await expect(page.getByTestId('bid-send')).toBeDisabled();
  await page.getByTestId('bid-quantity').fill('150');
  await page.getByTestId('bid-price').fill('25.50');
  // 150 kg at ₹25.50 is ₹3,825.00, before any fee.
  await expect(page.getByTestId('bid-total-amount')).toHaveText('₹3,825.00');
  await shot(page, 'buyer_lot_3_bid_sheet');
  await expectAccessible(page, 'bid sheet');
  await page.getByTestId('bid-send').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('Offer ₹25.50/kg for 150 kg of Tomato from Green Valley Farm');
  // Each fee is rounded to the paisa on its own, halves up: 0.5% of 3,825.00 is 19.125, shown as
  // 19.13. The total adds the rounded rows: 3,825.00 + 38.25 + 19.13 = 3,882.38.
  expect(await confirmRows(page)).toEqual([
    'Produce\n₹3,825.00',
    'Platform fee (1%)\n₹38.25',
    'Market fee (0.5%)\n₹19.13',
    'Total before freight\n₹3,882.38',
  ]);
  await shot(page, 'buyer_lot_4_bid_confirm');
  await expectAccessible(page, 'bid confirmation');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('Your offer is in. The farmer has been told.');
  await expect(page.getByTestId('bidSheet')).toHaveCount(0);
  await expect(lot(page).getByTestId('myBids-count')).toHaveText('2');
  // The new bid's id is not known beforehand, so its card is found as the one that is not the 300
  // kg bid.
  const newCard = lot(page).locator('[data-testid^="myBid-B"]').filter({ hasNotText: '300 kg' });
  await expect(newCard).toContainText('150 kg');
  // The id is cut out of the card's test id. It is the link between the two browsers: the same id
  // finds this bid on the farmer's page and its counter-offer on the buyer's.
  const bidId = ((await newCard.getAttribute('data-testid')) ?? '').replace('myBid-', '');

  // The farmer's page shows the bid by itself, and the farmer names another price.
  await expect(farmer.getByTestId('bids-count')).toHaveText('5');
  const onFarm = farmer.getByTestId(`bid-${bidId}`);
  await expect(onFarm).toContainText('₹25.50/kg');
  // The farmer's price goes through a sheet and a confirmation of its own before it reaches the
  // buyer.
  await onFarm.getByTestId('bid-make-offer').click();
  await farmer.getByTestId('field-price').fill('26');
  await farmer.getByTestId('ask-submit').click();
  await farmer.getByTestId('confirm-ok').click();
  await expect(farmer.getByTestId('snack')).toContainText('Offer sent.');

  // The buyer's page shows the counter-offer by itself; the buyer takes it.
  const card = lot(page).getByTestId(`myBid-${bidId}`);
  await expect(card.getByTestId('myBid-theirs')).toContainText('The farmer is asking ₹26.00/kg');
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'buyer_lot_5_counter_offer');
  await expectAccessible(page, 'own bid with a counter-offer');
  await card.getByTestId('myBid-accept').click();
  // The price is now the farmer's 26.00, not the 25.50 first offered, while the quantity stays as
  // bid.
  await expect(page.getByTestId('confirm-dialog')).toContainText(
    'You buy 150 kg of Tomato from Green Valley Farm at ₹26.00/kg. This creates an order you must pay.',
  );
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('Bought. It is in your purchases.');
  // An accepted bid leaves the list of own bids and turns up among the purchases, so it is never
  // shown in both.
  await expect(card).toHaveCount(0);
  const purchase = lot(page).getByTestId('lot-purchases');
  await expect(purchase).toContainText('150 kg');
  await expect(purchase.getByTestId('purchase-agreed')).toHaveCount(1);
  // The 150 kg just bought leaves 650 kg, so the lot held 800 kg before the sale.
  await expect(lot(page).getByTestId('lot-available-amount')).toHaveText('650 kg');
  await purchase.scrollIntoViewIfNeeded();
  await shot(page, 'buyer_lot_6_purchase');

  // The farmer sees the sale without a reload.
  await expect(farmer.getByTestId('sold-section')).toContainText('Mehta Fresh Traders');
  // The count goes from 4 to 5 with the new bid and back to 4 once it is sold, because a sold bid
  // no longer counts as open.
  await expect(farmer.getByTestId('bids-count')).toHaveText('4');
  // This context was opened by hand in `farmerOnLot`, so the test closes it too.
  await farmer.context().close();
});

test('another buyer reads the commission rows and buys at the asking price', async ({ page }) => {
  await signInWith(page, OTHER_BUYER);
  await openLotFromInbox(page, 'buyer-2-1');
  // With no bids of their own, this buyer has the whole 500 kg cap to use; the 600 kg tried below
  // is refused on its own.
  await expect(lot(page).getByTestId('lot-myBids')).toHaveCount(0);
  await lot(page).getByTestId('lot-buy').click();
  await expect(page.getByTestId('askSheet')).toBeVisible();
  await expect(page.getByTestId('ask-price')).toContainText('₹24.00/kg');
  await page.getByTestId('ask-quick-1').click();
  await expect(page.getByTestId('ask-quantity')).toHaveValue('100');
  await expect(page.getByTestId('ask-total-amount')).toHaveText('₹2,400.00');
  await page.getByTestId('ask-quantity').fill('600');
  await expect(page.getByTestId('ask-quantity-error')).toHaveText(
    'This lot limits each buyer to 500 kg, counting what you have already offered.',
  );
  // The comma is ignored and not read as a decimal sign: "1,00" counts as 100 kg, hence 100 ×
  // 24.00 = 2,400.00.
  await page.getByTestId('ask-quantity').fill('1,00');
  await expect(page.getByTestId('ask-total-amount')).toHaveText('₹2,400.00');
  await shot(page, 'buyer_lot_7_ask_sheet');
  await expectAccessible(page, 'buy sheet');

  // The wait is started here without `await` and collected after the confirmation. Started later,
  // it could miss the request; awaited here, it would block before anything is sent.
  const sent = page.waitForRequest((r) => r.url().includes('/api/m/buyer/do/acceptAskingPrice'));
  await page.getByTestId('ask-send').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('Buy 100 kg for ₹2,400.00?');
  // Both fees come out even here: 1% of 2,400.00 is 24.00 and 0.5% is 12.00, which makes 2,436.00.
  expect(await confirmRows(page)).toEqual([
    'Produce\n₹2,400.00',
    'Platform fee (1%)\n₹24.00',
    'Market fee (0.5%)\n₹12.00',
    'Total before freight\n₹2,436.00',
  ]);
  await shot(page, 'buyer_lot_8_ask_confirm');
  await page.getByTestId('confirm-ok').click();
  // The quantity must be sent as the clean text "100", not as the "1,00" that was typed.
  // `toMatchObject` lets the request carry other fields too.
  expect((await sent).postDataJSON()).toMatchObject({ lotId: 'L2001', quantityKg: '100' });
  await expect(page.getByTestId('snack')).toContainText('Bought. It is in your purchases.');
  await expect(lot(page).getByTestId('lot-purchases')).toContainText('100 kg');
  // 800 − 100 = 700: this test counts from the full lot, so the 150 kg sold in the test above must
  // not carry over.
  await expect(lot(page).getByTestId('lot-available-amount')).toHaveText('700 kg');

  // The purchase is an order on the purchases tab, waiting for the farm to find a lorry.
  await lot(page).getByTestId('page-back').click();
  await expect(lot(page)).toHaveCount(0);
  await page.getByTestId('dock-2').click();
  // The new order's id is not known, so the first row is taken as the new purchase; this expects
  // it at the top of the list.
  const order = page
    .getByTestId('buyer-orders')
    .getByTestId(/^orderRow-/)
    .first();
  await expect(order).toContainText('Green Valley Farm');
  await expect(order).toContainText('100 kg');
  await expect(order).toContainText('Finding a lorry');
});

test('in Tamil at 412x915 and 360x640: the lot page and both sheets', async ({ page }) => {
  await signInWith(page, OTHER_BUYER, 'ta');
  await openLotFromInbox(page, 'buyer-2-1');
  // Seeing a Tamil label first makes sure the pictures that follow are not taken in another
  // language.
  await expect(lot(page).getByTestId('lot-buy')).toContainText('விலையில் வாங்கு');
  await shot(page, 'buyer_lot_ta_412_top');
  await expectAccessible(page, 'buyer lot page in Tamil');
  await lot(page)
    .getByTestId('lot-scroll')
    .evaluate((e) => e.scrollBy(0, 700));
  await shot(page, 'buyer_lot_ta_412_middle');
  await lot(page).getByTestId('lot-bid').click();
  await page.getByTestId('bid-quantity').fill('120');
  await page.getByTestId('bid-price').fill('24.75');
  // The minimum is filled in after saying yes to a partial sale, and 60 stays below the 120 kg of
  // the bid.
  await page.getByTestId('bid-partial-yes').click();
  await page.getByTestId('bid-min').fill('60');
  await shot(page, 'buyer_lot_ta_412_bid_sheet');
  await expectAccessible(page, 'bid sheet in Tamil');
  await page.getByTestId('bid-send').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await shot(page, 'buyer_lot_ta_412_bid_confirm');
  // Cancelling closes only the confirmation; the bid sheet is still open under it and is closed by
  // the tap on the shade. No offer is made in this test.
  await page.getByTestId('confirm-cancel').click();
  await tapAboveSheet(page);
  await expect(page.getByTestId('bidSheet')).toHaveCount(0);

  // The same page is made smaller instead of being loaded again, so the scroll position from the
  // earlier steps remains and is set back to the top before the next picture.
  await page.setViewportSize({ width: 360, height: 640 });
  await lot(page)
    .getByTestId('lot-scroll')
    .evaluate((e) => e.scrollTo(0, 0));
  await shot(page, 'buyer_lot_ta_360_top');
  // The small window cannot show the whole page, so it is pictured in steps of 450 px, less than
  // its height of 640, and neighbouring pictures overlap.
  await lot(page)
    .getByTestId('lot-scroll')
    .evaluate((e) => e.scrollBy(0, 450));
  await shot(page, 'buyer_lot_ta_360_facts');
  await lot(page)
    .getByTestId('lot-scroll')
    .evaluate((e) => e.scrollBy(0, 450));
  await shot(page, 'buyer_lot_ta_360_bottom');
  await lot(page).getByTestId('lot-buy').click();
  await page.getByTestId('ask-quick-0').click();
  await shot(page, 'buyer_lot_ta_360_ask_sheet');
  await expectAccessible(page, 'buy sheet in Tamil at 360 px');
  await tapAboveSheet(page);
  await expect(page.getByTestId('askSheet')).toHaveCount(0);
});

test('a buyer whose profile is not finished sees why, and has nothing to bid or buy from', async ({ page }) => {
  await signInWith(page, BLOCKED_BUYER);
  await openLotFromInbox(page, 'buyer-new-1');
  await expect(lot(page).getByTestId('blockedNotice')).toContainText('62');
  // Checked after the notice has shown, so the missing buttons are not just a page that is still
  // loading. Asking for produce stays possible for a blocked buyer; bidding and buying do not.
  await expect(lot(page).getByTestId('lot-actions')).toHaveCount(0);
  await expect(lot(page).getByTestId('bindingNote')).toHaveCount(0);
  await expect(lot(page).getByTestId('requestProduce')).toHaveCount(1);
  await lot(page).getByTestId('blockedNotice').scrollIntoViewIfNeeded();
  await shot(page, 'buyer_lot_9_blocked');
  await expectAccessible(page, 'blocked buyer lot page');
});

test('the bid sheet totals in whole paise, halves up, as the server records it; a price in parts of a paisa is refused', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'buyer');
  await inShell(page, 'buyer');
  await openLotFromInbox(page, 'buyer-1');
  await lot(page).getByTestId('lot-bid').click();
  await page.getByTestId('bid-quantity').fill('100.5');
  // Three decimals would mean half a paisa, so the price is refused and not rounded: the total
  // stays a dash and sending is locked.
  await page.getByTestId('bid-price').fill('25.555');
  await expect(page.getByTestId('bid-price-error')).toHaveText('Enter the price with at most two decimals, like 25.50.');
  await expect(page.getByTestId('bid-total-amount')).toHaveText('—');
  await expect(page.getByTestId('bid-send')).toBeDisabled();

  // 100.5 kg at ₹23.27 is ₹2,338.635: ₹2,338.64 on the sheet, in the confirmation and in the server's record.
  await page.getByTestId('bid-price').fill('23.27');
  // In paise the product is 233,863.5, and the half goes up to 233,864. Together with the 300 kg
  // already offered the bid makes 400.5 kg, under the cap, so only the rounding is tested here.
  await expect(page.getByTestId('bid-total-amount')).toHaveText('₹2,338.64');
  await page.getByTestId('bid-send').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('— ₹2,338.64.');
  // Only the first row, the produce, is compared; the fees are covered by the tests above.
  expect((await confirmRows(page))[0]).toBe('Produce\n₹2,338.64');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('Your offer is in.');
  // The card is drawn once the bid has been recorded, so the same amount here shows that sheet,
  // confirmation and record agree. The quantity picks it out from the older 300 kg bid.
  const card = lot(page).locator('[data-testid^="myBid-B"]').filter({ hasText: '100.5 kg' });
  await expect(card).toContainText('₹2,338.64');
});
