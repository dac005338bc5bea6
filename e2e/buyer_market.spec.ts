/*
 * Walks a signed-in buyer through the market and the bids tab, in English for behaviour and in
 * Tamil for screenshots, then follows the guided buying tour. Two kinds of waiting carry the
 * tests: marketAsked proves that a choice reached the server in the query, and polling on cardIds
 * proves that the cards were redrawn to match. The first test is one chain in which the search,
 * filters and sort build on each other, so its steps can't be reordered. The tour test compares
 * the drawn spotlight with the element it should surround, through spot and around.
 */
import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import { expect, inShell, shot, SHOTS, signIn, test } from './helpers';

/** The ids of the market's lot cards now built, in order. */
async function cardIds(market: Locator): Promise<string[]> {
  // The prefix also matches parts inside a card, such as lot-title and lot-seller, so the pattern
  // below keeps just one capital letter followed by digits: "lot-M3001" passes and becomes
  // "M3001", "lot-title" is dropped. The read happens once without waiting, which is why callers
  // poll it.
  const ids = await market
    .locator('[data-testid^="lot-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.filter((id) => /^lot-[A-Z]\d+$/.test(id)).map((id) => id.slice(4));
}

/** Waits for the market request whose query holds every one of `parts`. */
function marketAsked(page: Page, ...parts: string[]) {
  // Call this before the action that causes the request and await the promise afterwards, because
  // a response that came earlier is not seen. The parts are plain substrings of the URL, so a part
  // that joins several parameters also fixes their order.
  return page.waitForResponse((r) => r.url().includes('/api/m/buyer/market?') && parts.every((p) => r.url().includes(p)));
}

test('a buyer searches, filters and sorts the market, opens a lot and comes back to the same choices, and finds the bid in My bids', async ({
  page,
  request,
}) => {
  fs.mkdirSync(SHOTS, { recursive: true });
  // A bid placed earlier on the onion lot of Green Valley Farm.
  const placed = await request.post('/test/bid', {
    data: { lotId: 'L2002', buyer: 'Mehta Fresh Traders', priceRupeesPerKg: '29', quantityKg: '250' },
  });
  // The My bids steps at the end look for this bid, so a refused one stops the test here and not
  // far from its cause.
  expect(placed.ok()).toBe(true);

  await page.goto('/');
  await signIn(page, 'buyer');
  await inShell(page, 'buyer');
  const market = page.getByTestId('dock-page-b_market');
  await expect(market.getByTestId('market-count')).toHaveText(/^\d+ open lots$/);
  // The wait above guarantees the text is there. "64 open lots" would give 64, and the number is
  // kept to tell later when the search has changed the list.
  const all = Number((await market.getByTestId('market-count').textContent())?.split(' ')[0]);
  expect(all).toBeGreaterThanOrEqual(60);
  await expect(market.getByTestId('lot-M3001')).toBeVisible();
  await shot(page, 'buyer-market-en');

  // Search: one request after the typing pause, with the trimmed text.
  const searched = marketAsked(page, 'q=tomato&');
  // Typed key by key with spaces around the word. The "&" in the awaited "q=tomato&" closes the
  // value, so neither a half-typed word nor an untrimmed one satisfies the wait.
  await market.getByTestId('market-search').pressSequentially(' tomato ', { delay: 40 });
  await searched;
  // The response can arrive before the page redraws, and allTextContents does not retry, so the
  // titles are read once the count has left its unfiltered value.
  await expect(market.getByTestId('market-count')).not.toHaveText(`${all} open lots`);
  for (const title of await market.getByTestId('lot-title').allTextContents()) expect(title).toMatch(/^Tomato · /);

  // Filters: grade A in Coimbatore.
  await market.getByTestId('market-filters').click();
  const sheet = page.getByTestId('buyerSheet');
  await expect(sheet.getByTestId('grade-1')).toBeVisible();
  await sheet.getByTestId('grade-1').click();
  await sheet.getByTestId('district-cbe').click();
  await expect(sheet.getByTestId('district-cbe')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'buyer-filters-en');
  // Sort and closed were not touched yet, so this also pins the values sent by default. The wait
  // is set up before the apply button is pressed.
  const filtered = marketAsked(page, 'q=tomato&grade=1&district=cbe&sort=latest&closed=1');
  await sheet.getByTestId('applyFilters').click();
  await filtered;
  await expect(sheet).toBeHidden();
  // One grade and one district make 2; the search text is not counted.
  await expect(market.getByTestId('market-filters')).toHaveText(/Filters · 2/);
  // This retries until the first card is a grade A tomato, so the two loops below, which read
  // once, don't see the cards from before the filter.
  await expect(market.getByTestId('lot-title').first()).toHaveText('Tomato · Grade A');
  for (const title of await market.getByTestId('lot-title').allTextContents()) expect(title).toBe('Tomato · Grade A');
  for (const seller of await market.getByTestId('lot-seller').allTextContents()) expect(seller).toMatch(/ · Coimbatore$/);
  // An exact list checks both which lots remain and their order: M3001 leads under "latest", and
  // the quantity sort below swaps the two.
  await expect.poll(() => cardIds(market)).toEqual(['M3001', 'L2001']);

  // Sort: the most quantity first, so the farm's own 800 kg of tomatoes come before the newer 200 kg lot.
  const sorted = marketAsked(page, 'sort=quantity');
  await market.getByTestId('market-sort').click();
  await page.getByTestId('sort-quantity').click();
  await sorted;
  await expect(market.getByTestId('market-sort')).toHaveText(/Most quantity/);
  await expect.poll(() => cardIds(market)).toEqual(['L2001', 'M3001']);
  await expect(page.getByTestId('sort-latest')).toBeHidden();
  await shot(page, 'buyer-market-filtered-en');

  // The lot page opens from a card; back in the market the search, filters and sort are all still there.
  await market.getByTestId('lot-M3001').click();
  // Once the search field is hidden the lot page has taken over, so going back leaves that page
  // and not the market.
  await expect(market.getByTestId('market-search')).toBeHidden();
  const back = marketAsked(page, 'q=tomato&grade=1&district=cbe&sort=quantity&closed=1');
  await page.goBack();
  await back;
  // The field keeps the text as typed, spaces included, while the request carries it trimmed.
  await expect(market.getByTestId('market-search')).toHaveValue(' tomato ');
  await expect(market.getByTestId('market-filters')).toHaveText(/Filters · 2/);
  await expect(market.getByTestId('market-sort')).toHaveText(/Most quantity/);
  await expect.poll(() => cardIds(market)).toEqual(['L2001', 'M3001']);

  // My bids: the bid placed earlier, and the farms' answers waiting.
  await page.getByTestId('dock-1').click();
  const bids = page.getByTestId('dock-page-b_bids');
  const onion = bids.getByTestId('bid-L2002');
  await expect(onion).toBeVisible();
  await expect(onion).toContainText('Onion');
  await expect(onion).toContainText('Green Valley Farm');
  await expect(onion).toContainText('250 kg');
  await expect(onion).toContainText('₹29.00/kg');
  // The price times the quantity of the bid placed at the start: 29 × 250 = 7,250 rupees.
  await expect(onion).toContainText('₹7,250.00');
  await expect(bids.getByTestId('bids-answered')).toContainText('The farmer has answered 2 of your offers.');
  await shot(page, 'buyer-bids-en');

  // "Won" shows the won lots only.
  const won = page.waitForResponse((r) => r.url().includes('/api/m/buyer/bids?') && r.url().includes('status=won'));
  await bids.getByTestId('status-won').click();
  await won;
  // The onion bid has not been won, so it must leave the list while L2003 stays.
  await expect(bids.getByTestId('bid-L2002')).toBeHidden();
  await expect(bids.getByTestId('bid-L2003')).toContainText('Won');
});

for (const [width, height] of [
  [412, 915],
  [360, 640],
] as const) {
  // Each size becomes a test of its own, and the width in the picture names keeps the two sets
  // apart.
  test(`screenshots in Tamil at ${width}x${height}: the market, its filter sheet and My bids`, async ({ page }) => {
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await page.getByTestId('language-circle').first().click();
    await page.getByTestId('language-ta').click();
    await signIn(page, 'buyer');
    await inShell(page, 'buyer');
    const market = page.getByTestId('dock-page-b_market');
    await expect(market.getByTestId('market-count')).toHaveText(/லாட்கள் திறந்துள்ளன/);
    await expect(market.getByTestId('lot-M3001')).toContainText('தக்காளி · தரம் A');
    await shot(page, `buyer-market-ta-${width}`);

    // The list element is what scrolls, not the window, so the scroll is applied to it directly.
    await market.getByTestId('market-list').evaluate((e) => e.scrollBy(0, 600));
    await expect(market.getByTestId('market-search')).not.toBeInViewport();
    await shot(page, `buyer-market-ta-${width}-cards`);

    await market.getByTestId('market-list').evaluate((e) => e.scrollTo(0, 0));
    await market.getByTestId('market-filters').click();
    const sheet = page.getByTestId('buyerSheet');
    await expect(sheet.getByTestId('district-try')).toBeVisible();
    await shot(page, `buyer-filters-ta-${width}`);
    await sheet.getByTestId('grade-2').click();
    await sheet.getByTestId('applyFilters').click();
    // Just the number is matched, so the check doesn't depend on the Tamil label; one grade gives
    // 1.
    await expect(market.getByTestId('market-filters')).toHaveText(/· 1/);

    await page.getByTestId('dock-1').click();
    const bids = page.getByTestId('dock-page-b_bids');
    await expect(bids.getByTestId('bids-answered')).toBeVisible();
    await shot(page, `buyer-bids-ta-${width}`);
  });
}

/** The spotlight's outline as drawn. */
async function spot(page: Page) {
  // These are the SVG's own units. The caller compares them with page pixels, which holds as long
  // as the drawing uses one unit per pixel from the viewport's top left corner. A missing
  // attribute would read as 0.
  const r = page.getByTestId('guide-spot').locator('rect');
  const read = async (a: string) => Number(await r.getAttribute(a));
  return { x: await read('x'), y: await read('y'), width: await read('width'), height: await read('height') };
}

/** Waits until the spotlight holds the whole of `target` and is at most a small margin larger. */
async function around(page: Page, target: Locator) {
  await expect
    .poll(async () => {
      // The spotlight's position is read afresh on each try, since the page may still be scrolling
      // or moving it. With no spotlight yet, the early return avoids waiting inside spot for a
      // rect that isn't there.
      const t = await target.boundingBox();
      if (!t || (await page.getByTestId('guide-spot').count()) === 0) return 'no box';
      const h = await spot(page);
      // One pixel of slack on each side absorbs rounding.
      const inside =
        h.x <= t.x + 1 && h.y <= t.y + 1 && h.x + h.width >= t.x + t.width - 1 && h.y + h.height >= t.y + t.height - 1;
      // For a target 360 wide at x 10, an outline 376 wide at x 2 passes, while one 390 wide is
      // over the limit of 380. Otherwise both boxes are returned as text, so a timeout shows the
      // measurements.
      return inside && h.width <= t.width + 20 && h.height <= t.height + 20 ? 'around' : JSON.stringify({ h, t });
    })
    .toBe('around');
}

test("the buying tour finds the market's search and its first lot, from another tab", async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'buyer');
  await inShell(page, 'buyer');
  // Leaving the market first means the tour has to bring it back by itself before it can light
  // anything there.
  await page.getByTestId('dock-1').click();
  await page.getByTestId('guide-fab').click();
  await page.getByTestId('guide-buyerBuy').click();
  const market = page.getByTestId('dock-page-b_market');
  await expect(page.getByTestId('guide-title')).toHaveText('Find produce');
  // The search step lights the green header with the field.
  await around(page, market.getByTestId('market-hero'));
  await page.getByTestId('guide-next').click();
  await expect(page.getByTestId('guide-title')).toHaveText('Open an ad');
  await around(page, market.getByTestId('lot-M3001'));
});
