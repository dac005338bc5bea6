/*
 * Checks the money rules of the buyer's payment screens as pure functions: formatting paise,
 * choosing the ways to pay, the checkout breakdown, the guarantee form and the proof of arrival.
 * Order cards are made by readOrderCard from raw records, so missing or odd server values pass
 * through the same reading step as in use. Sums are held in whole paise, and the limits are tested
 * at their exact edge. Several results are a union of kinds, so the tests narrow them before
 * reading their fields.
 */
import { LosslessNumber } from 'lossless-json';
import { readOrderCard, type OrderWallet } from '../src/screens/buyer/orders_logic';
import { breakdownOf, checkoutFor, hasBreakdown, payFigures, payForm, type PayOption } from '../src/screens/buyer/pay_logic';
import { guaranteeFields, guaranteeFigures, guaranteeReady, hasReceipt } from '../src/screens/buyer/guarantee_logic';
import { addButtons, canConfirmReceipt, galleryLimit, proofCounts } from '../src/screens/kit';
import { inrPaise } from '../src/formats';
import type { JsonMap } from '../src/jread';
import { S } from '../src/strings';

const en = S.for('en');
/**
 * Makes a number of the kind lossless-json gives for a JSON number. The cast is needed because the
 * class doesn't fit the declared value type.
 */
const num = (v: string) => new LosslessNumber(v) as unknown as JsonMap[string];

describe('inrPaise', () => {
  // Whole rupees drop the decimals, and other sums show two digits. Grouping is Indian:
  // 1,234,567,800 paise are 12,345,678 rupees, written 1,23,45,678 with three digits last and
  // pairs before them. A fraction of a paisa such as 12.5 is not a whole amount and shows as ₹0.
  test.each([
    [0, '₹0'],
    [5, '₹0.05'],
    [99, '₹0.99'],
    [100, '₹1'],
    [150_050, '₹1,500.50'],
    [1_234_567_800, '₹1,23,45,678'],
    [500, '₹5'],
    [550, '₹5.50'],
    [1, '₹0.01'],
    [1_250_000, '₹12,500'],
    [1_250_050, '₹12,500.50'],
    [1_000_000_000, '₹1,00,00,000'],
    [-550, '-₹5.50'],
    [12.5, '₹0'],
  ])('%p paise → %s', (paise, want) => expect(inrPaise(paise)).toBe(want));

  test('whole paise beyond a double stay exact', () => {
    // A double is exact for whole numbers up to 2^53 only, so a value this long must stay a
    // bigint; a detour through number would change the last digits.
    expect(inrPaise(123456789012345678901n)).toBe('₹12,34,56,78,90,12,34,56,789.01');
  });
});

/** An invoiced card with the three ways: online total and charge, guarantee total, in paise. */
function card(
  online?: { total: number | string; charge: number | string },
  guaranteePaise?: number | string | null,
): ReturnType<typeof readOrderCard> {
  const body: JsonMap = { status: 'invoiced', total: '₹1,000', produce: '₹900' };
  if (online) {
    const guarantee: JsonMap = { total: '₹1,005', fee: '₹5', rate: '0.5%' };
    // Without a guarantee figure the key is left out altogether, as opposed to being sent as null.
    // The comparison of ways then treats it as 0.
    if (guaranteePaise !== undefined && guaranteePaise !== null) guarantee.totalPaise = guaranteePaise;
    body.paymentOptions = {
      online: { total: '₹1,010', totalPaise: online.total, chargePaise: online.charge, charge: '₹10' },
      guarantee,
    };
  }
  return readOrderCard(body);
}

const wallet = (balancePaise: number, enabled = true): OrderWallet => ({ balancePaise, enabled });
/**
 * Keeps the order of the options, so the tests that use it also check which way is listed first.
 */
const ways = (options: readonly PayOption[]) => options.map((o) => o.way);

