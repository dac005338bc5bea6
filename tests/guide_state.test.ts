/*
 * Checks the guided tours without rendering anything: the tour list of each role, the guide that
 * walks one tour, and the arithmetic that places its card and scrolls to a target. The guide tests
 * mostly go through guided(), which starts a tour on a new Guide and records the places the shell
 * was sent to and the number of notifications. They then call move(1) or move(-1) and compare
 * those records, so a needless navigation fails just as a missing one does. Placement and
 * scrolling are functions of plain numbers, and StepSearch counts look-ups, so both are tested
 * with literal values.
 */
import {
  cardPlacement,
  cardTop,
  Guide,
  guideTours,
  revealOffset,
  searchJump,
  stepBodyKey,
  stepTitleKey,
  StepSearch,
  tourSubKey,
  tourTitleKey,
  type GuideTour,
} from '../src/guide/guide_state';
import { S } from '../src/strings';

/**
 * Looked up by id, so the tests that use it don't depend on the picker order.
 */
const sell = () => guideTours.of('farmer').find((t) => t.id === 'farmerSell')!;

/** A fresh guide (the app's one is shared) that records where it sent the shell. */
function guided(tour: GuideTour) {
  const guide = new Guide();
  const places: string[] = [];
  let notes = 0;
  // The listener is added before start(), so the notification that start() itself sends is
  // counted; the tests below expect 1 straight after starting.
  guide.listen(() => notes++);
  guide.start(tour, (p) => {
    places.push(p);
  });
  // notes is handed out as a function because a plain number would be frozen at its value here,
  // while places is one shared array that keeps growing.
  return { guide, places, notes: () => notes };
}

describe('the tours', () => {
  test('farmer and buyer have two tours each, in picker order; no other role has any', () => {
    expect(guideTours.of('farmer').map((t) => t.id)).toEqual(['farmerProfile', 'farmerSell']);
    expect(guideTours.of('buyer').map((t) => t.id)).toEqual(['buyerProfile', 'buyerBuy']);
    // The empty string is tried like any other role: of() must answer with an empty list, not
    // undefined, so callers can map over it at once.
    for (const role of ['transport', 'driver', 'manpower', '']) {
      expect(guideTours.has(role)).toBe(false);
      expect(guideTours.of(role)).toEqual([]);
    }
  });

  test('the picker lists the English titles of each role', () => {
    const en = S.for('en');
    expect(guideTours.of('farmer').map((t) => en.t(tourTitleKey(t)))).toEqual(['Fill in your profile', 'Sell your produce']);
    expect(guideTours.of('buyer').map((t) => en.t(tourTitleKey(t)))).toEqual(['Fill in your profile', 'Buy produce']);
  });

  test('the selling tour walks the shell and the wizard', () => {
    // Id, place and target are pinned together. Three steps in a row share f_sell, and the tests
    // of move() below rely on that run to show that the shell stays put within one place.
    expect(sell().steps.map((s) => [s.id, s.place, s.target])).toEqual([
      ['start', 'f_home', 'shell-menu'],
      ['progress', 'f_sell', 'sell-progress'],
      ['step', 'f_sell', 'sell-body'],
      ['next', 'f_sell', 'sell-next'],
      ['live', 'f_lots', 'dock-f_lots'],
      ['wanted', 'w_nav', 'page-w_nav'],
      ['deliveries', 'f_deliveries', 'dock-f_deliveries'],
      ['wallet', 'wl_nav', 'page-wl_nav'],
    ]);
    // Index 1 is the buying tour by the picker order pinned in the first test.
    const buy = guideTours.of('buyer')[1];
    expect(buy.steps.map((s) => s.target)).toEqual([
      'market-search',
      'market-first-lot',
      'dock-b_bids',
      'dock-b_orders',
      'page-w_nav',
    ]);
  });

  test('both profile tours have the same six steps at the profile, in lists of their own', () => {
    const [farmer, buyer] = [guideTours.of('farmer')[0], guideTours.of('buyer')[0]];
    const ids = ['hero', 'identity', 'address', 'location', 'documents', 'bank'];
    for (const t of [farmer, buyer]) {
      expect(t.steps.map((s) => s.id)).toEqual(ids);
      expect(t.steps.every((s) => s.place === 'profile' && s.target === `profile-${s.id}`)).toBe(true);
    }
    // toBe compares identity, so this fails if both tours share one array, even though their steps
    // look alike.
    expect(farmer.steps).not.toBe(buyer.steps);
  });

  test('every tour and step has its texts in all three languages', () => {
    const all = [...guideTours.of('farmer'), ...guideTours.of('buyer')];
    const keys = all.flatMap((t) => [
      tourTitleKey(t),
      tourSubKey(t),
      ...t.steps.flatMap((s) => [stepTitleKey(t, s), stepBodyKey(t, s)]),
    ]);
    // Four tours have a title and a subtitle each, and the steps add up to 6 + 8 for the farmer
    // and 6 + 5 for the buyer, which is 25. That makes 58 keys; a new step changes this sum.
    expect(keys).toHaveLength(4 * 2 + 25 * 2);
    // A text that equals its own key counts as missing, so a key without a translation fails here
    // for the language concerned.
    for (const lang of ['en', 'ta', 'hi']) for (const k of keys) expect(S.for(lang).t(k)).not.toBe(k);
    expect(S.for('en').t(stepTitleKey(sell(), sell().steps[7]))).toBe('Getting paid');
  });
});

