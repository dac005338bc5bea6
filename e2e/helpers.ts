import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';
import { BLOCKED_BUYER, KYC_FARMER, OPENS_ONBOARDING, OTHER_BUYER, PHONES, type Member } from './seeded';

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

export { BLOCKED_BUYER, OTHER_BUYER, PHONES, type Member };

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

/** The farmer whose checklist starts at the Aadhaar card, signed in: the shell opens the onboarding page. */
export async function kycFarmer(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByTestId('door-farmer').click();
  await page.getByTestId('phone').fill(KYC_FARMER);
  await page.getByTestId('code').fill(await sendForDevCode(page));
  await expect(page.getByTestId('setupLater')).toBeVisible();
  const profile = page.getByTestId('member-profile').last();
  await expect(profile.getByTestId('profile-checklist')).toBeVisible();
  return profile;
}

/**
 * After signing in as `who`: waits for the shell and, where the shell opens the onboarding page by itself for
 * that member, for that page, and closes it.
 */
export async function inShell(page: Page, who: Member) {
  await expect(page.getByTestId('shell-menu')).toBeVisible();
  const later = page.getByTestId('setupLater');
  if (OPENS_ONBOARDING[who]) await later.click();
  await expect(later).toHaveCount(0);
}

/**
 * Controls the touch-target check leaves out, each for a reason of its own (a CSS selector's text, found in
 * the finding). axe's own findings have no such list: every one of them fails.
 */
const SMALL_ACCEPTED: readonly { selector: string; reason: string }[] = [
  {
    selector: 'remote-more',
    reason: '"Show more" takes its height from the theme\'s button table, set in the change that applies the table',
  },
];

/** Smallest touch target (CSS px at a device scale of 1: one dp). */
export const MIN_TARGET = 48;

/** Controls smaller than 48 x 48 (their own box, or the box of a `data-hit-area` around them). */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const roles =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"]';
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(roles)) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // A switch or check box draws a small box inside the control that takes the touches.
      const box = (el.closest('[data-hit-area]') ?? el).getBoundingClientRect();
      const w = Math.max(r.width, box.width);
      const h = Math.max(r.height, box.height);
      if (w + 0.5 >= min && h + 0.5 >= min) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
      out.push(
        `target-size-48: ${el.tagName.toLowerCase()}[data-testid="${el.dataset.testid ?? ''}"] "${name.trim().slice(0, 40)}" ${Math.round(w)}x${Math.round(h)}`,
      );
    }
    return out;
  }, MIN_TARGET);
}

/**
 * Checks the page as it is now: no violation of axe's WCAG 2.2 A and AA rules and best practices (contrast,
 * names, roles, landmarks, targets), whatever its impact and with no exception, and every control at least
 * 48 x 48. Each finding is listed with its impact and the element's markup. With E2E_AXE_LOG set, every axe
 * finding is also appended to that file as one JSON line, for counting across a whole run.
 */
export async function expectAccessible(page: Page, what: string) {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const log = process.env.E2E_AXE_LOG;
  const found: string[] = [];
  for (const v of result.violations) {
    for (const n of v.nodes) {
      const target = n.target.map(String).join(' ');
      if (log) appendFileSync(log, JSON.stringify({ what, rule: v.id, impact: v.impact, target }) + '\n');
      found.push(`${v.id} (${v.impact}): ${target} ${n.html.replace(/ class="[^"]*"/g, '').slice(0, 240)}`);
    }
  }
  for (const small of await smallTargets(page)) {
    if (!SMALL_ACCEPTED.some((a) => small.includes(a.selector))) found.push(small);
  }
  // Soft: one run lists the findings of every page it visits.
  expect.soft(found, `accessibility of ${what}`).toEqual([]);
}

/**
 * Waits until the page is drawn as it stays: fonts and pictures have loaded, and two animation frames in a
 * row draw every view with a test id in the same place, size and opacity (the live stream stays open while
 * signed in, so the network is never idle). A condition, not a pause: it returns as soon as the page is still.
 */
export async function settled(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images]
        .filter((i) => !i.complete)
        .map(
          (i) =>
            new Promise((r) => {
              i.addEventListener('load', r, { once: true });
              i.addEventListener('error', r, { once: true });
            }),
        ),
    );
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const look = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid]')]
        .map((e) => {
          const r = e.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(e).opacity}`;
        })
        .join('|');
    let last = look();
    // At most about five seconds of frames; a page that never stops moving is drawn as it is then.
    for (let i = 0; i < 300; i++) {
      await frame();
      await frame();
      const now = look();
      if (now === last) return;
      last = now;
    }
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

/** Where the browser tests leave their screenshots, to be looked at. */
export const SHOTS = 'e2e-shots';

/** A screenshot of the page once it is drawn as it stays (`settled`), as e2e-shots/<name>.png. */
export async function shot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The drawn parts of a browser map (its markers `map-marker-<id>` and lines `map-line-<id>`, by those names)
 * that do not lie wholly inside the map's own box.
 */
export async function mapPartsOutside(map: Locator, parts: readonly string[]): Promise<string[]> {
  const box = await map.boundingBox();
  if (!box) return ['the map itself'];
  const outside: string[] = [];
  for (const part of parts) {
    const b = await map.locator(`path.${part}`).boundingBox();
    const inside =
      b !== null && b.x >= box.x && b.y >= box.y && b.x + b.width <= box.x + box.width && b.y + b.height <= box.y + box.height;
    if (!inside) outside.push(part);
  }
  return outside;
}

/** The scale and shift a zoomed picture is drawn with, read from its transform. */
export async function zoomOf(view: Locator): Promise<{ k: number; x: number; y: number }> {
  const m = await view.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform));
  const round = (n: number) => Math.round(n * 1000) / 1000 + 0;
  return { k: round(m.a), x: round(m.e), y: round(m.f) };
}