describe('the pay form', () => {
  test('without payment options: the one way, "Pay {total}", and no wallet even when it is on', () => {
    const form = payForm(en, card(), wallet(10_000_000));
    expect(form.kind).toBe('oneWay');
    // The condition narrows the union for TypeScript. The kind is asserted just before, so the
    // inner check can't be skipped unnoticed.
    if (form.kind === 'oneWay') expect(form.button).toEqual({ kind: 'online', label: 'Pay ₹1,000' });
  });

  test.each([
    ['a balance equal to what the wallet pays: the pay button and the held note', 100_000, 'wallet', en.t('b_payHeld')],
    ['one paisa less: add money, short by ₹0.01', 99_999, 'addMoney', 'Not enough. Add ₹0.01 more first.'],
  ])('%s', (_name, balance, button, note) => {
    // The wallet pays the online total without the gateway charge: 101,000 - 1,000 = 100,000
    // paise, or ₹1,000. A balance of exactly that is enough; at 99,999 the button changes to
    // adding money and the note names the missing paisa.
    const form = payForm(en, card({ total: 101_000, charge: 1_000 }, 100_500), wallet(balance));
    if (form.kind !== 'threeWay') throw new Error('three ways expected');
    const w = form.options[0];
    expect(w.way).toBe('wallet');
    expect(w.amount).toBe('₹1,000');
    expect(w.button.kind).toBe(button);
    expect(w.note).toBe(note);
    if (w.button.kind === 'wallet') {
      expect(w.button.paise).toBe(100_000);
      expect(w.button.label).toBe('Pay ₹1,000 from wallet');
    }
  });

  // The wallet way needs a positive sum after the charge is taken off, and a wallet that is
  // switched on. 1,000 - 1,000 leaves 0, and '101000.0' is not read as whole paise. The balances
  // are ample, so a low balance is not what hides it.
  test.each([
    ['the charge as large as the total', { total: 1_000, charge: 1_000 }, wallet(5_000)],
    ['both missing', { total: '', charge: '' }, wallet(5_000)],
    ['a real number read as no paise', { total: '101000.0', charge: 0 }, wallet(5_000_000)],
    ['the wallet switched off', { total: 101_000, charge: 1_000 }, wallet(5_000_000, false)],
    ['no wallet object', { total: 101_000, charge: 1_000 }, undefined],
  ])('no wallet way: %s', (_name, online, w) => {
    const form = payForm(en, card(online, 200_000), w);
    if (form.kind !== 'threeWay') throw new Error('three ways expected');
    expect(ways(form.options)).toEqual(['online', 'guarantee']);
  });

  test.each([
    ['online cheaper', 101_000, 101_500, true],
    ['equal paise count as cheaper online', 101_000, 101_000, true],
    ['the guarantee cheaper', 101_000, 100_999, false],
    ['a missing guarantee total (0) against a positive online one', 101_000, null, false],
    ['a missing guarantee total (0) against an online total of 0', 0, null, true],
  ])('without the wallet: %s', (_name, onlinePaise, guaranteePaise, cheaper) => {
    // Online is marked cheaper when its total is at most the guarantee's. A missing guarantee
    // total counts as 0, so 101,000 against 0 is not cheaper, while 0 against 0 is a tie and still
    // goes to online.
    const c = card({ total: onlinePaise, charge: onlinePaise }, guaranteePaise);
    expect(payFigures(c, undefined).onlineCheaper).toBe(cheaper);
    const form = payForm(en, c, undefined);
    if (form.kind !== 'threeWay') throw new Error('three ways expected');
    const online = form.options.find((o) => o.way === 'online')!;
    expect([online.highlighted, online.badge]).toEqual(cheaper ? [true, 'Recommended · cheaper'] : [false, undefined]);
  });

  test('with the wallet shown it is the only highlighted way, and nothing is "Recommended"', () => {
    // Online is cheaper here too, 101,000 against 200,000, yet it gets neither badge nor highlight
    // because the wallet is offered.
    const form = payForm(en, card({ total: 101_000, charge: 1_000 }, 200_000), wallet(5_000_000));
    if (form.kind !== 'threeWay') throw new Error('three ways expected');
    expect(form.options.map((o) => [o.way, o.highlighted, o.badge])).toEqual([
      ['wallet', true, 'No Razorpay charges'],
      ['online', false, undefined],
      ['guarantee', false, undefined],
    ]);
  });
});

describe('the checkout record', () => {
  // The type decides, not just the presence: a text of digits doesn't count, while a number with a
  // fraction does.
  test.each([
    ['a whole number', { invoicePaise: num('100000') }, true],
    ['a real number', { invoicePaise: num('100000.5') }, true],
    ['missing', {}, false],
    ['a text of digits', { invoicePaise: '100000' }, false],
  ])('the breakdown comes first when invoicePaise is %s: %p', (_name, record, want) => {
    expect(hasBreakdown(record as JsonMap)).toBe(want);
  });

  test('the figures are the server’s, in exact paise; a charge of 0 shows ₹0.00 and the short warning', () => {
    // Sums here keep two decimals even for whole rupees, unlike inrPaise. A charge of 0 is still
    // listed as ₹0.00, but the warning gets undefined instead, which selects its short form.
    expect(breakdownOf({ invoicePaise: num('2190725'), surchargePaise: num('21907'), amount: num('2212632') })).toEqual({
      invoice: '₹21,907.25',
      charge: '₹219.07',
      total: '₹22,126.32',
      warningCharge: '₹219.07',
    });
    expect(breakdownOf({ invoicePaise: num('100000'), surchargePaise: num('0'), amount: num('100000') })).toEqual({
      invoice: '₹1,000.00',
      charge: '₹0.00',
      total: '₹1,000.00',
      warningCharge: undefined,
    });
    // Present but not a number counts as 0; nothing is added up on the phone.
    expect(breakdownOf({ invoicePaise: num('100'), surchargePaise: 'x', amount: num('999') })).toMatchObject({
      charge: '₹0.00',
      total: '₹9.99',
    });
  });

  test('the description is always the app’s own', () => {
    // A description sent by the server is overwritten with one built from the invoice number. The
    // other fields pass through unchanged.
    expect(checkoutFor(en, { invoiceNo: 'KZ/1', description: 'from the server', orderId: 'g1' })).toEqual({
      invoiceNo: 'KZ/1',
      description: 'Invoice KZ/1',
      orderId: 'g1',
    });
  });
});

