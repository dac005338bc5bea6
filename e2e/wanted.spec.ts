import type { Browser, Page } from '@playwright/test';
import { expect, expectAccessible, inShell, shot, signIn, test, type Member } from './helpers';

// A buyer posts a wanted post; a farm finds it and lists a lot for it through the prefilled sell wizard; the
// buyer sees the farm's answer, opens the matching market and the lot. Then the same pages in Tamil on the
// small phone, light and dark.

/** The drawer place "Required" of the signed-in member. */
async function openRequired(page: Page) {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('drawer-row-w_nav').click();
}

async function newMember(browser: Browser, role: Member, opts: { locale?: string; theme?: string; small?: boolean } = {}) {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: opts.small ? { width: 360, height: 640 } : { width: 412, height: 915 },
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  page.on('console', (m) => {
    // Paper's own animations ask for the native driver, which the browser build does not have.
    if (m.text().includes('`useNativeDriver` is not supported')) return;
    if (m.type() === 'warning' || m.type() === 'error') trouble.push(`${role} ${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => trouble.push(`${role} pageerror: ${e.message}`));
  await page.addInitScript(
    ([locale, theme]) => {
      if (locale) window.localStorage.setItem('locale', locale);
      if (theme) window.localStorage.setItem('theme', theme);
    },
    [opts.locale ?? '', opts.theme ?? ''],
  );
  await page.goto('/');
  await signIn(page, role);
  await inShell(page, role);
  return page;
}

/** "2027-01-05" `days` from today, and the day of the month it falls on. */
function dayAhead(days: number): { iso: string; date: number; month: number } {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return { iso, date: d.getDate(), month: d.getMonth() };
}

/** Console warnings and errors of the members' pages in the current test. */
let trouble: string[] = [];

test.afterEach(() => expect(trouble).toEqual([]));

test.beforeEach(() => {
  trouble = [];
});

test('a buyer posts a requirement, a farm lists for it, the buyer sees the answer and the matching market', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const buyer = await newMember(browser, 'buyer');
  await openRequired(buyer);
  await expect(buyer.getByTestId('wanted-W-101')).toBeVisible();
  await shot(buyer, 'wanted-1-buyer-list');
  await expectAccessible(buyer, "buyer's requirements");

  // The form: crop from the searchable sheet, the figures, a district and a later day.
  await buyer.getByTestId('newWanted').click();
  await expect(buyer.getByTestId('wantedCrop')).toBeVisible();
  await expect(buyer.getByTestId('wantedSubmit')).toBeDisabled();
  await expect(buyer.getByTestId('wantedDistrict-value')).toHaveText('Madurai');
  await buyer.getByTestId('wantedCrop').click();
  await expect(buyer.getByTestId('pickList')).toBeVisible();
  await shot(buyer, 'wanted-2-crop-sheet');
  await expectAccessible(buyer, 'crop sheet');
  await buyer.getByTestId('pickList-search').fill('fruit');
  await expect(buyer.getByTestId('pick-tomato')).toHaveCount(0);
  await buyer.getByTestId('pick-mango').click();
  await expect(buyer.getByTestId('wantedCrop-value')).toHaveText('Mango');
  await buyer.getByTestId('wantedQty').fill('250');
  await buyer.getByTestId('wantedTarget').fill('55');
  await buyer.getByTestId('wantedDistrict').click();
  await buyer.getByTestId('pick-slm').click();
  await expect(buyer.getByTestId('wantedDistrict-value')).toHaveText('Salem');

  // The picker opens at the default day (a week ahead) and offers no day before tomorrow.
  const week = dayAhead(7);
  const later = dayAhead(9);
  await buyer.getByTestId('wantedNeededBy').click();
  await expect(buyer.getByTestId('dayPicker')).toBeVisible();
  await expect(buyer.getByTestId('dayPicker').getByTestId(`day-${week.date}`)).toHaveAttribute('aria-checked', 'true');
  await shot(buyer, 'wanted-3-day-picker');
  await expectAccessible(buyer, 'day picker');
  if (later.month !== week.month) await buyer.getByTestId('dayPicker-next').click();
  await buyer.getByTestId('dayPicker').getByTestId(`day-${later.date}`).click();
  await expect(buyer.getByTestId('dayPicker')).toHaveCount(0);
  await buyer.getByTestId('wantedSpec').click();
  await buyer.getByTestId('wantedSpec-quality').click();
  await expect(buyer.getByTestId('wantedSubmit')).toBeDisabled();
  await buyer.getByTestId('wantedQuality').fill('A+');
  await expect(buyer.getByTestId('wantedSubmit')).toBeEnabled();
  await shot(buyer, 'wanted-4-form');
  await expectAccessible(buyer, 'requirement form');

  await buyer.getByTestId('wantedSubmit').click();
  const dialog = buyer.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('a buyer in Salem wants 250 kg of Mango');
  await expect(dialog.getByTestId('fact-row')).toHaveText([/Mango/, /250 kg/, /₹55\/kg/, /Needed by/, /A\+/]);
  await shot(buyer, 'wanted-5-confirm');
  await dialog.getByTestId('confirm-ok').click();
  await expect(buyer.getByTestId('snack')).toContainText('Posted.');
  const card = buyer.locator('[data-testid^="wanted-W-2"]');
  await expect(card).toBeVisible();
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('wanted-', '');
  await expect(card.getByTestId(`answers-${id}`)).toContainText('No farm has listed for it yet.');
  await expect(card.getByTestId(`showAds-${id}`)).toHaveCount(0);

  // The farm finds it and lists for it: the wizard comes with the crop, the quantity and the price.
  const farmer = await newMember(browser, 'farmer');
  await openRequired(farmer);
  const farmCard = farmer.getByTestId(`farmWanted-${id}`);
  await expect(farmCard).toContainText('A buyer in Salem');
  await expect(farmer.getByTestId('crop-all')).toHaveAttribute('aria-checked', 'true');
  await shot(farmer, 'wanted-6-farmer-list');
  await expectAccessible(farmer, "farmer's wanted list");
  await farmer.getByTestId('crop-mango').click();
  await expect(farmer.getByTestId('farmWanted-W-101')).toHaveCount(0);
  await farmCard.getByTestId(`details-${id}`).click();
  await expect(farmer.getByTestId('listForIt')).toBeVisible();
  await shot(farmer, 'wanted-7-farmer-post');
  await expectAccessible(farmer, "farmer's post page");
  await farmer.getByTestId('listForIt').click();
  await expect(farmer.getByTestId('wantedBanner')).toContainText('Salem');
  await expect(farmer.getByTestId('wantedBanner')).toContainText('250 kg of Mango');
  // Through the steps to the review (the post asks for any grade: the farm names its own), then publish.
  const progress = farmer.getByTestId('sell-progress-text');
  for (let step = 2; step <= 7; step++) {
    await expect(progress).toHaveText(new RegExp(`^[${step - 1}${step}]/7$`));
    if ((await progress.textContent()) === `${step}/7`) continue;
    if (step === 4) await farmer.getByTestId('grade-A').click();
    else await farmer.getByTestId('sell-go').click();
    await expect(progress).toHaveText(`${step}/7`);
  }
  await expect(farmer.getByTestId('sell-go')).toHaveText('Publish');
  await farmer.getByTestId('sell-go').click();
  await expect(farmer.getByTestId('lot-info')).toBeVisible();
  const lots = (await (await farmer.request.get('/test/lots')).json()) as { lots: Record<string, unknown>[] };
  const lot = lots.lots[lots.lots.length - 1];
  expect(lot).toMatchObject({ commodityId: 'mango', wantedAdId: id, quantityGrams: '250000', askRupeesPerKg: '55' });

  // The buyer's list hears of the new lot by itself and shows the farm's answer.
  const answer = buyer.getByTestId(`answer-${String(lot.id)}`);
  await expect(answer).toContainText('Green Valley Farm');
  await expect(answer).toContainText('250 kg left · ₹55.00/kg');
  await shot(buyer, 'wanted-8-buyer-answer');
  await buyer.getByTestId(`showAds-${id}`).click();
  await expect(buyer.getByTestId('forBanner')).toContainText('Mango');
  await shot(buyer, 'wanted-9-market');
  await expectAccessible(buyer, 'market for the requirement');
  await buyer.getByTestId('page-back').last().click();
  await answer.click();
  await expect(buyer.getByTestId('buyer-lot')).toBeVisible();
  await buyer.getByTestId('page-back').last().click();

  // Fulfilled: the card keeps "Show the ads" (its answer is open) and loses edit, fulfil and close.
  await buyer.getByTestId(`fulfil-${id}`).click();
  await buyer.getByTestId('confirm-ok').click();
  await expect(card.getByTestId(`wantedStatus-${id}`)).toHaveText('Fulfilled');
  await expect(card.getByTestId(`edit-${id}`)).toHaveCount(0);
  await expect(card.getByTestId(`showAds-${id}`)).toBeVisible();

  // The farm's list now shows it under the closed heading, and its page says it is no longer open.
  await farmer.getByTestId('page-back').last().click();
  await expect(farmer.getByTestId('listForIt')).toBeVisible();
  await farmer.getByTestId('page-back').last().click();
  await expect(farmer.getByTestId(`ended-${id}`)).toHaveText('Fulfilled');
  await farmer.getByTestId(`farmWanted-${id}`).click();
  await expect(farmer.getByTestId('wantedClosedNotice')).toBeVisible();
  await buyer.context().close();
  await farmer.context().close();
});

test('an open requirement is edited: only the figures change', async ({ browser }) => {
  const buyer = await newMember(browser, 'buyer');
  await openRequired(buyer);
  await buyer.getByTestId('edit-W-101').click();
  await expect(buyer.getByTestId('wantedCrop')).toHaveCount(0);
  await expect(buyer.getByTestId('wantedQty')).toHaveValue('800');
  await expect(buyer.getByTestId('wantedSizeValue')).toHaveValue('3');
  await buyer.getByTestId('wantedQty').fill('900');
  await buyer.getByTestId('wantedSubmit').click();
  await expect(buyer.getByTestId('confirm-dialog')).toContainText('Save these changes?');
  await buyer.getByTestId('confirm-ok').click();
  await expect(buyer.getByTestId('wanted-W-101')).toContainText('900 kg');
  await buyer.context().close();
});

for (const theme of ['light', 'dark']) {
  test(`the wanted pages in Tamil on a small phone, ${theme}`, async ({ browser }) => {
    test.setTimeout(120_000);
    const buyer = await newMember(browser, 'buyer', { locale: 'ta', theme, small: true });
    await openRequired(buyer);
    await expect(buyer.getByTestId('wanted-W-101')).toBeVisible();
    await shot(buyer, `wanted-ta-${theme}-1-buyer-list`);
    await expectAccessible(buyer, `buyer's requirements, Tamil ${theme}`);
    await buyer.getByTestId('newWanted').click();
    await expect(buyer.getByTestId('wantedCrop')).toBeVisible();
    await shot(buyer, `wanted-ta-${theme}-2-form`);
    await expectAccessible(buyer, `requirement form, Tamil ${theme}`);
    await buyer.getByTestId('wantedNeededBy').click();
    await expect(buyer.getByTestId('dayPicker')).toBeVisible();
    await shot(buyer, `wanted-ta-${theme}-3-day-picker`);
    await expectAccessible(buyer, `day picker, Tamil ${theme}`);
    await buyer.context().close();

    const farmer = await newMember(browser, 'farmer', { locale: 'ta', theme, small: true });
    await openRequired(farmer);
    await expect(farmer.getByTestId('farmWanted-W-101')).toBeVisible();
    await shot(farmer, `wanted-ta-${theme}-4-farmer-list`);
    await expectAccessible(farmer, `farmer's wanted list, Tamil ${theme}`);
    await farmer.getByTestId('farmWanted-W-101').click();
    await expect(farmer.getByTestId('listForIt')).toBeVisible();
    await shot(farmer, `wanted-ta-${theme}-5-farmer-post`);
    await farmer.context().close();
  });
}
