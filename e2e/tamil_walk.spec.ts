import * as fs from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, inShell, settled, signIn, SHOTS, test, type Member } from './helpers';

// Every role's main page and two pages below it, in Tamil on a 360 x 740 phone, measured as drawn: no text
// runs out of its box or is cut with "…", no word is broken inside, no figure (money, weight, count) is split
// over lines, no text lies over a control or other text, nothing is drawn below 11 px, and scrolled to its
// end no text lies under the help button. The screenshots stay in e2e-shots/tamil-walk for review, and the
// figures of each page (text runs, the smallest size, the share under 12 px) in a JSON file beside them.

const DIR = `${SHOTS}/tamil-walk`;
const PHONE = { width: 360, height: 740 };
/** Smallest text the app draws, in CSS px at a device scale of 1. */
const LEAST_PX = 11;

interface PageLook {
  runs: number;
  under12: number;
  smallest: number;
  findings: string[];
}

/** Measures what is on screen now, from the drawn text (DOM ranges and their client rects). */
function measureNow(page: Page): Promise<PageLook> {
  return page.evaluate((least) => {
    const findings: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const icon = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u;
    const figure =
      /(?:₹|Rs\.?)\s?\d[\d,]*(?:\.\d+)?|\d[\d,]*(?:\.\d+)?\s?(?:kg|km|%|கிலோ|கி\.மீ)|\d{1,3}(?:,\d{2,3})+(?:\.\d+)?/gu;
    const controlSel =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"]';
    const short = (t: string) => JSON.stringify(t.trim().replace(/\s+/g, ' ').slice(0, 40));

    const rectsOf = (node: Node, start: number, end: number) => {
      const r = document.createRange();
      r.setStart(node, start);
      r.setEnd(node, end);
      return [...r.getClientRects()].filter((q) => q.width > 0.5 && q.height > 0.5);
    };
    /** Distinct lines a run of rects sits on. */
    const lines = (rs: DOMRect[]) => {
      const tops: number[] = [];
      for (const q of rs) if (!tops.some((t) => Math.abs(t - q.top) < q.height / 2)) tops.push(q.top);
      return tops.length;
    };
    const scroller = (el: Element | null): Element | null => {
      for (let e = el?.parentElement ?? null; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (/(auto|scroll)/.test(s.overflowY) || /(auto|scroll)/.test(s.overflowX)) return e;
      }
      return null;
    };
    /** The first ancestor that cuts what runs out of it (not a scroller, which lets it be scrolled to). */
    const clipper = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (/(auto|scroll)/.test(s.overflowY) || /(auto|scroll)/.test(s.overflowX)) return null;
        if (/(hidden|clip)/.test(s.overflowX) || /(hidden|clip)/.test(s.overflowY)) return e;
      }
      return null;
    };
    const visible = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[aria-hidden="true"]');
    /** Whether the point shows this element (not a page or sheet above it). */
    const onTop = (el: Element, q: DOMRect) => {
      const x = Math.min(vw - 1, Math.max(0, q.left + q.width / 2));
      const y = Math.min(vh - 1, Math.max(0, q.top + q.height / 2));
      if (q.bottom < 0 || q.top > vh || q.right < 0 || q.left > vw) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
    };

    type Run = { el: Element; rects: DOMRect[]; text: string };
    const runs: Run[] = [];
    let under12 = 0;
    let smallest = Infinity;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      const el = n.parentElement;
      if (!el || icon.test(text) || !visible(el)) continue;
      const rects = rectsOf(n, 0, text.length);
      if (rects.length === 0 || !rects.some((q) => onTop(el, q))) continue;
      runs.push({ el, rects, text });
      const px = parseFloat(getComputedStyle(el).fontSize);
      smallest = Math.min(smallest, px);
      if (px < 12) under12++;
      // A label that shrinks to fit says how small it may get; any other text is drawn at 11 px at least.
      const fit = el.closest('[data-fit-least]');
      const floor = fit ? Number(fit.getAttribute('data-fit-least')) : least;
      if (px < floor - 0.05) findings.push(`small ${px.toFixed(2)}px: ${short(text)}`);

      // A word broken inside, a figure split over lines.
      const inked: DOMRect[] = [];
      for (const m of text.matchAll(/\S+/g)) {
        const at = m.index ?? 0;
        const wordRects = rectsOf(n, at, at + m[0].length);
        inked.push(...wordRects);
        if (lines(wordRects) > 1) findings.push(`broken word: ${short(m[0])} in ${short(text)}`);
      }
      for (const m of text.matchAll(figure)) {
        const at = m.index ?? 0;
        if (lines(rectsOf(n, at, at + m[0].length)) > 1) findings.push(`split figure: ${short(m[0])}`);
      }

      // Text that runs out of the box that clips it, or is cut short with an ellipsis.
      const clip = clipper(el);
      if (clip) {
        const b = clip.getBoundingClientRect();
        // Tamil letters stand taller than a tight line: only what runs out sideways, or by a good part of a
        // line up or down, is cut.
        const tall = parseFloat(getComputedStyle(el).fontSize) * 0.35;
        // The words only: a blank at the end of a line hangs past the box without being drawn.
        const out = Math.max(
          0,
          ...inked.map((q) =>
            Math.max(q.right - b.right - 1, b.left - q.left - 1, q.bottom - b.bottom - tall, b.top - q.top - tall),
          ),
        );
        if (out > 0) findings.push(`overflow by ${Math.ceil(out)} px: ${short(text)}`);
      }
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        const clamps = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
        if (clamps && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)) {
          findings.push(`cut with ellipsis: ${short(text)}`);
          break;
        }
        if (e.matches(controlSel)) break;
      }
    }

    // Text over a control it is not part of, or over other text, in the same scrolling place.
    const controls = [...document.querySelectorAll(controlSel)].filter((c) => visible(c));
    // The share of the smaller box that the other covers (a line's box is taller than its letters: a touch
    // of the boxes is not an overlap).
    const overlap = (a: DOMRect, b: DOMRect) =>
      (Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
        Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top))) /
      Math.max(1, Math.min(a.width * a.height, b.width * b.height));
    for (const run of runs) {
      const home = scroller(run.el);
      for (const c of controls) {
        if (c.contains(run.el) || run.el.contains(c) || scroller(c) !== home) continue;
        // A count badge sits on the corner of its button by design.
        if (run.el.closest('[data-testid$="-badge"]')) continue;
        if (c.closest('[data-testid="guide-fab"]')) continue;
        const box = c.getBoundingClientRect();
        if (run.rects.some((q) => overlap(q, box) > 0.2)) findings.push(`over a control: ${short(run.text)}`);
      }
    }
    for (let i = 0; i < runs.length; i++) {
      for (let j = i + 1; j < runs.length; j++) {
        const a = runs[i];
        const b = runs[j];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el) || scroller(a.el) !== scroller(b.el)) continue;
        if (a.rects.some((q) => b.rects.some((r) => overlap(q, r) > 0.2))) {
          findings.push(`text over text: ${short(a.text)} / ${short(b.text)}`);
        }
      }
    }
    // The dock keeps its height: every label on one line, unless it is drawn at its least size (the fit
    // floor), where a long one takes two lines broken at a blank; never three.
    for (const tab of document.querySelectorAll('[data-testid^="dock-"][role="tab"]')) {
      const label = tab.querySelector('[data-testid$="-label-on"]');
      if (label && label.getClientRects().length > 0) {
        const r = document.createRange();
        r.selectNodeContents(label);
        const n = lines([...r.getClientRects()].filter((q) => q.width > 0.5));
        const least = Number(label.closest('[data-fit-least]')?.getAttribute('data-fit-least') ?? NaN);
        const atFloor = parseFloat(getComputedStyle(label).fontSize) <= least + 0.1;
        if (n > 2 || (n === 2 && !atFloor)) findings.push(`dock label on ${n} lines: ${short(label.textContent ?? '')}`);
      }
    }
    return { runs: runs.length, under12, smallest: Number.isFinite(smallest) ? smallest : 0, findings };
  }, LEAST_PX);
}

