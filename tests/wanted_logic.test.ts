/*
 * Checks the rules behind the buyer's wanted form and cards and the farm's list as plain
 * functions, with no server and no screen. Server answers go through readers such as
 * `readWantedForm` into typed values; the input then passes the typing filters and the readiness
 * check and ends as a request body and a confirmation text. The cases share one valid input,
 * `good`, and mostly change a field or two of it, so a failure points at the rule for that field.
 * Dates are fixed, and the picker is handed its own `now`, so the results do not depend on the day
 * of the run.
 */
import type { JsonMap } from '../src/jread';
import {
  chooseCrop,
  confirmFacts,
  editBody,
  editInput,
  EMPTY_INPUT,
  filterQty,
  filterShort,
  filterSizeValue,
  filterTarget,
  formLoaded,
  isoDate,
  pickerDays,
  pickRows,
  postBody,
  postConfirmBody,
  readAnswer,
  readWantedForm,
  wantedReady,
  wantedStatusTone,
  type DateLimits,
  type PickItem,
  type WantedInput,
} from '../src/screens/buyer/wanted_logic';
import { farmWantedChip, farmWantedList, readFarmWanted } from '../src/screens/farmer/wanted_logic';
import { S } from '../src/strings';

const en = S.for('en');
/**
 * The functions under test take the translator as an argument; with this one their results can be
 * compared with the English texts.
 */
const t = (key: string, params?: Record<string, string>) => en.t(key, params);

const tomato = { id: 'tomato', name: 'Tomato', category: 'Vegetables' };
const limits: DateLimits = { minNeededBy: '2027-01-02', maxNeededBy: '2027-02-28' };
/**
 * Ready to post as it stands: 500 kg lies within 1 to 100000 and 10 January lies within the
 * limits. A case that overrides one field therefore tests that field alone.
 */
const good: WantedInput = { ...EMPTY_INPUT, crop: tomato, qty: '500', neededBy: '2027-01-10' };

describe('ready to post', () => {
  // Both ends of each range count as allowed: 1 and 100000 kg, the first and the last day. An
  // empty target passes, since the price is optional, but a typed 0 does not. The two kinds of
  // specification differ: a chosen size may stay empty, a chosen quality needs more than spaces.
  test.each<[string, Partial<WantedInput>, boolean]>([
    ['a crop, a quantity and a date', {}, true],
    ['quantity 0.5', { qty: '0.5' }, false],
    ['quantity 1', { qty: '1' }, true],
    ['quantity 100000', { qty: '100000' }, true],
    ['quantity 100000.5', { qty: '100000.5' }, false],
    ['quantity with two points', { qty: '1.2.3' }, false],
    ['no quantity', { qty: '' }, false],
    ['quantity with spaces round it', { qty: ' 12 ' }, true],
    ['target 0', { target: '0' }, false],
    ['target 9999.99', { target: '9999.99' }, true],
    ['size chosen, both size fields empty', { spec: 'size' }, true],
    ['quality chosen, none typed', { spec: 'quality', quality: '  ' }, false],
    ['quality chosen and typed', { spec: 'quality', quality: 'A+' }, true],
    ['no date', { neededBy: '' }, false],
    ['the first allowed day', { neededBy: '2027-01-02' }, true],
    ['a day before the limits', { neededBy: '2027-01-01' }, false],
    ['the last allowed day', { neededBy: '2027-02-28' }, true],
    ['a day after the limits', { neededBy: '2027-03-01' }, false],
    ['no crop', { crop: undefined }, false],
  ])('%s: %p', (_name, over, ready) => {
    expect(wantedReady({ ...good, ...over }, false, limits)).toBe(ready);
  });

  test('an edit needs no crop; without limits any date that is there will do', () => {
    // 1999 lies far outside the real limits, so the same input shows both sides: empty limits
    // switch the range check off, and the real ones refuse the date.
    const edit = { ...good, crop: undefined, neededBy: '1999-01-01' };
    expect(wantedReady(edit, true, { minNeededBy: '', maxNeededBy: '' })).toBe(true);
    expect(wantedReady(edit, true, limits)).toBe(false);
  });
});

