import type { Page } from '@playwright/test';
import { expect, expectAccessible, inShell, settled, signIn, test } from './helpers';

// Every page a farmer reaches, checked for contrast, names, roles and targets, in English and in Tamil; the
// small phone in Tamil, where labels run longest; the sell wizard coming back after a failed load.

/** Opens the app with a language already chosen (the browser's own storage, fresh for each test). */
async function openIn(page: Page, locale: string) {
  await page.addInitScript((l) => window.localStorage.setItem('locale', l), locale);
  await page.goto('/');
  await expect(page.getByTestId('door-farmer')).toBeVisible();
}

/** Console warnings and errors of the page, from now on. */
function consoleTrouble(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') seen.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => seen.push(`pageerror: ${e.message}`));
  return seen;
}

async function backFromPage(page: Page) {
  await page.getByTestId('page-back').last().click();
}

for (const locale of ['en', 'ta']) {
  test(`the farmer's pages pass the accessibility check in ${locale}`, async ({ page }) => {
    test.setTimeout(240_000);
    await openIn(page, locale);
    await expectAccessible(page, 'doors');
    await page.getByTestId('door-farmer').click();
    await expect(page.getByTestId('form-farmer')).toBeVisible();
    await expect(page.getByTestId('doors')).toHaveCount(0);
    await expectAccessible(page, 'sign-in form');
    await page.getByTestId('switchSignUp').click();
    await expect(page.getByTestId('su_name')).toBeVisible();
    await expectAccessible(page, 'sign-up form');
    await page.getByTestId('form-back').click();
    await page.getByTestId('door-buyer').click();
    await expect(page.getByTestId('form-buyer')).toBeVisible();
    await expect(page.getByTestId('doors')).toHaveCount(0);
    await expectAccessible(page, 'buyer sign-in form');
    await page.getByTestId('form-back').click();

    await signIn(page, 'farmer');
    await inShell(page, 'farmer');
    const home = page.getByTestId('dock-page-f_home');
    await expect(home.getByTestId('home-hero')).toBeVisible();
    await expect(home.getByTestId('homeMarket')).toBeVisible();
    await expectAccessible(page, 'home');

    await page.getByTestId('dock-1').click();
    const lots = page.getByTestId('farmer-lots');
    await expect(lots.getByTestId('lot-row-L2001')).toBeVisible();
    await expectAccessible(page, 'lots');
    for (const id of ['L2001', 'L2003', 'L2005']) {
      await lots.getByTestId(`lot-row-${id}`).click();
      await expect(page.getByTestId('lot-body')).toBeVisible();
      await expectAccessible(page, `lot ${id}`);
      await backFromPage(page);
      await expect(page.getByTestId('farmer-lot')).toHaveCount(0);
    }

    await page.getByTestId('lots-fab').click();
    await expect(page.getByTestId('sell-search')).toBeVisible();
    await expectAccessible(page, 'sell: crop');
    await page.getByTestId('crop-tomato').click();
    await expect(page.getByTestId('sell-quantity')).toBeVisible();
    await expectAccessible(page, 'sell: quantity');
    await page.getByTestId('sell-quantity').fill('500');
    await page.getByTestId('sell-go').click();
    await page.getByTestId('grade-A').click();
    await expect(page.getByTestId('sell-progress-text')).toHaveText('4/7');
    await expectAccessible(page, 'sell: photos');
    await backFromPage(page);

    await page.getByTestId('dock-3').click();
    await expect(page.getByTestId('money-earned')).toBeVisible();
    await expectAccessible(page, 'money');

    await page.getByTestId('shell-menu').click();
    await expect(page.getByTestId('drawer-row-history')).toBeVisible();
    await expectAccessible(page, 'drawer');
    await page.getByTestId('drawer-row-history').click();
    await expect(page.getByTestId('history-row').first()).toBeVisible();
    await expectAccessible(page, 'history');
    await backFromPage(page);

    await page.getByTestId('shell-menu').click();
    await page.getByTestId('drawer-row-inbox').click();
    await expect(page.getByTestId(/^inbox-row-/).first()).toBeVisible();
    await expectAccessible(page, 'inbox');
    await backFromPage(page);

    await page.getByTestId('shell-menu').click();
    await page.getByTestId('drawer-settings').click();
    await expect(page.getByTestId('settings-list')).toBeVisible();
    await expectAccessible(page, 'settings');
  });
}

test('a normal load of the doors page, a sign-in and the home page say nothing on the console', async ({ page }) => {
  const trouble = consoleTrouble(page);
  await openIn(page, 'en');
  await expect(page.getByTestId('door-driver')).toBeVisible();
  await expect(page.getByTestId('doors')).toBeVisible();
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  const home = page.getByTestId('dock-page-f_home');
  await expect(home.getByTestId('home-hero')).toBeVisible();
  await expect(home.getByTestId('homeMarket')).toBeVisible();
  await settled(page);
  // No message is accepted: every warning or error here is a fault of the page.
  expect(trouble).toEqual([]);
});