describe('the guide', () => {
  test('one guide for the app run', () => {
    expect(Guide.instance).toBe(Guide.instance);
  });

  test('start goes to the first step and moves the shell there', () => {
    const { guide, places, notes } = guided(sell());
    expect(guide.tour?.id).toBe('farmerSell');
    expect(guide.step?.id).toBe('start');
    expect(places).toEqual(['f_home']);
    // One notification covers the new tour and its first step; listeners are not called once for
    // each.
    expect(notes()).toBe(1);
  });

  test('the shell moves only when the place changes, also when going back', () => {
    const { guide, places } = guided(sell());
    for (let i = 0; i < 4; i++) guide.move(1);
    // start → progress (wizard) → step, next (same wizard) → live (My lots)
    expect(places).toEqual(['f_home', 'f_sell', 'f_lots']);
    guide.move(-1);
    expect(guide.step?.id).toBe('next');
    // Back from My lots opens a new wizard; going back within the wizard does not.
    guide.move(-1);
    guide.move(-1);
    expect(places).toEqual(['f_home', 'f_sell', 'f_lots', 'f_sell']);
    // From index 1 to 0 the place changes from f_sell to f_home, so this move does navigate.
    guide.move(-1);
    expect(places).toEqual(['f_home', 'f_sell', 'f_lots', 'f_sell', 'f_home']);
  });

  test('a profile tour opens the profile once for its six steps', () => {
    const { guide, places } = guided(guideTours.of('buyer')[0]);
    // Five moves lead from index 0 to index 5, the last of six steps; a sixth would end the tour.
    for (let i = 0; i < 5; i++) guide.move(1);
    expect(guide.step?.id).toBe('bank');
    expect(places).toEqual(['profile']);
  });

  test('back on the first step does nothing', () => {
    const { guide, places, notes } = guided(sell());
    guide.move(-1);
    expect(guide.index).toBe(0);
    expect(guide.tour).toBeDefined();
    expect(places).toEqual(['f_home']);
    // The count is still the one from start(), so an ignored move must not wake the listeners
    // either.
    expect(notes()).toBe(1);
  });

  test('next on the last step ends the tour and navigates nowhere', () => {
    const { guide, places } = guided(sell());
    for (let i = 0; i < 7; i++) guide.move(1);
    expect(guide.step?.id).toBe('wallet');
    // A copy is needed because places is the live array; compared with itself it would match
    // whatever was added.
    const before = [...places];
    guide.move(1);
    expect(guide.tour).toBeUndefined();
    expect(guide.step).toBeUndefined();
    // Ending the tour also clears the remembered place, so nothing of the finished tour is left in
    // the guide.
    expect(guide.lastPlace).toBeUndefined();
    expect(places).toEqual(before);
    // A stopped guide ignores moves.
    guide.move(1);
    guide.move(-1);
    expect(guide.tour).toBeUndefined();
    expect(places).toEqual(before);
  });

  test('starting another tour replaces the running one at its first place, even the same place', () => {
    const { guide, places } = guided(sell());
    guide.move(1);
    // The second start brings its own callback with a prefix, so the record shows that the new
    // callback was used and that the old one was not called again.
    guide.start(sell(), (p) => {
      places.push(`again:${p}`);
    });
    expect(guide.index).toBe(0);
    expect(places).toEqual(['f_home', 'f_sell', 'again:f_home']);
  });

  test('a failing move of the shell does not break the guide', async () => {
    const guide = new Guide();
    // An async callback that throws does not throw at its caller but returns a rejected promise,
    // so the guide has to deal with the promise. Both start() and the move to f_sell call it.
    guide.start(sell(), async () => {
      throw new Error('gone');
    });
    guide.move(1);
    // Lets the queued promise callbacks run, so the rejections have been delivered before the step
    // is checked.
    await Promise.resolve();
    expect(guide.step?.id).toBe('progress');
  });
});