describe('input filters', () => {
  // A text that does not fit is refused whole and the previous value, 30, stays; it is not cut
  // down to a part that fits. Up to four digits before the point and two after it get through, and
  // an empty text is kept so that the field can be cleared.
  test.each([
    ['12345', '30'],
    ['1.234', '30'],
    ['1.2.3', '30'],
    ['3a', '30'],
    ['-3', '30'],
    ['9999.99', '9999.99'],
    ['.5', '.5'],
    ['', ''],
  ])('the target typed as %p leaves %p', (typed, kept) => {
    expect(filterTarget('30', typed)).toBe(kept);
  });

  test('quantity keeps digits and points; size value digits, four at most; unit and quality six characters', () => {
    // Unlike the target filter, this one drops single characters and keeps the rest. It lets a
    // second point through, so the readiness check is what stops a figure like 1.2.3.
    expect(filterQty('1,2a0.5.')).toBe('120.5.');
    // The letter goes first and the cut to four comes after: 12a345 becomes 12345, then 1234.
    // Cutting first would leave 123.
    expect(filterSizeValue('12a345')).toBe('1234');
    expect(filterShort('inches!')).toBe('inches');
  });
});

describe('the needed-by picker', () => {
  // Months count from 0, so this is 5 January 2027, at 15:30 local time. The hour must not shift
  // the days the picker works out.
  const now = new Date(2027, 0, 5, 15, 30);

  test.each([
    ['inside the limits: that day', '2027-01-20', '2027-01-20'],
    ['before the first day: the first day', '2026-12-20', '2027-01-02'],
    ['after the last day: the last day', '2027-06-01', '2027-02-28'],
    ['unreadable: the first day', 'soon', '2027-01-02'],
  ])('%s', (_name, neededBy, initial) => {
    // The opening day is pulled to the nearer limit when the stored date lies outside, while the
    // first and last day stay the same whatever that date is.
    const d = pickerDays(limits, neededBy, now);
    expect([isoDate(d.first), isoDate(d.last), isoDate(d.initial)]).toEqual(['2027-01-02', '2027-02-28', initial]);
  });

  test('without limits: from today to 60 days later', () => {
    // The word "never" cannot be read as a date and counts as no limit. Sixty days from 5 January:
    // 26 to the end of January, 28 in February and 6 in March give 6 March.
    const d = pickerDays({ minNeededBy: '', maxNeededBy: 'never' }, '', now);
    expect([isoDate(d.first), isoDate(d.last), isoDate(d.initial)]).toEqual(['2027-01-05', '2027-03-06', '2027-01-05']);
  });
});

