/*
 * Covers the transport agency's board of open loads: its figures, the gate that blocks taking, and
 * two agencies after the same load. agencyOnBoard and secondAgency each sign in and return once
 * the tomato card shows, so the steps after them can rely on a loaded board. The two agencies live
 * in separate browser contexts and meet only through the app's server. The loop at the end takes
 * the Tamil screenshots and opens the take sheet without confirming it.
 */
import type { Browser, Page } from '@playwright/test';
import fs from 'node:fs';
import { OTHER_AGENCY } from './seeded';
import { announce, expect, expectAccessible, inShell, sendForDevCode, shot, signIn, SHOTS, test } from './helpers';

// With recursive set, a folder that already exists is no error, so it doesn't matter which spec or
// worker gets here first.
test.beforeAll(() => fs.mkdirSync(SHOTS, { recursive: true }));

const board = (page: Page) => page.getByTestId('remote-page');

/** Raja Roadlines on its board of open loads. */
async function agencyOnBoard(page: Page) {
  await page.goto('/');
  await signIn(page, 'transport');
  await inShell(page, 'transport');
  await expect(board(page).getByTestId('load-tr-tomato')).toBeVisible();
}

/** The second agency, in a browser of its own and in Tamil, on its board. */
async function secondAgency(browser: Browser): Promise<Page> {
  // A context has its own cookies and storage, so this sign-in leaves the first agency's session
  // alone. The caller gets only the page and must close its context when done.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('language-circle').first().click();
  await page.getByTestId('language-ta').click();
  await page.getByTestId('door-transport').click();
  await page.getByTestId('phone').fill(OTHER_AGENCY);
  // The locator is looked up only when fill runs, after sendForDevCode has resolved, so the code
  // field need not exist before the code is sent.
  await page.getByTestId('code').fill(await sendForDevCode(page));
  await inShell(page, OTHER_AGENCY);
  await expect(board(page).getByTestId('load-tr-tomato')).toBeVisible();
  return page;
}

/**
 * The gate is switched and the answer checked before the event goes out; announced first, the
 * board could read the old state. Nothing here waits for the redraw, so callers must follow with
 * expectations that retry.
 */
async function setGate(page: Page, on: boolean) {
  expect((await page.request.post('/test/transport/gate', { data: { on } })).ok()).toBe(true);
  // The board follows lot events; one tells it to look again.
  await announce(page, { phone: '9000000003', kind: 'lot' });
}

test('the agency sees its figures; a gate blocks every card and lifting it opens them again', async ({ page }) => {
  await agencyOnBoard(page);
  // The 3 loads are the three ids the gate loop below walks. In the next test, taking one brings
  // this figure to 2.
  for (const [id, value] of [
    ['loads', '3'],
    ['lorries', '4'],
    ['drivers', '3'],
    ['road', '3'],
  ]) {
    await expect(page.getByTestId(`figure-${id}-value`)).toHaveText(value);
  }
  await expect(board(page).getByTestId('crew')).toContainText('TN 38 BX 4412');
  await expectAccessible(page, 'transport board');
  await shot(page, 'transport-board');

  await setGate(page, true);
  await expect(page.getByTestId('gate')).toBeVisible();
  for (const id of ['tr-tomato', 'tr-mango', 'tr-onion']) {
    await expect(page.getByTestId(`load-${id}-take`)).toBeDisabled();
    await expect(page.getByTestId(`load-${id}-blocked`)).toBeVisible();
  }
  await expectAccessible(page, 'transport board with a gate');
  await shot(page, 'transport-board-gate');

  await setGate(page, false);
  await expect(page.getByTestId('gate')).toHaveCount(0);
  await expect(page.getByTestId('load-tr-tomato-take')).toBeEnabled();
});

