/*
 * Runs buyers, farmers and visitors in separate browser contexts, so that two members can be
 * signed in side by side within one test. newPage opens a context with the wanted size, language
 * and theme, and member adds the sign-in; the visitor tests use newPage alone. newPage also
 * records the context in contexts and the page's warnings and errors in trouble, which the hooks
 * around the tests reset, close and check. A test therefore fails on an unexpected console warning
 * or page error even when its own steps pass.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, expectAccessible, inShell, shot, signIn, test, type Member } from './helpers';

// A buyer asks a farm for produce from a lot page; the farm sells it from a lot and the buyer sees the
// purchase. A visitor browses the view-only market. Both roles search their own lots and orders. The
// request pages again in Tamil on the small phone, light and dark.

/** Console warnings and errors of the pages in the current test. */
let trouble: string[] = [];
/** The browser contexts the current test opened: closed when it ends, so none outlives the sessions of its test. */
const contexts: BrowserContext[] = [];
// The listeners look the variable up when a message arrives, so replacing the array here sends new
// messages to the current test's list.
test.beforeEach(() => {
  trouble = [];
});
test.afterEach(async () => {
  // splice(0) returns the contexts and empties the list in place, so the constant array is ready
  // for the next test.
  for (const c of contexts.splice(0)) await c.close();
  // Checked after the closing, so that messages logged up to then count as well. Comparing with an
  // empty array makes a failure print the messages themselves.
  expect(trouble).toEqual([]);
});

async function newPage(browser: Browser, opts: { locale?: string; theme?: string; small?: boolean } = {}) {
  // A context has its own cookies and storage, which keeps one member's session and settings apart
  // from another's.
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: opts.small ? { width: 360, height: 640 } : { width: 412, height: 915 },
    reducedMotion: 'reduce',
  });
  // Recorded before the page is created and loaded, so the context is closed at the end even when
  // one of those steps throws.
  contexts.push(context);
  const page = await context.newPage();
  // Both listeners are attached before goto, so messages from the very first load are caught too.
  page.on('console', (m) => {
    // Paper's own animations ask for the native driver, which the browser build does not have.
    if (m.text().includes('`useNativeDriver` is not supported')) return;
    // Plain log and info messages do not count. The type is put in front so that a failure shows
    // what kind of message it was.
    if (m.type() === 'warning' || m.type() === 'error') trouble.push(`${m.type()}: ${m.text()}`);
  });
  // Uncaught exceptions arrive as pageerror and not as console messages, so they need a listener
  // of their own.
  page.on('pageerror', (e) => trouble.push(`pageerror: ${e.message}`));
  // The function runs in the browser and cannot see opts, so the values travel as an argument. It
  // has to be registered before goto for the first render to find them; an option that was left
  // out writes nothing to storage.
  await page.addInitScript(
    ([locale, theme]) => {
      if (locale) window.localStorage.setItem('locale', locale);
      if (theme) window.localStorage.setItem('theme', theme);
    },
    [opts.locale ?? '', opts.theme ?? ''],
  );
  await page.goto('/');
  return page;
}

/**
 * Waits for the role's shell after signing in, so a caller can go straight to its menu or search.
 */
async function member(browser: Browser, role: Member, opts: { locale?: string; theme?: string; small?: boolean } = {}) {
  const page = await newPage(browser, opts);
  await signIn(page, role);
  await inShell(page, role);
  return page;
}

async function openPlace(page: Page, key: string) {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId(`drawer-row-${key}`).click();
}

/**
 * A shared test id such as page-back occurs on more than one page. Searching from the lot page
 * keeps to the one inside it.
 */
const lot = (page: Page) => page.getByTestId('buyer-lot');

