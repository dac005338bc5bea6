/*
 * Checks the shell around the pages: dock and drawer for each role, the live unread badge,
 * sign-out and the browser's back button. The two tables drive one generated test per role, so a
 * changed tab or drawer row is changed there. The other tests each sign in afresh and look at one
 * behaviour.
 */
import { announce, expect, inShell, PHONES, settled, signIn, test } from './helpers';

/**
 * Order matters: a label's index is the number in its dock-N test id.
 */
const DOCK: Record<'farmer' | 'buyer' | 'transport' | 'manpower' | 'driver', string[]> = {
  farmer: ['My produce', 'My lots', 'Deliveries', 'Money'],
  buyer: ['Market', 'My bids', 'Purchases', 'Inbox'],
  transport: ['New loads', 'My loads', 'My vehicles', 'My drivers'],
  manpower: ['Jobs', 'My workers', 'Inbox', 'Wallet'],
  driver: ['My load', 'My trips', 'My record'],
};
/**
 * Row keys expected in each role's drawer. The first key is also the row the test clicks at the
 * end; the driver's list is empty, so that test names its own row.
 */
const DRAWER: Record<keyof typeof DOCK, string[]> = {
  farmer: ['f_sell', 'w_nav', 'rq_farmNav', 'inbox', 'wl_nav', 'history', 'plans', 'produceGuide', 'activity', 'profile'],
  buyer: ['w_nav', 'rq_myNav', 'wl_nav', 'history', 'plans', 'produceGuide', 'activity', 'profile'],
  transport: ['inbox', 'wl_nav', 'plans', 'activity', 'profile'],
  manpower: ['mp_vehicles', 'plans', 'activity', 'profile'],
  driver: [],
};

for (const role of Object.keys(DOCK) as (keyof typeof DOCK)[]) {
  test(`the ${role} shell shows its dock tabs and drawer rows`, async ({ page }) => {
    await page.goto('/');
    await signIn(page, role);
    await inShell(page, role);
    for (const [i, label] of DOCK[role].entries()) await expect(page.getByTestId(`dock-${i}`)).toContainText(label);
    // The index just past the last label must not exist, so an extra tab fails too: dock-4 for the
    // farmer, dock-3 for the driver.
    await expect(page.getByTestId(`dock-${DOCK[role].length}`)).toHaveCount(0);
    await page.getByTestId('shell-menu').click();
    for (const key of DRAWER[role]) await expect(page.getByTestId(`drawer-row-${key}`)).toBeVisible();
    await settled(page);
    if (role === 'farmer' || role === 'transport') await page.screenshot({ path: `e2e-shots/shell-${role}-drawer.png` });
    // A click also needs the row to be reachable, not merely visible: f_sell for the farmer,
    // d_trips for the driver.
    await page
      .getByTestId('drawer-row-' + (role === 'driver' ? 'd_trips' : (DRAWER[role][0] ?? '')))
      .first()
      .click();
  });
}

test('a notification announced by the server updates the unread badge without a reload', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'transport');
  await inShell(page, 'transport');
  // The badge is already there before the announcement, so only its text can prove the update.
  await expect(page.getByTestId('shell-bell-badge')).toBeVisible();
  await page.screenshot({ path: 'e2e-shots/shell-transport.png' });
  // Addressed by phone to the member signed in above. A count of 120 is past what the badge spells
  // out, hence 99+.
  await announce(page, { phone: PHONES.transport, kind: 'notification', unread: 120 });
  await expect(page.getByTestId('shell-bell-badge')).toHaveText('99+');
});

test('sign-out asks first; cancelling keeps the session', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  await page.screenshot({ path: 'e2e-shots/shell-farmer.png' });
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('drawer-sign-out').click();
  await page.getByTestId('sign-out-cancel').click();
  await expect(page.getByTestId('drawer')).toBeVisible();
  // The reload shows that cancelling kept the stored session, not just the open drawer.
  await page.reload();
  await inShell(page, 'farmer');
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('drawer-sign-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('door-farmer')).toBeVisible();
});

test("the browser's back button closes the top page and leaves the shell signed in", async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('drawer-row-history').click();
  await expect(page.getByTestId('page-back')).toBeVisible();
  // The history page was opened inside the app, so going back must close that page and not leave
  // the site.
  await page.goBack();
  await expect(page.getByTestId('page-back')).toHaveCount(0);
  await expect(page.getByTestId('shell-title')).toContainText('My produce');
  // The address must end at the port, with at most a slash: no path, query or hash may remain.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/?$/);
});