test('a load goes to the agency that takes it first; the other, in Tamil, gets the gone view and the board without it', async ({
  page,
  browser,
}) => {
  await agencyOnBoard(page);
  const other = await secondAgency(browser);
  // The sheet must be opened while the load is still on the board. Once the first agency has taken
  // it there is no card left to click, and the gone view could not be reached this way.
  await other.getByTestId('load-tr-tomato-take').click();
  const otherSheet = other.getByTestId('take-sheet');
  await expect(otherSheet).toBeVisible();
  await expect(otherSheet.getByTestId('fare')).toHaveText('₹6,200');
  await expectAccessible(other, 'take sheet in Tamil');
  await shot(other, 'transport-take-ta');

  // The first agency takes it at night.
  await page.getByTestId('load-tr-tomato-take').click();
  const sheet = page.getByTestId('take-sheet');
  await expect(sheet.getByTestId('lorry-v-4412')).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByTestId('lorry-v-0915-reason')).toHaveText('Too small for this load');
  await expect(sheet.getByTestId('lorry-v-7781-reason')).toHaveText('Papers not in order');
  await expect(sheet.getByTestId('fare')).toHaveText('₹6,500');
  // The night run adds ₹900: 6,500 becomes 7,400. That total has to reappear in the confirm dialog
  // and on the job card.
  await sheet.getByTestId('take-night').click();
  await expect(sheet.getByTestId('fare')).toHaveText('₹7,400');
  await expectAccessible(page, 'take sheet');
  await shot(page, 'transport-take');
  await sheet.getByTestId('take-confirm').click();
  await expect(page.getByTestId('confirm-dialog')).toContainText('Take this load for ₹7,400?');
  await expect(page.getByTestId('confirm-dialog')).toContainText('Night run: the night allowance is in the fare.');
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByText('The load is yours. The farm has been told the fare.')).toBeVisible();
  await expect(board(page).getByTestId('load-tr-tomato')).toHaveCount(0);
  await expect(page.getByTestId('figure-loads-value')).toHaveText('2');
  // The load is the agency's job now, on the road with the lorry it was taken with.
  await page.getByTestId('dock-1').click();
  const job = page.getByTestId('job-tr-tomato');
  await expect(job).toContainText('Tomato · 2,000 kg');
  await expect(job).toContainText('₹7,400');
  await expect(job.getByTestId('job-tr-tomato-plate')).toHaveText('TN 38 BX 4412');
  await expect(job.getByTestId('job-tr-tomato-status')).toHaveText('Lorry going to the farm');
  await page.getByTestId('dock-0').click();

  // The second agency's board hears of it and drops the load; its sheet is still open on it.
  await expect(board(other).getByTestId('load-tr-tomato')).toHaveCount(0);
  // Confirming still goes through the dialog; the gone view comes only after confirm-ok.
  await otherSheet.getByTestId('take-confirm').click();
  await other.getByTestId('confirm-ok').click();
  const gone = other.getByTestId('take-gone');
  await expect(gone).toBeVisible();
  await expectAccessible(other, 'gone view in Tamil');
  await shot(other, 'transport-gone-ta');
  await gone.getByTestId('take-gone-ok').click();
  await expect(other.getByTestId('take-gone')).toHaveCount(0);
  // The mango card shows that the board still has its loads, so the zero count for tomato below
  // can't come from an empty board.
  await expect(board(other).getByTestId('load-tr-mango')).toBeVisible();
  await expect(board(other).getByTestId('load-tr-tomato')).toHaveCount(0);
  await other.context().close();
});

// Two schemes by two sizes give four tests. Scheme and width go into the picture names, such as
// transport-ta-dark-360-board, so no test overwrites another's.
for (const scheme of ['light', 'dark'] as const) {
  for (const [width, height] of [
    [412, 915],
    [360, 640],
  ] as const) {
    test(`screenshots in Tamil, ${scheme}, ${width}x${height}: the board and the take sheet`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await page.getByTestId('language-circle').first().click();
      await page.getByTestId('language-ta').click();
      await signIn(page, 'transport');
      await inShell(page, 'transport');
      await expect(board(page).getByTestId('load-tr-tomato')).toBeVisible();
      const name = `transport-ta-${scheme}-${width}`;
      await shot(page, `${name}-board`);
      await page.getByTestId('load-tr-tomato-take').click();
      await expect(page.getByTestId('take-sheet')).toBeVisible();
      await shot(page, `${name}-take`);
    });
  }
}