/** Text under the help button, when the page has one. */
function underHelp(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const fab = document.querySelector('[data-testid="guide-fab"]');
    if (!fab) return [];
    const b = fab.getBoundingClientRect();
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = (n.textContent ?? '').trim();
      if (!el || !text || fab.contains(el) || /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u.test(text)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = document.createRange();
      r.selectNodeContents(n);
      for (const q of r.getClientRects()) {
        const w = Math.min(q.right, b.right) - Math.max(q.left, b.left);
        const h = Math.min(q.bottom, b.bottom) - Math.max(q.top, b.top);
        if (w > 2 && h > 2) {
          out.push(`under the help button: ${JSON.stringify(text.slice(0, 40))}`);
          break;
        }
      }
    }
    return out;
  });
}

/** The biggest scrolling box on screen: scrolls it by `part` of its height; false when it was at its end. */
function scrollMain(page: Page, part: number): Promise<boolean> {
  return page.evaluate((k) => {
    let best: Element | null = null;
    let area = 0;
    for (const e of document.querySelectorAll('*')) {
      const s = getComputedStyle(e);
      if (!/(auto|scroll)/.test(s.overflowY) || e.scrollHeight <= e.clientHeight + 2) continue;
      if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = e.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height, window.innerHeight) / 2);
      if (!hit || !(e.contains(hit) || hit === e)) continue;
      if (r.width * r.height > area) {
        area = r.width * r.height;
        best = e;
      }
    }
    if (!best) return false;
    const max = best.scrollHeight - best.clientHeight;
    if (best.scrollTop >= max - 1) return false;
    best.scrollTop = Math.min(max, best.scrollTop + best.clientHeight * k);
    return true;
  }, part);
}

