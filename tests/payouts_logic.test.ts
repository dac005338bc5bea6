/*
 * Checks the pure logic behind the payouts screen with tables of input and expected output: the
 * PAN field, readable words, web addresses, the payouts card, and the document and bank rows. Each
 * case calls a function directly and compares the result, with no screen, store or network, so the
 * cases share no state and need no order. The address check has its own table, and the card is
 * then expected to let through https links only.
 */
import { httpsAddress } from '../src/https_logic';
import { humanise, panEdit, panOk, panText, payoutsView } from '../src/screens/account/payouts_logic';
import { accountWords, bankRow, docRow, spacedNumber } from '../src/screens/account/docs_logic';

// Letters are raised to capitals, everything outside A–Z and 0–9 is dropped, and the rest is cut
// at ten characters.
test.each([
  ['ab-cd e1234f', 'ABCDE1234F'],
  ['ABCDE1234FG', 'ABCDE1234F'],
  ['  a.b,c!d?e 1 2 3 4 f  ', 'ABCDE1234F'],
  ['ப1a', '1A'],
  ['', ''],
])('the PAN field keeps %p as %p', (raw, kept) => expect(panText(raw)).toBe(kept));

// The caret counts in the kept text, not the raw one. In ABDE → AB-DE the dash is refused and the
// caret stays at 2; in ABDE → ABcDE the new C sits at index 2, so the caret lands at 3. The last
// case is a deletion.
test.each([
  // Typed at the end, in the middle, a refused character in the middle, a paste over everything.
  ['ABC', 'ABCd', { text: 'ABCD', caret: 4 }],
  ['ABDE', 'ABcDE', { text: 'ABCDE', caret: 3 }],
  ['ABDE', 'AB-DE', { text: 'ABDE', caret: 2 }],
  ['ABCDE1234F', 'ABCDE1234FX', { text: 'ABCDE1234F', caret: 10 }],
  ['', 'ab-cd e1234f', { text: 'ABCDE1234F', caret: 10 }],
  ['ABCDE', 'ABDE', { text: 'ABDE', caret: 2 }],
])('an edit of %p into %p keeps the caret after what was typed', (before, raw, out) => expect(panEdit(before, raw)).toEqual(out));

// Lower case fails here, so typed text has to go through panText first.
test.each([
  ['ABCDE1234F', true],
  ['ABCD1234F', false],
  ['ABCDE12345', false],
  ['abcde1234f', false],
  ['ABCDE1234FG', false],
  ['', false],
])('a PAN %p is well formed: %p', (pan, ok) => expect(panOk(pan)).toBe(ok));

// Runs of dots and underscores become one space. When nothing would be left, as for two
// underscores, the input comes back unchanged.
test.each([
  ['bank_account.number', 'Bank account number'],
  ['document_missing', 'Document missing'],
  ['__', '__'],
  ['  .x..y__z ', 'X y z'],
  ['A detail', 'A detail'],
])('humanise %p → %p', (text, out) => expect(humanise(text)).toBe(out));

// A passing address is trimmed but keeps its capitals. URL parsers read a backslash in an https
// address as a slash, so the address with one would open evil.example, not the host after the @.
test.each([
  ['https://pay.example/fix?x=1', 'https://pay.example/fix?x=1'],
  [' HTTPS://pay.example ', 'HTTPS://pay.example'],
  ['https://pay-1.example:8443/a#b', 'https://pay-1.example:8443/a#b'],
  ['http://pay.example', undefined],
  ['javascript:alert(1)', undefined],
  ['intent://pay.example#Intent;end', undefined],
  ['//pay.example', undefined],
  ['https://user@evil.example', undefined],
  ['https://user:pw@evil.example/x', undefined],
  ['https://', undefined],
  ['https://pay..example', undefined],
  ['https://pay.example/a b', undefined],
  ['https://pay.example\n.evil', undefined],
  ['https://evil.example\\@pay.example', undefined],
  ['', undefined],
])('https address %p → %p', (url, out) => expect(httpsAddress(url)).toBe(out));