test('a buyer asks a farm for produce from a lot page, the farm sells it from a lot, the buyer has the purchase', async ({
  browser,
}) => {
  // Two members sign in and work through a whole sale, with pictures and accessibility checks
  // between the steps, so the limit is set to three minutes.
  test.setTimeout(180_000);
  const buyer = await member(browser, 'buyer');
  // The lot through the buyer's search, which lists the market's lots that match.
  await buyer.getByTestId('shell-search').click();
  await buyer.getByTestId('search-field').fill('tomato');
  await buyer.getByTestId('searchLot-L2001').click();
  const card = lot(buyer).getByTestId('requestProduce');
  await card.scrollIntoViewIfNeeded();
  await expect(card).toContainText('Tell Green Valley Farm how much you want');
  await shot(buyer, 'requests-1-card');
  await expectAccessible(buyer, 'lot page with the request card');

  await card.getByTestId('rq_askOpen').click();
  // The comma is dropped and not read as a decimal point: 1,50 becomes 150 kg. The confirmation
  // shows it, with 150 × 25.50 = 3,825.00.
  await buyer.getByTestId('field-kg').fill('1,50');
  await buyer.getByTestId('field-price').fill('25.5');
  await shot(buyer, 'requests-2-form');
  await expectAccessible(buyer, 'request form');
  await buyer.getByTestId('ask-submit').click();
  const dialog = buyer.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('Ask Green Valley Farm for 150 kg at ₹25.50/kg?');
  await expect(dialog).toContainText('₹3,825.00 in all.');
  await shot(buyer, 'requests-3-confirm');
  await dialog.getByTestId('confirm-ok').click();
  await expect(buyer.getByTestId('snack')).toContainText('Request sent to Green Valley Farm');
  await expect(buyer.getByTestId('ask-sheet')).toHaveCount(0);

  // The farm: the drawer counts the open requests; it sells from the lot the buyer asked on.
  const farmer = await member(browser, 'farmer');
  await farmer.getByTestId('shell-menu').click();
  // The two are the request just sent, rq-n1, and one that was waiting before. The sale below
  // brings the count down to one.
  await expect(farmer.getByTestId('drawer-row-rq_farmNav')).toContainText('2');
  await farmer.getByTestId('drawer-row-rq_farmNav').click();
  const open = farmer.getByTestId('farmRequest-rq-n1');
  await expect(open).toContainText('150 kg');
  await expect(open).toContainText('Mehta Fresh Traders');
  await expect(farmer.getByText('Waiting for your answer (2)')).toBeVisible();
  await shot(farmer, 'requests-4-farm-list');
  await expectAccessible(farmer, "farm's requests");
  await open.getByTestId('sell-rq-n1').click();
  const sheet = farmer.getByTestId('sellSheet');
  await expect(sheet).toBeVisible();
  // Enabled although nothing has been picked in the sheet: a lot is already chosen when it opens,
  // and the farm's list names it afterwards as L2001.
  await expect(sheet.getByTestId('rq_sellConfirm')).toBeEnabled();
  await shot(farmer, 'requests-5-sell-sheet');
  await expectAccessible(farmer, 'sell sheet');
  await sheet.getByTestId('rq_sellConfirm').click();
  const sure = farmer.getByTestId('confirm-dialog');
  await expect(sure).toContainText('Sell 150 kg of Tomato to Mehta Fresh Traders?');
  await sure.getByTestId('confirm-ok').click();
  await expect(farmer.getByText('Waiting for your answer (1)')).toBeVisible();
  await expect(farmer.getByTestId('farmRequest-rq-n1')).toContainText('You sold it from L2001');
  // The request keeps its row but loses the sell button, so it cannot be sold a second time from
  // this list.
  await expect(farmer.getByTestId('sell-rq-n1')).toHaveCount(0);

  // The buyer: the request is sold, and the lot page shows the purchase.
  await lot(buyer).getByTestId('page-back').click();
  await buyer.getByTestId('page-back').click();
  await openPlace(buyer, 'rq_myNav');
  const mine = buyer.getByTestId('request-rq-n1');
  await expect(mine).toContainText('Sold');
  // Once sold, a request can no longer be withdrawn by the buyer.
  await expect(mine.getByTestId('withdraw-rq-n1')).toHaveCount(0);
  await expect(buyer.getByTestId('request-rq-2')).toContainText('Price too low for this grade.');
  await shot(buyer, 'requests-6-buyer-list');
  await expectAccessible(buyer, "buyer's requests");
  await mine.getByTestId('seeAd-rq-n1').click();
  await expect(lot(buyer).getByTestId('lot-purchases')).toContainText('150 kg');
});

test('a farm declines a request and the buyer reads the reply, in Tamil on the small phone, light and dark', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const farmer = await member(browser, 'farmer', { locale: 'ta', small: true });
  await openPlace(farmer, 'rq_farmNav');
  // This request has to be waiting already when the test begins; no buyer sends it here.
  await farmer.getByTestId('decline-rq-1').click();
  await farmer.getByTestId('field-reply').fill('இந்த வாரம் இல்லை');
  await shot(farmer, 'requests-7-decline-ta');
  await farmer.getByTestId('ask-submit').click();
  await expect(farmer.getByTestId('farmRequest-rq-1')).toContainText('இந்த வாரம் இல்லை');
  await shot(farmer, 'requests-8-farm-ta');
  await expectAccessible(farmer, "farm's requests in Tamil");

  // The buyer's page is opened after the farm has declined, so the reply comes with the loaded
  // data and nothing here relies on a live update. The text must appear as the farmer typed it.
  const buyer = await member(browser, 'buyer', { locale: 'ta', small: true, theme: 'dark' });
  await openPlace(buyer, 'rq_myNav');
  await expect(buyer.getByTestId('request-rq-1')).toContainText('இந்த வாரம் இல்லை');
  await shot(buyer, 'requests-9-buyer-ta-dark');
  await expectAccessible(buyer, "buyer's requests in Tamil, dark");
});