/** Measures a page from its top to its end, keeps its screenshot, and fails softly on what it found. */
async function walk(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `${DIR}/${name}.png` });
  const look: PageLook = { runs: 0, under12: 0, smallest: Infinity, findings: [] };
  const add = (l: PageLook) => {
    look.runs += l.runs;
    look.under12 += l.under12;
    if (l.runs > 0) look.smallest = Math.min(look.smallest, l.smallest);
    for (const f of l.findings) if (!look.findings.includes(f)) look.findings.push(f);
  };
  add(await measureNow(page));
  for (let i = 0; i < 12 && (await scrollMain(page, 0.8)); i++) {
    await settled(page);
    await page.screenshot({ path: `${DIR}/${name}-${i + 1}.png` });
    add(await measureNow(page));
  }
  for (const f of await underHelp(page)) if (!look.findings.includes(f)) look.findings.push(f);
  if (!Number.isFinite(look.smallest)) look.smallest = 0;
  fs.writeFileSync(`${DIR}/${name}.json`, JSON.stringify(look, null, 2));
  expect.soft(look.findings, `what is wrong on ${name}`).toEqual([]);
  expect(look.runs, `${name} shows text`).toBeGreaterThan(0);
}

async function openInTamil(page: Page) {
  fs.mkdirSync(DIR, { recursive: true });
  await page.setViewportSize(PHONE);
  await page.addInitScript(() => window.localStorage.setItem('locale', 'ta'));
  await page.goto('/');
  await expect(page.getByTestId('door-farmer')).toBeVisible();
}

async function member(page: Page, who: Member) {
  await openInTamil(page);
  await signIn(page, who);
  await inShell(page, who);
}

const back = (page: Page) => page.getByTestId('page-back').last().click();

async function drawerPage(page: Page, key: string): Promise<Locator> {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId(`drawer-row-${key}`).click();
  return page.getByTestId('page-back').last();
}

// The figures of every page measured so far (also by earlier workers of this run), summed up.
test.afterAll(() => {
  const pages = fs
    .readdirSync(DIR)
    .filter((f) => f.endsWith('.json') && f !== 'summary.json')
    .map((f) => JSON.parse(fs.readFileSync(`${DIR}/${f}`, 'utf8')) as PageLook);
  if (pages.length === 0) return;
  const runs = pages.reduce((n, p) => n + p.runs, 0);
  const under = pages.reduce((n, p) => n + p.under12, 0);
  const summary = {
    pages: pages.length,
    findings: pages.reduce((n, p) => n + p.findings.length, 0),
    smallest: Math.min(...pages.map((p) => p.smallest).filter((x) => x > 0)),
    runs,
    under12Share: runs > 0 ? Math.round((under / runs) * 1000) / 1000 : 0,
  };
  fs.writeFileSync(`${DIR}/summary.json`, JSON.stringify(summary, null, 2));
});

