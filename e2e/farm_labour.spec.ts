/*
 * Follows labour requests on a farm's cards: one is asked for, invoiced and paid, a second payment
 * is refused for lack of money, and a third request is cancelled. The farmer acts through the
 * page, while the agency acts over plain HTTP in a separate session, so the card has to show steps
 * it did not cause itself. The order matters: the farmer's request must exist before the agency
 * takes it, and the invoice before it can be paid. The Tamil tests photograph cards that already
 * exist and a form that is never sent.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import { expect, expectAccessible, inShell, shot, signIn, SHOTS, test } from './helpers';

// The farm's labour cards on the deliveries page of Green Valley Farm, over the stand-in server's shared
// labour store: asking an agency for workers, the agency taking and invoicing it, paying and cancelling.

test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

/**
 * Needs the farmer's shell to be open already, since it starts from the dock. Waiting for the
 * section means callers can look for cards straight away.
 */
async function openLabour(page: Page): Promise<Locator> {
  await page.getByTestId('dock-2').click();
  const section = page.getByTestId('farmLabour');
  await expect(section).toBeVisible();
  return section;
}

/**
 * Scrolls the card's top to the top of the window, which also frames it for a screenshot. The
 * evaluate call waits for the card to exist. What comes back is a locator, looked up afresh at
 * every use, so it keeps working when the card is drawn again.
 */
async function cardOf(page: Page, orderId: string): Promise<Locator> {
  const card = page.getByTestId(`labour-${orderId}`);
  await card.evaluate((e) => e.scrollIntoView({ block: 'start' }));
  return card;
}

/** The labour agency's own steps, from a session of its own: it takes the newest open request and invoices it. */
async function agencyTakesAndInvoices(agency: APIRequestContext, days: number): Promise<string> {
  // No order is named here, and the seeded tomato request is open as well. The caller must
  // therefore have sent its own request just before, so that the newest one is the one it means.
  const taken = await agency.post('/test/labour/take', { data: {} });
  expect(taken.ok()).toBe(true);
  const { requestId } = (await taken.json()) as { requestId: string };
  // The request id from the first answer ties the invoice to the request just taken. The invoice
  // number is handed back so that the test can look for the same number on the card and in the
  // checkout.
  const invoiced = await agency.post('/test/labour/invoice', { data: { requestId, days } });
  expect(invoiced.ok()).toBe(true);
  return ((await invoiced.json()) as { invoiceNo: string }).invoiceNo;
}

