/*
 * Walks a farmer through the bids on two seeded lots: reading and sorting them, making and
 * accepting offers, closing a lot and reading its result. openLot brings each test to the lot
 * page, where card and buyers find the bid cards by the buyer's name. Within a test the steps
 * build on one another, as an offer, a sale or a new bid changes what the server holds for the
 * lot; between tests the shared fixture resets that state.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import { expect, inShell, shot, SHOTS, signIn, test } from './helpers';

/** The buyers of the bid cards, top to bottom. */
async function buyers(page: Page): Promise<string[]> {
  // Reads the names as they stand at this moment, without waiting, and gives an empty array while
  // no card is drawn. Callers therefore wrap it in expect.poll.
  return page.getByTestId('bid-buyer').allTextContents();
}

/**
 * Finds a card by its buyer, so it stays right when sorting moves the cards: the locator is looked
 * up afresh at each use. The capital B in the prefix keeps out ids such as bid-buyer and bid-rank.
 * Actions on the result need the buyer to have a single card on the page.
 */
function card(page: Page, buyer: string) {
  return page.locator('[data-testid^="bid-B"]').filter({ has: page.getByTestId('bid-buyer').getByText(buyer, { exact: true }) });
}

/** Signs in as the farmer, opens "My lots" in the dock and then the lot's page. */
async function openLot(page: Page, lotId: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  // Picks the dock button by its label, so its position may change, but the label ties this helper
  // to the English interface. The digits in the pattern leave out ids such as dock-page-f_home.
  await page
    .getByTestId(/^dock-\d+$/)
    .filter({ hasText: 'My lots' })
    .click();
  await page.getByTestId('farmer-lots').getByTestId(`lot-row-${lotId}`).click();
  await expect(page.getByTestId('lot-body')).toBeVisible();
}

test('a farmer opens a lot with bids, sorts them, counters, sees a new bid arrive, finishes and reads the result', async ({
  page,
}) => {
  // "My lots" in the dock, then the tomato lot.
  await openLot(page, 'L2001');
  await expect(page.getByTestId('lot-header')).toContainText('Tomato · Grade A');
  await expect(page.getByTestId('lot-info')).toContainText('Still to sell');
  await expect(page.getByTestId('lot-info')).toContainText('800 kg');
  await shot(page, 'farmer_lot_1_open');

  // Bids: the server's order first (best price, then the earlier bid); then by quantity.
  const byPrice = ['Mehta Fresh Traders', 'Kovai Veg Mart', 'Sri Balaji Stores', 'Annapoorna Kitchens'];
  // Polled, because the cards may still be loading when the lot's header is already there.
  await expect.poll(() => buyers(page)).toEqual(byPrice);
  await expect(page.getByTestId('bids-count')).toHaveText('4');
  await page.getByTestId('bids-section').scrollIntoViewIfNeeded();
  await page.getByTestId('bids-sort').click();
  await page.getByTestId('sort-qty_desc').click();
  await expect
    .poll(() => buyers(page))
    .toEqual(['Annapoorna Kitchens', 'Kovai Veg Mart', 'Mehta Fresh Traders', 'Sri Balaji Stores']);
  // The rank badges keep the server's positions.
  await expect(card(page, 'Annapoorna Kitchens').getByTestId('bid-rank')).toHaveText('4');
  // Third on the screen by quantity, yet still ranked 1 by price.
  await expect(card(page, 'Mehta Fresh Traders').getByTestId('bid-rank')).toHaveText('1');
  await expect(card(page, 'Annapoorna Kitchens')).toContainText('Only 800 kg left');
  await card(page, 'Annapoorna Kitchens').getByTestId('trail-toggle').click();
  await expect(card(page, 'Annapoorna Kitchens')).toContainText('Seller asked');
  await card(page, 'Annapoorna Kitchens').scrollIntoViewIfNeeded();
  await shot(page, 'farmer_lot_2_sorted');

  // A counter-offer to the best bidder.
  await card(page, 'Mehta Fresh Traders').getByTestId('bid-make-offer').click();
  await expect(page.getByTestId('ask-sheet')).toContainText('Offer to Mehta Fresh Traders');
  // Waiting for the prefilled price first keeps a late prefill from overwriting the typed one;
  // fill then replaces the whole value.
  await expect(page.getByTestId('field-price')).toHaveValue('26.50');
  await page.getByTestId('field-price').fill('27.50');
  await shot(page, 'farmer_lot_3_counter_form');
  await page.getByTestId('ask-submit').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('Offer ₹27.50/kg to Mehta Fresh Traders?');
  // Only the price was changed in the form, so the quantity stays at 300 kg. Nothing is reported
  // as sent until this dialog is confirmed.
  await expect(page.getByTestId('confirm-dialog')).toContainText('300 kg of Tomato at ₹27.50/kg.');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('Offer sent.');
  await expect(card(page, 'Mehta Fresh Traders').getByTestId('bid-waiting')).toContainText(
    'You offered ₹27.50/kg. Waiting for the buyer.',
  );
  // The chosen order survives the reload.
  await expect
    .poll(() => buyers(page))
    .toEqual(['Annapoorna Kitchens', 'Kovai Veg Mart', 'Mehta Fresh Traders', 'Sri Balaji Stores']);
  await card(page, 'Mehta Fresh Traders').scrollIntoViewIfNeeded();
  await shot(page, 'farmer_lot_4_offer_waiting');

  // A buyer bids meanwhile: the page shows it by itself.
  const bid = await page.request.post('/test/bid', {
    data: { lotId: 'L2001', priceRupeesPerKg: '29', quantityKg: '120', buyer: 'Lakshmi Agro Traders' },
  });
  // A refused request does not throw, so without this check it would only show up later as a bid
  // count stuck at 4.
  expect(bid.ok()).toBe(true);
  await expect(page.getByTestId('bids-count')).toHaveText('5');
  await expect(card(page, 'Lakshmi Agro Traders')).toContainText('₹29.00/kg');
  // The bid came last but takes rank 1 from Mehta Fresh Traders, as the rank follows the price and
  // not the time of arrival.
  await expect(card(page, 'Lakshmi Agro Traders').getByTestId('bid-rank')).toHaveText('1');
  await card(page, 'Lakshmi Agro Traders').scrollIntoViewIfNeeded();
  await shot(page, 'farmer_lot_5_new_bid');

  // Accept the bids now and read the result.
  await page.getByTestId('lot-finish').click();
  // The offer still waiting with Mehta Fresh Traders changes neither number: its bid is among the
  // five, and the full 800 kg is still for sale.
  await expect(page.getByTestId('confirm-dialog')).toContainText('5 bids on 800 kg of Tomato.');
  await shot(page, 'farmer_lot_6_finish_confirm');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('Done. The winning buyers have been told.');
  const result = page.getByTestId('result-section');
  await expect(result).toBeVisible();
  await expect(page.getByTestId('lot-finish')).toHaveCount(0);
  await expect(page.getByTestId('lot-locked')).toContainText('This lot has closed');
  // Closing the lot does not give every bidder a share: three of the five bids win.
  await expect(result.getByTestId('result-award')).toHaveCount(3);
  await expect(result).toContainText('Lakshmi Agro Traders');
  await expect(result).toContainText('Buyers pay');
  await expect(result).toContainText('Commission (2%)');
  // The escape is the true minus sign, which looks much like a hyphen; a hyphen before the rupee
  // sign would not match.
  await expect(result).toContainText('\u2212₹');
  // The bids section is there all the same, empty once the lot is decided.
  await expect(page.getByTestId('bids-section')).toContainText('No bids yet.');
  await result.scrollIntoViewIfNeeded();
  await shot(page, 'farmer_lot_7_result');
  // The wheel acts on whatever lies under the pointer, so the pointer is first put over the page's
  // content.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 450);
  // Gives the message up to six seconds to go away, so that it does not cover the result lines in
  // the last picture.
  await expect(page.getByTestId('snack')).toBeHidden({ timeout: 6000 });
  await shot(page, 'farmer_lot_8_result_lines');
});