describe('what is sent', () => {
  // The default district is deliberately not in the list of districts, and okra has neither grades
  // nor a category.
  const form = readWantedForm({
    crops: [tomato, { id: 'okra', name: 'Okra', category: '' }],
    grades: { tomato: [{ id: 'A', label: 'Grade A' }] },
    districts: [{ id: 'slm', name: 'Salem', state: 'Tamil Nadu' }],
    maxOpen: 5,
    defaultDistrictId: 'gone',
    defaultNeededBy: '2027-01-12',
  } as JsonMap);

  test('no district: JSON null and the "nowhere" confirmation; the keys in their order', () => {
    const input = { ...good, districtId: undefined };
    const body = postBody(input);
    // The order is checked through the list of keys, because comparing the objects themselves
    // would accept any order.
    expect(Object.keys(body)).toEqual([
      'commodityId',
      'gradeId',
      'quantityKg',
      'targetRupeesPerKg',
      'districtId',
      'neededBy',
      'specKind',
      'sizeValue',
      'sizeUnit',
      'quality',
    ]);
    // A grade or district not chosen goes as null, while a target not typed goes as an empty text.
    expect(body).toMatchObject({ commodityId: 'tomato', gradeId: null, districtId: null, targetRupeesPerKg: '' });
    expect(postConfirmBody(t, input, form.districts)).toBe(
      'Every farm on Kelvara Zovev will be notified that a buyer wants 500 kg of Tomato. They will not see your name.',
    );
  });

  test('a default district that matches none of the districts is still sent, under the "nowhere" confirmation', () => {
    // Loading the form takes over the default id without looking it up. The confirmation does look
    // it up, finds no name and leaves the place out, so the question and the sent body can differ
    // here.
    const input = formLoaded(good, form);
    expect(input.districtId).toBe('gone');
    expect(postBody(input).districtId).toBe('gone');
    expect(postConfirmBody(t, input, form.districts)).toContain('a buyer wants 500 kg');
  });

  test('a chosen district goes by its id and is named in the confirmation', () => {
    const input = { ...good, districtId: 'slm', gradeId: 'A' };
    expect(postBody(input)).toMatchObject({ districtId: 'slm', gradeId: 'A' });
    expect(postConfirmBody(t, input, form.districts)).toContain('a buyer in Salem wants 500 kg of Tomato');
  });

  test('texts of a hidden kind are kept in the form but not sent', () => {
    // The size texts belong to the kind not chosen and go out empty; the figures and the quality
    // are trimmed on the way.
    const input: WantedInput = {
      ...good,
      spec: 'quality',
      sizeValue: '6',
      sizeUnit: 'in',
      quality: ' A+ ',
      target: ' 30 ',
      qty: ' 500 ',
    };
    expect(postBody(input)).toMatchObject({
      quantityKg: '500',
      targetRupeesPerKg: '30',
      specKind: 'quality',
      sizeValue: '',
      sizeUnit: '',
      quality: 'A+',
    });
  });

  test('an edit of a post stored with both a size and a quality shows the size and sends no quality', () => {
    // Size wins when both are stored. Saving such an edit therefore sends an empty quality even if
    // the buyer changed nothing.
    const input = editInput({
      id: 'W1',
      quantityKg: '800',
      targetRupees: '',
      neededBy: '2027-01-09',
      sizeValue: '3',
      sizeUnit: '',
      quality: 'A',
    });
    expect(input.spec).toBe('size');
    expect(editBody('W1', input)).toEqual({
      id: 'W1',
      quantityKg: '800',
      targetRupeesPerKg: '',
      neededBy: '2027-01-09',
      specKind: 'size',
      sizeValue: '3',
      sizeUnit: '',
      quality: '',
    });
  });

  test('the fact rows: the crop for a new post, no size row for empty size fields, the quality as typed', () => {
    expect(confirmFacts(t, { ...good, spec: 'size' }, false, 'Sun, Jan 10')).toEqual([
      ['Crop', 'Tomato'],
      ['Quantity (kg)', '500 kg'],
      ['Target price per kg (optional)', 'No target price'],
      ['Needed by', 'Sun, Jan 10'],
    ]);
    // The third argument marks an edit, whose rows begin with the quantity instead of the crop;
    // `slice(1)` drops that first row. The unit is trimmed before it joins the size.
    expect(
      confirmFacts(t, { ...good, target: '30', spec: 'size', sizeValue: '6', sizeUnit: ' inches ' }, true, 'x').slice(1),
    ).toEqual([
      ['Target price per kg (optional)', '₹30/kg'],
      ['Needed by', 'x'],
      ['Size', '6 inches'],
    ]);
  });

  test('another crop clears the grade; the same crop again keeps it', () => {
    const onion = { id: 'onion', name: 'Onion', category: undefined };
    const withGrade = { ...good, gradeId: 'A' };
    // A grade id belongs to one crop, so it must not survive a change to another.
    expect(chooseCrop(withGrade, [tomato, onion], 'onion')).toMatchObject({ crop: onion, gradeId: undefined });
    expect(chooseCrop(withGrade, [tomato, onion], 'tomato').gradeId).toBe('A');
  });
});

describe('the pick list', () => {
  // Brinjal stands apart from the other vegetables so that its group comes back after Fruits, and
  // salt has no group at all.
  const items: PickItem[] = [
    { id: 'tomato', name: 'Tomato', group: 'Vegetables' },
    { id: 'onion', name: 'Onion', group: 'Vegetables' },
    { id: 'mango', name: 'Mango', group: 'Fruits' },
    { id: 'brinjal', name: 'Brinjal', group: 'Vegetables' },
    { id: 'salt', name: 'Salt', group: undefined },
  ];
  // Flattens headings and items into one list of texts, so a single comparison covers their order
  // as well.
  const shown = (query: string, grouped: boolean) =>
    pickRows(items, query, grouped).map((r) => (r.kind === 'heading' ? `# ${r.group}` : r.item.id));

  test('grouped: a heading before each change of group, again when a group comes back; none for no group', () => {
    expect(shown('', true)).toEqual(['# Vegetables', 'tomato', 'onion', '# Fruits', 'mango', '# Vegetables', 'brinjal', 'salt']);
  });

  test('a search by a category name lists every crop of it under its heading; by name, case and spaces aside', () => {
    // With mango filtered out the vegetables stand next to each other, so one heading is enough.
    // Headings are placed after the search, not before it.
    expect(shown(' VEGET ', true)).toEqual(['# Vegetables', 'tomato', 'onion', 'brinjal']);
    expect(shown('ang', true)).toEqual(['# Fruits', 'mango']);
    expect(shown('', false)).toEqual(['tomato', 'onion', 'mango', 'brinjal', 'salt']);
  });
});