test('asking Devi Labour Services for 3 men and a vehicle, paying its invoice online; a shortfall; a cancel', async ({
  page,
  playwright,
  baseURL,
}) => {
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  await openLabour(page);
  let card = await cardOf(page, 'd-5202');
  await expect(card.getByTestId('labour-ask')).toBeVisible();
  await expectAccessible(page, 'labour cards');

  // Ask: 3 men and a vehicle, on a chosen day, from one agency.
  await card.getByTestId('labour-ask').click();
  const form = page.getByTestId('ask-form');
  await expect(form).toBeVisible();
  // With no worker or vehicle counted yet there is nothing to ask for, so sending is blocked.
  await expect(form.getByTestId('ask-send')).toBeDisabled();
  for (let i = 0; i < 3; i++) await form.getByTestId('count-male-plus').click();
  await form.getByTestId('count-vehicles-plus').click();
  await expect(form.getByTestId('count-male-value')).toHaveText('3');
  await expect(form.getByTestId('agency-la-devi')).toContainText('Devi Labour Services · 6.5 km · 2 vehicle(s)');
  // Choosing no agency means asking all of them, here three. Picking one narrows the request to
  // that one, and the line drops from 3 to 1.
  await expect(form.getByTestId('ask-line')).toHaveText('3 agency(ies) will be asked');
  await form.getByTestId('agency-la-devi').click();
  await expect(form.getByTestId('ask-line')).toHaveText('1 agency(ies) will be asked');
  const today = new Date();
  await form.getByTestId('ask-day').click();
  await page.getByTestId('dayPicker').getByTestId(`day-${today.getDate()}`).click();
  // Built from the local date parts, because toISOString would give the UTC day, which can differ
  // from the day clicked. Months count from 0, so 5 March has getMonth() 2, and adding one and
  // padding gives 03-05.
  const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await expect(form.getByTestId('ask-day')).toContainText(`Day needed: ${iso}`);
  await form.getByTestId('ask-note').fill('Crates are by the gate.');
  await expectAccessible(page, 'asking for workers');
  await shot(page, 'farm-labour-ask');
  await form.getByTestId('ask-send').click();
  // The form closing marks the end of sending; only then is the card read again for its new state.
  await expect(page.getByTestId('ask-form')).toHaveCount(0);
  card = await cardOf(page, 'd-5202');
  await expect(card).toContainText('Waiting for an agency to take it.');
  await expect(card).toContainText('“Crates are by the gate.”');
  await expect(card.getByTestId('labour-cancel')).toBeVisible();

  // The agency, in a session of its own, takes it with three of its men and a vehicle and invoices two days.
  const agency = await playwright.request.newContext({ baseURL });
  // The separate request context has its own cookies, so acting as the agency leaves the farmer's
  // session in the page alone.
  const invoiceNo = await agencyTakesAndInvoices(agency, 2);
  await agency.dispose();
  // Nothing here reloads the page. The card has to take up the agency's two steps by itself while
  // this assertion waits.
  await expect(card.getByTestId('labour-payOnline')).toBeVisible();
  await expect(card).toContainText('Devi Labour Services');
  await expect(card.getByTestId('job-workers')).toBeVisible();
  await expect(card.getByTestId('job-vehicles')).toBeVisible();
  await expect(card.getByTestId('money-invoice')).toContainText(invoiceNo);
  // Cancelling was offered while the request waited for an agency, and is withdrawn once it has
  // been taken and invoiced.
  await expect(card.getByTestId('labour-cancel')).toHaveCount(0);
  await expectAccessible(page, 'an invoiced labour card');
  await shot(page, 'farm-labour-invoiced');

  // Pay online through the stand-in checkout: the server checks the gateway's proof.
  await card.getByTestId('labour-payOnline').click();
  await expect(page.getByTestId('fakeCheckout')).toBeVisible();
  // The invoice number ties the checkout to this card, as another invoice on the page is also
  // waiting for payment.
  await expect(page.getByTestId('fakeCheckoutAmount')).toContainText(`Labour invoice ${invoiceNo}`);
  await page.getByTestId('fakePay').click();
  await expect(page.getByTestId('snack')).toContainText('Paid. Kelvara will release it to the agency.');
  card = await cardOf(page, 'd-5202');
  await expect(card.getByTestId('labour-done')).toContainText('Paid. Kelvara will release it to the agency.');
  await expect(card.getByTestId('labour-payOnline')).toHaveCount(0);

  // The mango invoice is more than the wallet holds: the server refuses and nothing changes.
  const mango = await cardOf(page, 'd-5205');
  await expect(mango.getByTestId('labour-payWallet')).toContainText('Pay from wallet (₹12,450.50)');
  // ₹14,100 against ₹12,450.50 is ₹1,649.50 short. The dialog still lets the farmer confirm, so
  // the refusal comes from the server afterwards, and the button must be usable again.
  await mango.getByTestId('labour-payWallet').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(
    '₹14,100 will be taken from your wallet (₹12,450.50 available).',
  );
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByTestId('snack-error')).toContainText('There is not enough in your wallet for this invoice.');
  await expect(mango.getByTestId('labour-payWallet')).toBeEnabled();

  // The tomato request is still open: cancelled, it offers nothing more.
  const tomato = await cardOf(page, 'd-5201');
  await tomato.getByTestId('labour-cancel').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('The agency will be told. You can ask again later.');
  await page.getByTestId('confirm-ok').click();
  // The chip carries the request's id, not the order's id that cardOf uses to find the card.
  await expect(tomato.getByTestId('job-chip-lr-gv-tomato')).toContainText('Cancelled');
  await expect(tomato.getByTestId('labour-cancel')).toHaveCount(0);
  await expect(tomato.getByTestId('labour-ask')).toHaveCount(0);
});

// Four tests, one for each pair of scheme and size, with both scheme and width in the picture
// names.
for (const scheme of ['light', 'dark'] as const) {
  for (const [width, height] of [
    [412, 915],
    [360, 640],
  ] as const) {
    test(`screenshots in Tamil, ${scheme}, ${width}x${height}: the labour cards and the asking form`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await page.getByTestId('language-circle').first().click();
      await page.getByTestId('language-ta').click();
      await signIn(page, 'farmer');
      await inShell(page, 'farmer');
      await openLabour(page);
      const name = `farm-labour-ta-${scheme}-${width}`;
      // Called only for its scrolling; the returned locator is not needed for the picture.
      await cardOf(page, 'd-5203');
      await shot(page, `${name}-invoiced`);
      await cardOf(page, 'd-5207');
      await shot(page, `${name}-paid`);
      const card = await cardOf(page, 'd-5202');
      await card.getByTestId('labour-ask').click();
      const form = page.getByTestId('ask-form');
      await form.getByTestId('count-male-plus').click();
      await form.getByTestId('count-vehicles-plus').click();
      await expect(form.getByTestId('agency-la-devi')).toBeVisible();
      // The accessibility check of this form runs in just one of the four variants, the dark one
      // at 360 px.
      if (scheme === 'dark' && width === 360) await expectAccessible(page, 'asking for workers in Tamil, dark, small');
      await shot(page, `${name}-ask`);
    });
  }
}