describe('the guarantee sheet', () => {
  // Complete and ready to send; each case below changes one field, so a refusal points to that
  // field alone.
  const entry = { bank: 'SBI', code: 'AB12', hasReceipt: true, confirmed: true, busy: false };
  // Lengths are measured after trimming: '  AB1  ' has three characters left and is refused, while
  // '  ab12 ' has four and passes. Lower case is accepted at this stage, as capitals are made when
  // the fields are built.
  test.each([
    ['everything in place', {}, true],
    ['a bank of one character after trimming', { bank: ' S ' }, false],
    ['a reference of three after trimming', { code: '  AB1  ' }, false],
    ['four letters with blanks around', { code: '  ab12 ' }, true],
    ['no receipt', { hasReceipt: false }, false],
    ['no tick', { confirmed: false }, false],
    ['while sending', { busy: true }, false],
  ])('%s → %p', (_name, change, want) => expect(guaranteeReady({ ...entry, ...change })).toBe(want));

  test('the reference goes trimmed and in capitals, the bank trimmed', () => {
    // Only the reference is put in capitals; the bank keeps its case. The tick is sent as the text
    // 'yes', not as a boolean.
    expect(guaranteeFields('o-1', '  Canara Bank ', ' bg-77a ')).toEqual({
      orderId: 'o-1',
      bank: 'Canara Bank',
      code: 'BG-77A',
      confirmed: 'yes',
    });
  });

  // A stored receipt counts only while an existing guarantee is being corrected. In the first case
  // one is stored, but a first entry still needs a new photo.
  test.each([
    ['a first guarantee needs a new photo', false, true, false, false],
    ['a correction keeps the stored receipt', true, true, false, true],
    ['a correction without a stored receipt needs a new one', true, false, false, false],
    ['a new photo always counts', false, false, true, true],
  ])('%s', (_name, editing, stored, picked, want) => {
    const c = readOrderCard(stored ? { bgReceipt: { thumb: '/r.jpg', url: '/r.jpg' } } : {});
    expect(hasReceipt(editing, c, picked)).toBe(want);
  });

  // The figures come from the offered way first, and an empty text there counts as missing. The
  // card's payable stands in as the covered sum only when the card also has a fee; alone it gives
  // undefined.
  test.each([
    [
      'the offered way',
      { paymentOptions: { guarantee: { total: '₹1,005', fee: '₹5', rate: '0.5%' } }, bgFee: '₹9', payable: '₹9' },
      { option: true, fee: '₹5', rate: '0.5%', covers: '₹1,005' },
    ],
    [
      'no offered way: the card’s fee, no rate, payable covered',
      { bgFee: '₹9', payable: '₹1,009' },
      { option: false, fee: '₹9', rate: undefined, covers: '₹1,009' },
    ],
    [
      'payable without a fee is not what is covered',
      { payable: '₹1,009' },
      { option: false, fee: undefined, rate: undefined, covers: undefined },
    ],
    [
      'empty texts of the offered way fall back',
      { paymentOptions: { guarantee: { total: '', fee: '', rate: '' } }, bgFee: '₹9', payable: '₹1,009' },
      { option: true, fee: '₹9', rate: undefined, covers: '₹1,009' },
    ],
  ])('figures: %s', (_name, body, want) => {
    expect(guaranteeFigures(readOrderCard(body as JsonMap))).toEqual(want);
  });
});

describe('the arrival proof', () => {
  const items = (kinds: string[]) => kinds.map((kind, i) => ({ id: String(i), kind, url: `/p${i}` }));
  // The gallery may return as many pictures as are still free: the limit minus the photos already
  // there, so 5 - 3 leaves 2.
  test.each([
    [5, 3, 2],
    [5, 4, 1],
    [6, 0, 6],
  ])('a limit of %p with %p photos lets the gallery hand over %p', (max, photos, want) => {
    expect(galleryLimit(max, photos)).toBe(want);
  });

  test('only photos and videos count; the buttons follow the limits, 0 means none of that kind', () => {
    // The document is left out of both counts. With limits of 2 and 2, two photos fill their limit
    // and hide that button, while one video leaves room for another.
    const c = proofCounts(items(['photo', 'video', 'document', 'photo']));
    expect(c).toEqual({ photos: 2, videos: 1 });
    expect(addButtons(c, 2, 2)).toEqual({ photo: false, video: true });
    expect(addButtons({ photos: 0, videos: 0 }, 0, 0)).toEqual({ photo: false, video: false });
  });

  // Confirming needs at least one photo and one video. Two photos don't make up for a missing
  // video, and a running upload or confirmation, passed as busy, blocks even a full set.
  test.each([
    [['photo', 'video'], false, true],
    [['photo', 'photo'], false, false],
    [['video'], false, false],
    [['photo', 'video'], true, false],
  ])('%p busy=%p → confirm %p', (kinds, busy, want) => {
    expect(canConfirmReceipt(proofCounts(items(kinds)), busy)).toBe(want);
  });
});