describe("the buyer's cards", () => {
  test.each([
    ['open', 'live'],
    ['fulfilled', 'good'],
    ['closed', 'neutral'],
    ['expired', 'neutral'],
  ])('status %p has the %p tone', (status, tone) => expect(wantedStatusTone(status)).toBe(tone));

  test('an answer without a price shows a dash; one not marked open is closed', () => {
    expect(readAnswer({ lotId: 'L1', farm: 'F', ask: '' })).toEqual({ lotId: 'L1', farm: 'F', left: '', ask: '—', open: false });
    // Just the boolean true marks an answer as open; the text "true" does not.
    expect(readAnswer({ lotId: 'L1', ask: '₹5.00', open: 'true' }).open).toBe(false);
    expect(readAnswer({ lotId: 'L1', ask: '₹5.00', open: true })).toMatchObject({ ask: '₹5.00', open: true });
  });
});

describe("the farm's list", () => {
  // An open row has no `ended` key at all, rather than an empty one.
  const row = (id: string, crop: string, ended?: string): JsonMap => ({
    id,
    commodityId: crop,
    commodity: crop,
    ...(ended ? { ended } : {}),
  });
  const answer = (crops: string[], rows: JsonMap[]): JsonMap => ({
    crops: crops.map((id) => ({ id, name: id })),
    rows,
    closedTitle: 'No longer open',
  });
  const ids = (l: ReturnType<typeof farmWantedList>) => [l.open.map((r) => r.id), l.closed.map((r) => r.id)];

  test('open and closed apart, each in the order sent', () => {
    const l = farmWantedList(answer(['a', 'b'], [row('1', 'a', 'Closed'), row('2', 'b'), row('3', 'a')]), undefined);
    expect(ids(l)).toEqual([['2', '3'], ['1']]);
    expect(l.chips.map((c) => c.id)).toEqual(['a', 'b']);
  });

  test('a chosen crop missing from the answer shows every row; it applies again once the crop is back', () => {
    const rows = [row('1', 'a'), row('2', 'b'), row('3', 'c')];
    // Crop c is gone from the crops but its row 3 is still sent. The filter in the result is
    // undefined, while the caller keeps passing its own choice, which is why the next call can
    // apply it again.
    const gone = farmWantedList(answer(['a', 'b'], rows), 'c');
    expect([gone.filter, ...ids(gone)]).toEqual([undefined, ['1', '2', '3'], []]);
    const back = farmWantedList(answer(['a', 'b', 'c'], rows), 'c');
    expect([back.filter, ...ids(back)]).toEqual(['c', ['3'], []]);
  });

  test('one crop: no chips, yet a choice made for it still filters', () => {
    // Chips need more than one crop to choose from, but the filter needs just the chosen crop to
    // be in the answer.
    const l = farmWantedList(answer(['a'], [row('1', 'a'), row('2', 'b')]), 'a');
    expect([l.chips, ...ids(l)]).toEqual([[], ['1'], []]);
  });

  test("a post's chip: Required while open, its ended text once it has ended", () => {
    expect(farmWantedChip(readFarmWanted(row('1', 'a')), 'Required')).toEqual({
      label: 'Required',
      status: 'wanted',
      tone: 'warning',
    });
    expect(farmWantedChip(readFarmWanted(row('1', 'a', 'Fulfilled')), 'Required')).toEqual({
      label: 'Fulfilled',
      status: 'ended',
      tone: 'neutral',
    });
  });
});
