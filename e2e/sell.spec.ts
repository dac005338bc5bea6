/*
 * Walks the selling wizard from the farmer's drawer to the published lot, then checks what the
 * server stored. makePhotos supplies files for the photo step, and stepIs guards the start of each
 * step, so a failure points at the step that did not open. The values entered on the way come back
 * in the net on the review and lot pages and in the record from /test/lots.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, inShell, shot, SHOTS, signIn, test } from './helpers';

/** Two small JPEG photos drawn by the browser itself (a field and a crate of tomatoes), saved into a temp folder. */
async function makePhotos(page: Page): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sell-photos-'));
  // The callback runs in the browser, which has a canvas but no Node fs, so the pictures come back
  // as base64 strings and are written to disk afterwards.
  const pictures = await page.evaluate(() =>
    [
      ['#7cb342', '#33691e', '#e53935'],
      ['#8d6e63', '#4e342e', '#ff7043'],
    ].map(([sky, ground, fruit], n) => {
      const c = document.createElement('canvas');
      c.width = 480;
      c.height = 360;
      const g = c.getContext('2d')!;
      const wash = g.createLinearGradient(0, 0, 0, 360);
      wash.addColorStop(0, sky);
      wash.addColorStop(1, ground);
      g.fillStyle = wash;
      g.fillRect(0, 0, 480, 360);
      g.fillStyle = fruit;
      for (let i = 0; i < 14; i++) {
        g.beginPath();
        // The remainders keep each circle inside the 480 x 360 picture: centres lie within x 60 to
        // 439 and y 120 to 319, radii are 26, 32 or 38. For i = 4, n = 0: x = 60 + 388 % 380 = 68,
        // y = 120 + 212 % 200 = 132, radius 32.
        g.arc(60 + ((i * 97 + n * 40) % 380), 120 + ((i * 53) % 200), 26 + (i % 3) * 6, 0, Math.PI * 2);
        g.fill();
      }
      return c.toDataURL('image/jpeg', 0.85).split(',')[1];
    }),
  );
  return pictures.map((b64, i) => {
    const file = path.join(dir, `tomato-${i + 1}.jpg`);
    fs.writeFileSync(file, Buffer.from(b64, 'base64'));
    return file;
  });
}

/**
 * Both checks retry until the wizard gets there, so this can follow directly on the click that
 * moves it on.
 */
async function stepIs(page: Page, n: number, title: string) {
  await expect(page.getByTestId('sell-progress-text')).toHaveText(`${n}/7`);
  await expect(page.getByTestId('sell-step-title')).toHaveText(title);
}

test('a farmer lists a lot with two photos through all seven steps', async ({ page }) => {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('drawer-row-f_sell').click();

  // 1. Crop
  await stepIs(page, 1, 'What are you selling?');
  await expect(page.getByTestId('sell-back')).toHaveText('Cancel');
  await shot(page, 'sell-1-crop');
  await page.getByTestId('crop-tomato').click();

  // 2. Quantity
  await stepIs(page, 2, 'How much Tomato do you have?');
  await page.getByTestId('sell-quantity').fill('250');
  await expect(page.getByTestId('sell-kg')).toHaveText('= 250 kg');
  await shot(page, 'sell-2-quantity');
  await page.getByTestId('sell-go').click();

  // 3. Grade and the organic mark
  await stepIs(page, 3, 'What quality is it?');
  // Ticked before the grade, because picking a grade moves the wizard on without sell-go, as
  // picking a crop does.
  await page.getByTestId('sell-organic-box').click();
  await shot(page, 'sell-3-grade');
  await page.getByTestId('grade-A').click();

  // 4. Photos: two from the file chooser
  await stepIs(page, 4, 'Photos');
  const files = await makePhotos(page);
  // The wait starts before the click; a chooser that opened before anyone listened would be
  // missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('add-gallery').click()]);
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles(files);
  await expect(page.getByTestId('photo-img-1')).toBeVisible();
  await expect(page.getByTestId('photo-cover')).toBeVisible();
  await expect(page.getByTestId('sell-coverHint')).toBeVisible();
  await shot(page, 'sell-4-photos');
  await page.getByTestId('sell-go').click();

  // 5. Asking price
  await stepIs(page, 5, 'Your asking price');
  await page.getByTestId('sell-ask').fill('24.50');
  await expect(page.getByTestId('sell-typical')).toHaveText('Usually around ₹22.50/kg');
  await shot(page, 'sell-5-price');
  await page.getByTestId('sell-go').click();

  // 6. Limits: the suggestion stands in the smallest-sale field
  await stepIs(page, 6, 'Selling limits');
  // The test types nothing here, so the minBidKg of 50 expected in the stored lot comes from this
  // suggestion.
  await expect(page.getByTestId('sell-minBid')).toHaveValue('50');
  await page.getByTestId('sell-cap').fill('100');
  await shot(page, 'sell-6-limits');
  await page.getByTestId('sell-go').click();

  // 7. Review with the net after what is taken off (250 kg × ₹24.50 less 2 % commission and 0.5 % market fee)
  await stepIs(page, 7, 'Check and publish');
  // 250 × 24.50 = 6,125; less 122.50 and 30.625 leaves 5,971.875, shown rounded to two decimals.
  await expect(page.getByTestId('sell-net')).toContainText('₹5,971.88');
  await expect(page.getByTestId('sell-go')).toHaveText('Publish');
  await shot(page, 'sell-7-review');
  await page.getByTestId('sell-go').click();

  // The lot's page takes the wizard's place, with the net the review promised.
  await expect(page.getByTestId('lot-info')).toBeVisible();
  await expect(page.getByTestId('lot-info')).toContainText('₹5,971.88');
  await expect(page.getByTestId('sell-wizard')).toHaveCount(0);
  await shot(page, 'sell-8-lot');

  const res = await page.request.get('/test/lots');
  expect(res.ok()).toBe(true);
  const { lots } = (await res.json()) as { lots: Record<string, unknown>[] };
  // Counts on the server listing the newest lot last.
  const lot = lots[lots.length - 1];
  // Other fields may be present. The weight is held in grams, so 250 kg reads 250000; the 48 hours
  // were not entered in the wizard.
  expect(lot).toMatchObject({
    commodityId: 'tomato',
    gradeCode: 'A',
    quantityGrams: '250000',
    askRupeesPerKg: '24.50',
    minBidKg: '50',
    maxPerBuyerKg: '100',
    organic: true,
    durationHours: 48,
  });
  expect((lot?.photoKeys as string[]).length).toBe(2);
});