test('the doors and the sign-in form', async ({ page }) => {
  await openInTamil(page);
  await walk(page, 'doors');
  await page.getByTestId('door-farmer').click();
  await expect(page.getByTestId('form-farmer')).toBeVisible();
  await expect(page.getByTestId('doors')).toHaveCount(0);
  await walk(page, 'sign-in');
});

test('the farmer: home, a lot, the profile', async ({ page }) => {
  test.setTimeout(120_000);
  await member(page, 'farmer');
  await expect(page.getByTestId('dock-page-f_home').getByTestId('home-hero')).toBeVisible();
  await walk(page, 'farmer-home');
  await page.getByTestId('dock-1').click();
  await page.getByTestId('farmer-lots').getByTestId('lot-row-L2001').click();
  await expect(page.getByTestId('lot-body')).toBeVisible();
  await walk(page, 'farmer-lot');
  await back(page);
  await drawerPage(page, 'profile');
  await expect(page.getByTestId('member-profile').last().getByTestId('profile-hero-card')).toBeVisible();
  await walk(page, 'farmer-profile');
});

test('the buyer: market, a lot, an order', async ({ page }) => {
  test.setTimeout(120_000);
  await member(page, 'buyer');
  const market = page.getByTestId('dock-page-b_market');
  await expect(market.getByTestId('lot-M3001')).toBeVisible();
  await walk(page, 'buyer-market');
  await market.getByTestId('lot-M3001').click();
  await expect(page.getByTestId('buyer-lot').getByTestId('lot-body')).toBeVisible();
  await walk(page, 'buyer-lot');
  await back(page);
  await page.getByTestId('dock-2').click();
  const orders = page.getByTestId('buyer-orders');
  await expect(orders.getByTestId('needsYou')).toBeVisible();
  await orders
    .getByTestId(/^orderRow-/)
    .first()
    .click();
  await expect(page.getByTestId('buyer-order').getByTestId('orderHeader')).toBeVisible();
  await walk(page, 'buyer-order');
});

test('the transport agency: loads, my loads, a job', async ({ page }) => {
  test.setTimeout(120_000);
  await member(page, 'transport');
  await expect(page.getByTestId('remote-page').getByTestId('load-tr-tomato')).toBeVisible();
  await walk(page, 'transport-loads');
  await page.getByTestId('dock-1').click();
  const jobs = page.getByTestId('dock-page-t_jobs');
  await expect(jobs.getByTestId('job-ord-tomato-77')).toBeVisible();
  await walk(page, 'transport-jobs');
  await jobs.getByTestId('job-ord-tomato-77').click();
  await expect(page.getByTestId('job-page').getByTestId('job-lorry')).toBeVisible();
  await walk(page, 'transport-job');
});

test('the driver: the job, trips, the record', async ({ page }) => {
  test.setTimeout(120_000);
  await member(page, 'driver');
  await expect(page.getByTestId('driverJob').getByTestId('contactRow')).toBeVisible();
  await walk(page, 'driver-job');
  await page.getByTestId('dock-1').click();
  await expect(page.getByTestId('driverTrips').getByTestId('trip-0-km')).toBeVisible();
  await walk(page, 'driver-trips');
  await page.getByTestId('dock-2').click();
  await expect(page.getByTestId('driverProfile').getByTestId('driverReady')).toBeVisible();
  await walk(page, 'driver-record');
});

test('the labour agency: jobs, workers, the wallet', async ({ page }) => {
  test.setTimeout(120_000);
  await member(page, 'manpower');
  await expect(page.getByTestId('open-lr-gv-tomato')).toBeVisible();
  await walk(page, 'manpower-jobs');
  await page.getByTestId('dock-1').click();
  await expect(page.getByTestId('worker-roster').getByTestId('worker-w-murugan')).toBeVisible();
  await walk(page, 'manpower-workers');
  await page.getByTestId('dock-3').click();
  await expect(page.getByTestId('dock-page-wl_nav').getByText(/\S/).first()).toBeVisible();
  await walk(page, 'manpower-wallet');
});