test('the menu is a dialog that takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({
  page,
}) => {
  await openIn(page, 'en');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  const menu = page.getByTestId('shell-menu');
  await menu.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Menu' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  // Forwards and backwards past either end, the focus stays in the menu.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer')).toHaveCount(0);
  await expect(menu).toBeFocused();

  // A confirmation opened from the menu answers Escape first; the menu stays.
  await menu.click();
  await page.getByTestId('drawer-sign-out').click();
  const ask = page.getByRole('dialog', { name: 'Sign out of this phone?' });
  await expect(ask).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(ask).toHaveCount(0);
  await expect(page.getByTestId('drawer')).toBeVisible();
  await expect(page.getByTestId('drawer-sign-out')).toBeFocused();
});

/** Texts of the page that are cut (ellipsis, clipped lines or overflow) or drawn below 11 px, inside `root`. */
async function badTexts(page: Page, root: string): Promise<string[]> {
  return page.getByTestId(root).evaluate((box) => {
    const out: string[] = [];
    const screen = { w: window.innerWidth, h: window.innerHeight };
    for (const el of box.querySelectorAll<HTMLElement>('div[dir="auto"], span[dir="auto"]')) {
      const text = (el.innerText || '').trim();
      if (!text || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.fontFamily.includes('material')) continue;
      const r = el.getBoundingClientRect();
      // Only what is on screen now (the rest is checked as it scrolls in).
      if (r.bottom <= 0 || r.top >= screen.h || r.width === 0 || Number(style.opacity) === 0) continue;
      const size = parseFloat(style.fontSize);
      // A label that shrinks to fit says how small it may get (70 % of its own size); other text keeps 11 px.
      const fit = el.closest('[data-fit-least]');
      const least = fit ? Number(fit.getAttribute('data-fit-least')) : 10.95;
      if (size < least - 0.05) out.push(`${size}px: ${text}`);
      // A clamped or clipped text holds more than its box shows.
      if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) out.push(`cut: ${text}`);
    }
    return out;
  });
}

/**
 * What is wrong with the dock's labels as drawn now (each tab's shown look, the selected one bold): a label
 * cut, broken inside a word, drawn below the fit floor, on more than one line above that floor, or the dock
 * grown past its 68. A label too long for its slot is scaled down as a whole, and only at the floor takes a
 * second line, so the dock keeps its height.
 */
async function dockFaults(page: Page): Promise<string[]> {
  return page.getByTestId('dock-track').evaluate((track) => {
    const out: string[] = [];
    const sizes: { size: number; selected: boolean; text: string; lines: number }[] = [];
    /** Distinct line tops of a run of a text node. */
    const lines = (node: Text, from: number, to: number) => {
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    };
    for (const tab of track.querySelectorAll<HTMLElement>('[role="tab"]')) {
      const selected = tab.getAttribute('aria-selected') === 'true';
      for (const el of tab.querySelectorAll<HTMLElement>('[dir="auto"]')) {
        const style = getComputedStyle(el);
        if (style.fontFamily.includes('material') || el.closest('[data-testid$="-badge"]')) continue;
        if (Number(style.opacity) === 0) continue;
        const text = (el.textContent ?? '').trim();
        const node = [...el.childNodes].find((c): c is Text => c.nodeType === Node.TEXT_NODE);
        if (!text || !node) continue;
        const size = parseFloat(style.fontSize);
        sizes.push({ size, selected, text, lines: lines(node, 0, node.length) });
        if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) out.push(`cut: ${text}`);
        for (const m of node.data.matchAll(/\S+/g)) {
          if (lines(node, m.index, m.index + m[0].length) > 1) out.push(`broken inside "${m[0]}": ${text}`);
        }
      }
    }
    // The largest label is drawn at the dock's size; a label is scaled down to no less than 70 % of it, and
    // only one that is at that floor may take a second line.
    const dockSize = Math.max(...sizes.map((s) => s.size));
    for (const s of sizes) {
      if (s.size < dockSize * 0.7 - 0.2) out.push(`below the floor (${s.size}px of ${dockSize}px): ${s.text}`);
      if (s.lines > 2 || (s.lines === 2 && s.size > dockSize * 0.7 + 0.2)) out.push(`over one line: ${s.text}`);
    }
    const on = sizes.filter((s) => s.selected);
    if (on.length !== 1) out.push(`${on.length} selected labels shown`);
    const bar = track.parentElement?.getBoundingClientRect();
    if (bar && bar.height > 68.5) out.push(`the dock is ${bar.height}px high`);
    return out;
  });
}

