import { expect, test as base, type Locator, type Page } from '@playwright/test';

/**
 * The browser tests' `test`: every test starts from the stand-in server's seeded state (members, sessions,
 * lots, inbox), whatever ran before it, so each test file passes alone and in any order.
 */
export const test = base.extend<{ seeded: void }>({
  seeded: [
    async ({ request }, use) => {
      expect((await request.post('/test/reset')).ok()).toBe(true);
      await use();
    },
    { auto: true },
  ],
});
export { expect };

/** The seeded members of the stand-in server, by role. */
export const PHONES: Record<string, string> = {
  farmer: '9000000001',
  buyer: '9000000002',
  transport: '9000000003',
  driver: '9000000004',
  manpower: '9000000005',
};

/**
 * Whether the shell opens the onboarding page by itself after signing in, by role: it does while a seeded
 * member has steps to do (the farmer's photo and bank, the agency's location, the labour agency's email);
 * the buyer's profile is complete, and a driver has no onboarding.
 */
const ONBOARDING_OPENS: Record<string, boolean> = {
  farmer: true,
  buyer: false,
  transport: true,
  driver: false,
  manpower: true,
};

/** Asks for a code for the typed number and reads the development code the stand-in server shows. */
export async function sendForDevCode(page: Page): Promise<string> {
  await page.getByTestId('send-code').click();
  const dev = page.getByTestId('dev-code');
  await expect(dev).toBeVisible();
  return ((await dev.textContent()) ?? '').replace(/\D/g, '').slice(-6);
}

/** Signs in through a door with the development code the stand-in server shows (the sixth digit signs in by itself). */
export async function signIn(page: Page, role: string) {
  await page.getByTestId(`door-${role}`).click();
  await page.getByTestId('phone').fill(PHONES[role]);
  const code = await sendForDevCode(page);
  await page.getByTestId('code').fill(code);
}

export async function announce(page: Page, body: Record<string, unknown>) {
  const res = await page.request.post('/test/announce', { data: body });
  expect(res.ok()).toBe(true);
}

/** After signing in as a seeded `role`: waits for the shell and, where the shell opens the onboarding page, closes it. */
export async function inShell(page: Page, role: string) {
  await expect(page.getByTestId('shell-menu')).toBeVisible();
  const later = page.getByTestId('setupLater');
  if (ONBOARDING_OPENS[role]) await later.click();
  await expect(later).toHaveCount(0);
}

/**
 * Waits until the page is drawn as it stays: the fonts are in, every picture (HTML or SVG) has loaded or
 * failed, and two more frames have been drawn. The app runs with reduced motion here, so nothing moves after.
 */
export async function settle(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const pictures = [...document.querySelectorAll('img, image')];
    await Promise.all(
      pictures.map(
        (el) =>
          new Promise<void>((resolve) => {
            const src = el instanceof HTMLImageElement ? el.currentSrc || el.src : el.getAttribute('href');
            if (!src) return resolve();
            const probe = new Image();
            probe.onload = probe.onerror = () => resolve();
            probe.src = src;
          }),
      ),
    );
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * The scrolling box the mouse wheel moves over the middle of the element (the nearest one around the point):
 * how far it is scrolled, and how far it can be.
 */
function wheelBox(target: Locator): Promise<{ top: number; max: number }> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    let e: Element | null = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) ?? el;
    for (; e; e = e.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight) {
        return { top: e.scrollTop, max: e.scrollHeight - e.clientHeight };
      }
    }
    const d = document.scrollingElement ?? document.documentElement;
    return { top: d.scrollTop, max: d.scrollHeight - d.clientHeight };
  });
}

/**
 * Scrolls the list under the element by `dy` with the mouse wheel and waits until it has come to rest: moved
 * (or already at its end that way) and still for two frames.
 */
export async function scrollBy(page: Page, testID: string, dy: number) {
  const target = page.getByTestId(testID).first();
  await target.hover();
  const before = await wheelBox(target);
  await page.mouse.wheel(0, dy);
  await expect
    .poll(async () => {
      const now = await wheelBox(target);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const still = now.top === (await wheelBox(target)).top;
      const atEnd = dy > 0 ? now.top >= now.max - 1 : now.top <= 0;
      return still && (now.top !== before.top || atEnd);
    })
    .toBe(true);
}
