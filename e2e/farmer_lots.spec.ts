import type { Locator, Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, inShell, shot, SHOTS, signIn, test } from './helpers';

/**
 * A JPEG as large as a phone camera takes (4000 × 3000), drawn by the browser (a crate of tomatoes on a field),
 * saved into a temp folder.
 */
async function makePhoto(page: Page): Promise<string> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const g = c.getContext('2d')!;
    g.scale(4000 / 480, 3000 / 360);
    const wash = g.createLinearGradient(0, 0, 0, 360);
    wash.addColorStop(0, '#fbc02d');
    wash.addColorStop(1, '#6d4c41');
    g.fillStyle = wash;
    g.fillRect(0, 0, 480, 360);
    g.fillStyle = '#d32f2f';
    for (let i = 0; i < 16; i++) {
      g.beginPath();
      g.arc(50 + ((i * 89) % 390), 110 + ((i * 61) % 210), 24 + (i % 4) * 5, 0, Math.PI * 2);
      g.fill();
    }
    return c.toDataURL('image/jpeg', 0.85).split(',')[1];
  });
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lot-photos-')), 'crate.jpg');
  fs.writeFileSync(file, Buffer.from(b64, 'base64'));
  return file;
}

/** Scrolls a page's list back to its top (a menu of the lot page takes the focus, and the view with it, when it mounts). */
async function toTop(page: Locator) {
  await page.getByTestId('remote-page').evaluate((e) => e.scrollTo(0, 0));
}

/** The lot ids of the rows the lots tab shows, in order. */
async function rowIds(list: Locator): Promise<string[]> {
  const ids = await list
    .locator('[data-testid^="lot-row-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!));
  return ids.filter((id) => /^lot-row-[^-]+$/.test(id)).map((id) => id.slice('lot-row-'.length));
}

/** The address of a picture drawn by the web image view. */
async function pictureSrc(picture: Locator): Promise<string> {
  return (await picture.locator('img').first().getAttribute('src')) ?? '';
}

test('the farmer sorts the lots by tab, opens a lot and changes its photos', async ({ page }) => {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.goto('/');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');

  // My lots: one read, four local tabs.
  await page.getByTestId('dock-1').click();
  const list = page.getByTestId('farmer-lots');
  await expect(list.getByTestId('lot-row-L2001')).toBeVisible();
  await expect(list.getByTestId('lot-row-L2001')).toContainText('200 kg sold · 800 kg left');
  await expect(list.getByTestId('lot-row-L2001')).toContainText('4 bids');
  await expect(list.getByTestId('lots-fab')).toBeVisible();
  await expect(list.getByTestId('lots-fab')).toContainText('List produce');
  expect(await rowIds(list)).toEqual(['L2001', 'L2002', 'L2003', 'L2004', 'L2005']);
  await shot(page, 'lots-1-all');

  const tabs: [string, string[]][] = [
    ['active', ['L2001', 'L2002']],
    ['sold', ['L2001', 'L2003']],
    ['drafts', ['L2005']],
  ];
  for (const [tab, ids] of tabs) {
    await list.getByTestId(`lots-tab-${tab}`).click();
    await expect(list.getByTestId(`lots-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => rowIds(list)).toEqual(ids);
    await shot(page, `lots-2-${tab}`);
  }

  // The lot page, from the Sold tab: the part-sold tomatoes.
  await list.getByTestId('lots-tab-sold').click();
  await list.getByTestId('lot-row-L2001').click();
  const lot = page.getByTestId('farmer-lot');
  await expect(lot.getByTestId('lot-header')).toBeVisible();
  await expect(lot.getByTestId('lot-header')).toContainText('Tomato · Grade A');
  await expect(lot.getByTestId('lot-header-status')).toContainText('Closes');
  await toTop(lot);
  await shot(page, 'lots-3-lot');

  // The photos page starts from the lot's two photos; a third comes from the file chooser.
  await lot.getByTestId('lot-photos').click();
  const photos = page.getByTestId('lot-photos-page');
  await expect(photos.getByTestId('lot-photo-img-1')).toBeVisible();
  expect(await pictureSrc(photos.getByTestId('lot-photo-img-0'))).toContain('seed-role_farmer');
  expect(await pictureSrc(photos.getByTestId('lot-photo-img-1'))).toContain('seed-login_hero_farmer');
  await shot(page, 'lots-4-photos');
  const file = await makePhoto(page);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), photos.getByTestId('lot-photos-gallery').click()]);
  await chooser.setFiles([file]);
  await expect(photos.getByTestId('lot-photo-img-2')).toBeVisible();
  const added = await pictureSrc(photos.getByTestId('lot-photo-img-2'));
  expect(added).not.toContain('seed-');
  // The camera-sized photo went up scaled down to 2400 wide, its shape kept.
  const uploaded = photos.getByTestId('lot-photo-img-2').locator('img').first();
  await expect.poll(() => uploaded.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([2400, 1800]);

  // The new photo to the front (it becomes the cover), then the second seeded photo goes.
  await photos.getByTestId('lot-photo-tap-2').click();
  await expect.poll(() => pictureSrc(photos.getByTestId('lot-photo-img-0'))).toBe(added);
  await expect(photos.getByTestId('lot-photo-0').getByTestId('lot-photo-cover')).toBeVisible();
  expect(await pictureSrc(photos.getByTestId('lot-photo-img-2'))).toContain('seed-login_hero_farmer');
  await photos.getByTestId('lot-photo-remove-2').click();
  await expect(photos.getByTestId('lot-photo-2')).toHaveCount(0);
  await shot(page, 'lots-5-photos-changed');

  // Save: the photos page closes and the lot page reloads with the new cover first.
  await photos.getByTestId('lot-photos-save').click();
  await expect(page.getByText('Saved.')).toBeVisible();
  await expect(page.getByTestId('lot-photos-page')).toHaveCount(0);
  await expect(lot.getByTestId('lot-header-photo-1')).toHaveCount(1);
  await expect(lot.getByTestId('lot-header-photo-2')).toHaveCount(0);
  await expect
    .poll(() => pictureSrc(lot.getByTestId('lot-header-picture-0')))
    .toContain(added.replace(/^.*\/media\//, '/media/'));
  expect(await pictureSrc(lot.getByTestId('lot-header-picture-1'))).toContain('seed-role_farmer');
  await toTop(lot);
  await shot(page, 'lots-6-saved');
});