/** Selects every tab of the dock in turn and gathers what is wrong with its labels and the title, tagged with the role and tab. */
async function dockFaultsOfEveryTab(page: Page, role: string): Promise<string[]> {
  const seen: string[] = [];
  const n = await page.getByTestId(/^dock-\d+$/).count();
  expect(n).toBeGreaterThan(1);
  for (let i = 0; i < n; i++) {
    const tab = page.getByTestId(`dock-${i}`);
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await settled(page);
    seen.push(...(await dockFaults(page)).map((f) => `${role}, tab ${i}: ${f}`));
    // The page's title in the app bar, beside its icons.
    seen.push(...(await badTexts(page, 'shell-title')).map((f) => `${role}, tab ${i} title: ${f}`));
  }
  return seen;
}

test('on a small phone in Tamil no text of the home, the lots and every role’s dock is cut or drawn too small', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.setViewportSize({ width: 360, height: 640 });
  await openIn(page, 'ta');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  const home = page.getByTestId('dock-page-f_home');
  await expect(home.getByTestId('homeMarket')).toBeVisible();
  const scroller = home.locator('[data-testid="remote-page"]').first();
  await expect(scroller).toBeVisible();
  const seen: string[] = [];
  // Page by page down the whole home.
  for (let i = 0; i < 12; i++) {
    seen.push(...(await badTexts(page, 'dock-page-f_home')));
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight * 0.8;
      return el.scrollTop !== before;
    });
    if (!moved) break;
    await settled(page);
  }
  await page.getByTestId('dock-1').click();
  await expect(page.getByTestId('farmer-lots').getByTestId('lot-row-L2001')).toBeVisible();
  const lots = page.getByTestId('dock-page-f_lots').locator('[data-testid="remote-page"]').first();
  for (let i = 0; i < 8; i++) {
    seen.push(...(await badTexts(page, 'dock-page-f_lots')));
    const moved = await lots.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight * 0.8;
      return el.scrollTop !== before;
    });
    if (!moved) break;
    await settled(page);
  }
  // The dock of every role, each tab selected in turn: the selected label keeps the size of the others.
  seen.push(...(await dockFaultsOfEveryTab(page, 'farmer')));
  for (const role of ['buyer', 'transport', 'driver', 'manpower'] as const) {
    // Signed out by forgetting the session; the language stays.
    await page.evaluate(() => {
      const locale = localStorage.getItem('locale');
      localStorage.clear();
      if (locale) localStorage.setItem('locale', locale);
    });
    await page.goto('/');
    await signIn(page, role);
    await inShell(page, role);
    seen.push(...(await dockFaultsOfEveryTab(page, role)));
  }
  expect([...new Set(seen)]).toEqual([]);
});

test('in a wide browser window the pages are at most 720 wide and centred', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openIn(page, 'en');
  const doors = await page.getByTestId('doors').boundingBox();
  expect(doors?.width).toBeLessThanOrEqual(720);
  expect(Math.abs((doors?.x ?? 0) * 2 + (doors?.width ?? 0) - 1280)).toBeLessThan(2);
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  for (const id of ['dock-page-f_home', 'dock-track']) {
    const box = await page.getByTestId(id).boundingBox();
    expect(box?.width).toBeLessThanOrEqual(720);
    expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - 1280)).toBeLessThan(40);
  }
});

test('the sell wizard that could not load its setup shows "Try again", and recovers once the server answers', async ({
  page,
}) => {
  await openIn(page, 'en');
  await signIn(page, 'farmer');
  await inShell(page, 'farmer');
  // The server is out of reach for the wizard's first load.
  await page.route('**/api/m/farmer/sell**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('dock-1').click();
  await page.getByTestId('lots-fab').click();
  const error = page.getByTestId('sell-error');
  await expect(error).toBeVisible();
  await expect(page.getByTestId('sell-retry')).toHaveText('Try again');
  await expect(page.getByTestId('sell-back')).toHaveText('Cancel');
  // Still out of reach: the error comes back after the spinner.
  await page.getByTestId('sell-retry').click();
  await expect(page.getByTestId('sell-error')).toBeVisible();
  // The server is back.
  await page.unroute('**/api/m/farmer/sell**');
  await page.getByTestId('sell-retry').click();
  await expect(page.getByTestId('sell-search')).toBeVisible();
  await expect(page.getByTestId('sell-error')).toHaveCount(0);
  await expect(page.getByTestId('sell-go')).toHaveText('Next');
  await page.getByTestId('sell-back').click();
  await expect(page.getByTestId('sell-wizard')).toHaveCount(0);
});