describe('the payouts card', () => {
  test('no status is not started: neutral, the intro, and (PAN wanted) the joining form', () => {
    const v = payoutsView({ isOwner: true, gaps: ['consent'] }, 'farmer');
    expect([v.status, v.tone, v.stateKey, v.join, v.retry]).toEqual(['not_started', 'neutral', 'po_intro', true, undefined]);
  });

  test('a word without a text of its own: live tone, the intro, no button', () => {
    // A status with no text of its own falls back to the intro, with the tr_ prefix on the
    // transport surface. The pan gap does not open the form in this status.
    const v = payoutsView({ status: 'on_hold', isOwner: true, gaps: ['pan'] }, 'transport');
    expect([v.status, v.tone, v.stateKey, v.join, v.retry]).toEqual(['on_hold', 'live', 'tr_poIntro', false, undefined]);
  });

  test('profile gaps in their fixed order, whatever the server’s; unknown gaps dropped', () => {
    expect(payoutsView({ isOwner: true, gaps: ['bank', 'kyc', 'email'] }, 'farmer').gaps).toEqual(['email', 'bank']);
  });

  test('a non-owner gets the note only; once active, not even that', () => {
    // isOwner is left out and counts as false, so the error and the gaps are withheld although the
    // payload has them.
    const v = payoutsView({ status: 'failed', lastError: 'Bad PAN', gaps: ['email', 'pan'] }, 'farmer');
    expect([v.ownerOnly, v.error, v.gaps, v.join, v.retry]).toEqual([true, undefined, [], false, undefined]);
    const on = payoutsView({ status: 'activated' }, 'transport');
    expect([on.ownerOnly, on.tone, on.stateKey]).toEqual([false, 'good', 'tr_poActivated']);
  });

  // An old lastError is shown under failed but not under not_started, and an empty one gives no
  // error line.
  test.each([
    ['failed', 'Bank name does not match', 'po_retry', 'Bank name does not match'],
    ['failed', '', 'po_retry', undefined],
    ['not_started', 'old', 'po_send', undefined],
  ])('%s with lastError %p: %s, error line %p', (status, lastError, retry, error) => {
    const v = payoutsView({ status, lastError, isOwner: true, gaps: [] }, 'farmer');
    expect([v.retry, v.error, v.join]).toEqual([retry, error, false]);
  });

  test('asked for more: the requirements, titled and opened only at https; PAN wanted gives no form', () => {
    const v = payoutsView(
      {
        status: 'needs_clarification',
        isOwner: true,
        gaps: ['pan'],
        requirements: [
          { field_reference: 'bank_account.number', reason_code: 'document_missing', resolution_url: ' https://pay.example/x ' },
          { reason_code: '', resolution_url: 'javascript:alert(1)' },
        ],
      },
      'farmer',
    );
    // Empty fields and refused links become undefined, yet the requirement keeps its row.
    expect(v.requirements).toEqual([
      { title: 'Bank account number', reason: 'Document missing', url: 'https://pay.example/x' },
      { title: undefined, reason: undefined, url: undefined },
    ]);
    expect([v.tone, v.join, v.retry]).toEqual(['warning', false, undefined]);
  });
});

describe('document and bank rows', () => {
  test.each([
    ['aadhaar', true, ['scan:replacePhoto']],
    ['pan', false, ['scan:addDocPhoto']],
    ['gstin', true, ['scan:replacePhoto', 'edit:edit', 'remove:remove']],
  ])('a stored %s (photo %p) offers %p', (kind, hasFile, menu) => {
    const row = docRow(kind, { kind, status: 'submitted', shown: 'X', hasFile });
    expect(row.menu.map((m) => `${m.value}:${m.labelKey}`)).toEqual(menu);
  });

  // The menu offers primary only when the account neither is primary nor has asked to be.
  test.each([
    [{ primary: true, primaryRequested: false }, ['primary', 'bankVerified'], ['reveal', 'edit', 'remove']],
    [
      { primary: false, primaryRequested: true },
      ['pr_secondary', 'pr_primaryAsked', 'bankVerified'],
      ['reveal', 'edit', 'remove'],
    ],
    [{ primary: false, primaryRequested: false }, ['pr_secondary', 'bankVerified'], ['reveal', 'edit', 'primary', 'remove']],
  ])('an account %p shows chips %p and the menu %p', (flags, chips, menu) => {
    const row = bankRow({
      id: 'b1',
      bankName: 'Canara Bank',
      holderName: 'Selvi',
      shown: 'XX10',
      ifsc: 'CNRB0001',
      status: 'verified',
      ...flags,
    });
    expect(row.chips.map((c) => c.labelKey)).toEqual(chips);
    expect(row.menu.map((m) => m.value)).toEqual(menu);
  });

  test('without a bank name the holder titles the row and the question names the number alone', () => {
    // Both primary flags are absent and count as false, hence the pr_secondary chip.
    const account = {
      id: 'b2',
      holderName: 'Devi Labour Services',
      shown: 'XXXXXX0087',
      ifsc: 'KVBL0001150',
      status: 'rejected',
    };
    expect([bankRow(account).title, bankRow(account).line]).toEqual([
      'Devi Labour Services XXXXXX0087',
      'Devi Labour Services · KVBL0001150',
    ]);
    expect(bankRow(account).chips.map((c) => c.labelKey)).toEqual(['pr_secondary', 'bankRejected']);
    expect(accountWords(account)).toBe('XXXXXX0087');
    expect(accountWords({ ...account, bankName: 'KVB' })).toBe('KVB · XXXXXX0087');
  });

  // Spaces already there are removed before grouping in fours: 12 345 becomes 12345, then 1234 5.
  test.each([
    ['99887766554433', '9988 7766 5544 33'],
    ['1234', '1234'],
    ['12 345', '1234 5'],
  ])('the revealed number %p reads %p', (n, out) => expect(spacedNumber(n)).toBe(out));
});
