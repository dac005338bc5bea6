import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import { expect, inShell, shot, SHOTS, signIn, test } from './helpers';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The spotlight's outline as drawn (the target grown by 6 on every side). */
async function hole(page: Page): Promise<Box> {
  const r = page.getByTestId('guide-spot').locator('rect');
  const read = async (a: string) => Number(await r.getAttribute(a));
  return { x: await read('x'), y: await read('y'), width: await read('width'), height: await read('height') };
}

/** Waits until the spotlight sits around `target`: holding its box, and no more than the outline's margin larger. */
async function spotlit(page: Page, target: Locator) {
  await expect(page.getByTestId('guide-spot')).toBeVisible();
  await expect
    .poll(
      async () => {
        const t = await target.boundingBox();
        if (!t || (await page.getByTestId('guide-spot').count()) === 0) return 'no box';
        const h = await hole(page);
        const inside =
          h.x <= t.x + 1 && h.y <= t.y + 1 && h.x + h.width >= t.x + t.width - 1 && h.y + h.height >= t.y + t.height - 1;
        const snug = h.width <= t.width + 12 + 8 && h.height <= t.height + 12 + 8;
        return inside && snug ? 'around' : `hole ${JSON.stringify(h)} target ${JSON.stringify(t)}`;
      },
      { timeout: 5000 },
    )
    .toBe('around');
}

const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The card sits on screen and, unless `over` allows it (no room above or below), clear of the target. */
async function cardClear(page: Page, target: Locator, over: boolean) {
  const card = (await page.getByTestId('guide-card').boundingBox())!;
  const t = (await target.boundingBox())!;
  expect(card.y).toBeGreaterThanOrEqual(0);
  expect(card.y + card.height).toBeLessThanOrEqual(915);
  if (!over) expect(overlap(card, t), `card ${JSON.stringify(card)} over target ${JSON.stringify(t)}`).toBe(false);
}

test('a farmer walks the selling tour across the shell and the sell wizard, each step spotlighted', async ({ page }) => {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');

  // Start from another tab: the tour brings the member back to My produce.
  await page.getByTestId('dock-2').click();
  await page.getByTestId('guide-fab').click();
  const picker = page.getByTestId('guide-picker');
  await expect(picker.getByText('Fill in your profile')).toBeVisible();
  await expect(picker.getByText('Sell your produce')).toBeVisible();
  await shot(page, 'guide-0-picker');
  await page.getByTestId('guide-farmerSell').click();
  await expect(picker).toBeHidden();

  const counter = page.getByTestId('guide-counter');
  const title = page.getByTestId('guide-title');
  const next = page.getByTestId('guide-next');

  const steps: { title: string; target: () => Locator; check?: () => Promise<void>; shot: string; over?: boolean }[] = [
    {
      title: 'Start here',
      target: () => page.getByTestId('shell-menu'),
      check: async () => {
        await expect(page.getByTestId('shell-title')).toHaveText('My produce');
        await expect(page.getByTestId('guide-back')).toHaveCount(0);
        // The spotlighted avatar still takes the tap the card asks for, through the overlay.
        await page.getByTestId('shell-menu').click();
        await expect(page.getByTestId('drawer')).toBeVisible();
      },
      shot: 'guide-1-start',
    },
    { title: 'A few short steps', target: () => page.getByTestId('sell-progress'), shot: 'guide-2-sell-progress' },
    // The body fills the page: no room above or below, so the card sits over its lower part.
    { title: 'One question at a time', target: () => page.getByTestId('sell-scroll'), shot: 'guide-3-sell-body', over: true },
    { title: 'Next and Publish', target: () => page.getByTestId('sell-bar'), shot: 'guide-4-sell-next' },
    {
      title: 'Your ads and bids',
      target: () => page.getByTestId('dock-1'),
      check: async () => {
        await expect(page.getByTestId('sell-wizard')).toHaveCount(0);
        await expect(page.getByTestId('shell-title')).toHaveText('My lots');
        // The drawer opened at the first step is closed when the tour moved on.
        await expect(page.getByTestId('drawer')).toHaveCount(0);
      },
      shot: 'guide-5-lots',
    },
    {
      title: 'What buyers want',
      target: () => page.getByRole('heading', { name: 'Required', exact: true }),
      shot: 'guide-6-wanted',
    },
    { title: 'Deliveries', target: () => page.getByTestId('dock-2'), shot: 'guide-7-deliveries' },
    { title: 'Getting paid', target: () => page.getByRole('heading', { name: 'Wallet', exact: true }), shot: 'guide-8-wallet' },
  ];

  for (const [i, s] of steps.entries()) {
    await expect(counter).toHaveText(`${i + 1} of 8`);
    await expect(title).toHaveText(s.title);
    await spotlit(page, s.target());
    await s.check?.();
    await shot(page, s.shot);
    await cardClear(page, s.target(), s.over === true);
    await expect(next).toContainText(i === steps.length - 1 ? 'Done' : 'Next');
    await next.click();
  }

  // Done ends the tour where the last step took the member: the wallet page stays open.
  await expect(page.getByTestId('guide-layer')).toHaveCount(0);
  await expect(page.getByTestId('page-back')).toBeVisible();
});