test('a lot with offers waiting on both sides: the buyer’s offer can be answered, a shortfall blocks Accept', async ({
  page,
}) => {
  await openLot(page, 'L2002');
  await expect(page.getByTestId('lot-header')).toContainText('Open until the seller accepts');
  await expect(card(page, 'Salem Wholesale').getByTestId('bid-waiting')).toContainText('You offered ₹29.00/kg.');
  const cold = card(page, 'Chennai Cold Chain');
  await expect(cold).toContainText('The buyer offers ₹28.50/kg');
  // Only Accept is blocked; the farmer can still answer this offer with a counter, as the next
  // step does.
  await expect(cold.getByTestId('bid-accept')).toBeDisabled();
  await cold.getByTestId('bid-counter').click();
  // The input holds the bare number 2000, while the texts on the page group digits, as in "1,000
  // kg".
  await expect(page.getByTestId('field-kg')).toHaveValue('2000');
  // A tap above the sheet closes it without sending.
  await page.mouse.click(200, 120);
  // A raw mouse click waits for nothing, so this check holds the test until the sheet is gone and
  // cannot catch the next clicks.
  await expect(page.getByTestId('ask-sheet')).toHaveCount(0);
  await page.getByTestId('bids-section').scrollIntoViewIfNeeded();
  await shot(page, 'farmer_lot_9_offers');

  // Accepting the other buyer's offer makes a sale and moves it under "Sold by bargaining".
  await card(page, 'Erode Onion Depot').getByTestId('bid-accept').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('Sell 1,000 kg of Onion to Erode Onion Depot at ₹29.50/kg.');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack')).toContainText('Sold. An order has been made.');
  // The buyer's name is looked for inside the sold section, because on the whole page a bid card
  // could satisfy the check.
  await expect(page.getByTestId('sold-section')).toContainText('Erode Onion Depot');
  await expect(page.getByTestId('lot-info')).toContainText('1,200 kg');
  await page.getByTestId('sold-section').scrollIntoViewIfNeeded();
  await shot(page, 'farmer_lot_10_sold_slice');
});