describe('card placement', () => {
  const H = 915;
  const insets = { top: 24, bottom: 16 };
  // A card below starts 18 under the target, as in 100 + 40 + 18 = 158. A card above is measured
  // from the bottom of the screen, as in 915 - 820 + 18 = 113. With one pixel less of target, 668
  // + 230 = 898 is under 899, so the card still fits below.
  test.each([
    ['no target: 96 above the bottom inset', undefined, { kind: 'searching', bottom: 112 }],
    ['room below: under the target', { x: 0, y: 100, width: 40, height: 40 }, { kind: 'below', top: 158 }],
    // below = 651 + 18 = 669; 915 - 16 = 899 is not above 669 + 230.
    ['just no room below: above it', { x: 0, y: 601, width: 40, height: 50 }, { kind: 'above', bottom: 915 - 601 + 18 }],
    ['room below by one', { x: 0, y: 600, width: 40, height: 50 }, { kind: 'below', top: 668 }],
    ['near the bottom: above it', { x: 0, y: 820, width: 80, height: 60 }, { kind: 'above', bottom: 113 }],
  ])('%s', (_name, rect, want) => {
    expect(cardPlacement(rect, H, insets)).toEqual(want);
  });

  // Below, the card would start at 200 + 120 + 18 = 338 and end at 568, past 560 - 16 = 544.
  // Above, 200 - 18 - 230 is negative. What remains is the bottom place, 16 + 12 = 28.
  test('a target filling the middle of a short screen gets the card 12 above the bottom inset', () => {
    // Short screen: neither 230 below nor 230 above the target.
    expect(cardPlacement({ x: 0, y: 200, width: 300, height: 120 }, 560, insets)).toEqual({ kind: 'bottom', bottom: 28 });
    // Above needs the top room to exceed the top inset, not equal it.
    expect(cardPlacement({ x: 0, y: 24 + 248, width: 10, height: 300 }, 700, insets).kind).toBe('bottom');
    // The 249 is one more than 230 + 18. Here 273 - 18 - 230 = 25 exceeds the inset of 24, while
    // the row before gives exactly 24 and is refused.
    expect(cardPlacement({ x: 0, y: 24 + 249, width: 10, height: 300 }, 700, insets).kind).toBe('above');
  });

  test('the card top follows its height for bottom-anchored places', () => {
    expect(cardTop({ kind: 'below', top: 158 }, 915, 200)).toBe(158);
    // The place stores a distance from the bottom, so the top is 915 - 333 - 200 = 382; a taller
    // card grows upwards. For a card below, the height plays no part.
    expect(cardTop({ kind: 'above', bottom: 333 }, 915, 200)).toBe(382);
    expect(cardTop({ kind: 'searching', bottom: 112 }, 915, 250)).toBe(553);
  });
});

describe('scrolling', () => {
  test('bringing a target into view puts it at 0.2 of the viewport, within the extents', () => {
    // targetStart is a position on the screen, so viewportStart is taken off and the current
    // offset added. For a target at 150 that is 50 high, this gives 50 - 0.2 × 550 = -60, which
    // becomes 0.
    const base = { offset: 0, maxOffset: 2000, viewportStart: 100, viewportExtent: 600 };
    // Target 1000 below the viewport top, 100 high: top lands at 0.2 × (600 − 100) = 100.
    expect(revealOffset({ ...base, targetStart: 1100, targetExtent: 100 })).toBe(900);
    // Already scrolled by 300: the same target on screen is 300 higher.
    expect(revealOffset({ ...base, offset: 300, targetStart: 800, targetExtent: 100 })).toBe(900);
    // Near the top: never below 0; near the end: never past the end.
    expect(revealOffset({ ...base, targetStart: 150, targetExtent: 50 })).toBe(0);
    // The wanted offset is 900 again, but the list ends at 500.
    expect(revealOffset({ ...base, maxOffset: 500, targetStart: 1100, targetExtent: 100 })).toBe(500);
  });

  test('the scroll search moves 70 % of the viewport, stops at the end and never moves a short list', () => {
    // 0.7 × 600 = 420, compared loosely because of floating point. From 1800 the jump would reach
    // 2220 and is cut to 2000. Undefined means there is nowhere further to go.
    expect(searchJump(0, 600, 2000)).toBeCloseTo(420);
    expect(searchJump(1800, 600, 2000)).toBe(2000);
    expect(searchJump(2000, 600, 2000)).toBeUndefined();
    expect(searchJump(0, 600, 0)).toBeUndefined();
  });

  test('the scroll search starts on the seventh miss and runs on every miss until found', () => {
    const look = new StepSearch();
    // miss() tells whether to search on this look-up. The first six are let pass, which gives a
    // target time to appear by itself.
    const runs = Array.from({ length: 9 }, () => look.miss());
    expect(runs).toEqual([false, false, false, false, false, false, true, true, true]);
    expect(look.hit()).toBe(true);
    // Found once: lost again, it never searches again for this step; a later find does not re-scroll.
    expect(Array.from({ length: 5 }, () => look.miss())).toEqual([false, false, false, false, false]);
    expect(look.hit()).toBe(false);
    // Misses are still counted after the find, 9 + 5 = 14, so it is the find and not the count
    // that keeps the search off.
    expect(look.misses).toBe(14);
  });

  test('a target found before the seventh look-up is never searched for', () => {
    const look = new StepSearch();
    look.miss();
    expect(look.hit()).toBe(true);
    // These bring the misses to 11, well past seven, and the earlier find still keeps each answer
    // false.
    expect(Array.from({ length: 10 }, () => look.miss()).some(Boolean)).toBe(false);
  });
});