test('a visitor browses the public market: both tabs, the view-only sheet, and "Sign in" back to the doors', async ({
  browser,
}) => {
  const page = await newPage(browser);
  await page.getByTestId('browse-market').click();
  const market = page.getByTestId('public-market');
  await expect(market.getByTestId('pm-M3001')).toBeVisible();
  await expect(market.getByTestId('pm-viewOnly')).toBeVisible();
  await shot(page, 'market-1-sale');
  await expectAccessible(page, 'public market');
  // For a visitor, a tap on a lot opens this sheet and not the lot's page. vo_ok merely closes it,
  // and the market stays open for the next steps.
  await market.getByTestId('pm-M3001').click();
  await expect(page.getByTestId('viewOnlySheet')).toContainText('Sign in to see the details');
  await shot(page, 'market-2-sheet');
  await expectAccessible(page, 'view-only sheet');
  await page.getByTestId('vo_ok').click();
  await expect(page.getByTestId('viewOnlySheet')).toHaveCount(0);
  await market.getByTestId('pm-tab-wanted').click();
  await expect(market.getByTestId('pm-search')).toHaveCount(0);
  // Buyers' posts name the buyer's district, never the buyer.
  const post = market.getByTestId('pm-W-101');
  await expect(post).toContainText('A buyer in Madurai');
  // This is the first word of the buyer's name as the farm sees it in the first test. It must not
  // reach a visitor.
  await expect(post).not.toContainText('Mehta');
  await shot(page, 'market-3-wanted');
  await expectAccessible(page, 'public market, wanted posts');
  await post.click();
  // Unlike vo_ok, this button leaves the market: the page is gone and the button that led to it is
  // on show again.
  await page.getByTestId('viewOnlyGo').click();
  await expect(page.getByTestId('public-market')).toHaveCount(0);
  await expect(page.getByTestId('browse-market')).toBeVisible();
});

test('a visitor sees the public market in Tamil on the small phone, dark', async ({ browser }) => {
  const page = await newPage(browser, { locale: 'ta', small: true, theme: 'dark' });
  await page.getByTestId('browse-market').click();
  await expect(page.getByTestId('public-market').getByTestId('pm-M3001')).toBeVisible();
  await shot(page, 'market-4-ta-dark');
  await expectAccessible(page, 'public market in Tamil');
});

test('a buyer and a farmer search: the buyer opens a lot, the farmer lands on the deliveries', async ({ browser }) => {
  test.setTimeout(120_000);
  const buyer = await member(browser, 'buyer');
  await buyer.getByTestId('shell-search').click();
  // One letter is below the minimum, so a hint stands in place of results. The next fill replaces
  // the letter and does not add to it.
  await buyer.getByTestId('search-field').fill('t');
  await expect(buyer.getByText('Type at least two letters.')).toBeVisible();
  await buyer.getByTestId('search-field').fill('tomato');
  await expect(buyer.getByTestId('search-lots')).toBeVisible();
  await shot(buyer, 'search-1-buyer');
  await expectAccessible(buyer, "buyer's search");
  // Matches on the start of the test id, because the lot's own id follows it. first takes the top
  // result, whichever lot that is.
  await buyer.getByTestId('search-lots').locator('[data-testid^="searchLot-"]').first().click();
  await expect(lot(buyer).getByTestId('lot-body')).toBeVisible();

  const farmer = await member(browser, 'farmer', { locale: 'ta', small: true });
  await farmer.getByTestId('shell-search').click();
  // A place name in Latin letters must find the farmer's orders although the app is set to Tamil.
  await farmer.getByTestId('search-field').fill('Erode');
  await expect(farmer.getByTestId('search-orders')).toBeVisible();
  await shot(farmer, 'search-2-farmer-ta');
  await expectAccessible(farmer, "farmer's search in Tamil");
  await farmer.getByTestId('search-orders').locator('[data-testid^="searchOrder-"]').first().click();
  // toHaveCount(0) looks at the document and not at what is visible, so the search page has to be
  // removed, not just covered by the deliveries.
  await expect(farmer.getByTestId('search-page')).toHaveCount(0);
  await expect(farmer.getByTestId('dock-page-f_deliveries')).toBeVisible();
});
