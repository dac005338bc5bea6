/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api, ApiException, JRead, type JsonMap } from '../src/api/api';
import { config } from '../src/config';
import { KYC_FARMER } from '../e2e/seeded';
import { signedIn as member, withStandInServer } from './support/stand_in';

// The stand-in server's documents, bank accounts and payouts, through the app's own server client.
withStandInServer();
// The tests share one server, and several sign in the same KYC_FARMER, so documents, accounts and
// payout state left by one test would change the next. A reset that fails stops the test here.
beforeEach(async () => {
  expect((await fetch(`${config.baseUrl}/test/reset`, { method: 'POST' })).ok).toBe(true);
});

/**
 * Turns an expected refusal into its message. A call that succeeds gives undefined, which matches
 * no expected text, so a missing refusal fails the assertion.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: ApiException) => e.message,
  );
const profile = (api: Api) => api.get('/m/profile');
/**
 * Fills both number fields with the same value. `extra` is spread last so that a test can override
 * one field, as the mismatch case does with confirmAccountNumber.
 */
const bank = (n: string, extra: JsonMap = {}) => ({
  values: {
    holderName: 'Kavya Senthil',
    accountNumber: n,
    confirmAccountNumber: n,
    ifsc: 'IOBA0001234',
    bankName: 'Indian Overseas Bank',
    branch: 'Perundurai',
    ...extra,
  },
});

test('an Aadhaar number is kept as its last four digits only; a PAN is checked; the card photo marks the document', async () => {
  const farmer = await member(KYC_FARMER, 'farmer');
  expect(await refusal(farmer.act('submitKycDocument', { kind: 'aadhaar', number: '1234', holderName: 'Kavya' }))).toBe(
    'An Aadhaar number has 12 digits.',
  );
  await farmer.act('submitKycDocument', { kind: 'aadhaar', number: '4821 7730 9912', holderName: 'Kavya Senthil' });
  expect(await refusal(farmer.act('submitKycDocument', { kind: 'pan', number: 'ABC123', holderName: 'Kavya' }))).toBe(
    'A PAN has five letters, four digits and a letter.',
  );
  // Neither refused call left a trace: the list holds the one accepted Aadhaar document and no PAN
  // entry. hasFile stays false until a photo is uploaded.
  const answer = await profile(farmer);
  expect(JRead.list(answer, 'documents')).toEqual([
    { kind: 'aadhaar', status: 'submitted', shown: 'XXXX XXXX 9912', hasFile: false },
  ]);
  // Reads the server's stored profile through a test route, because the app's answer is already
  // masked. The text looked for is the first eight digits without spaces.
  const stored = await (await fetch(`${config.baseUrl}/test/profile?phone=${KYC_FARMER}`)).json();
  expect(JSON.stringify(stored)).not.toContain('48217730');
  // The upload is built by hand with plain fetch. No Content-Type is set, because fetch must add
  // the multipart boundary itself.
  const form = new FormData();
  form.append('kind', 'aadhaar');
  form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'card.jpg');
  const sent = await fetch(`${config.apiBase}/m/farmer/do/uploadKycScan`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${farmer.token}` },
    body: form,
  });
  expect((await sent.json()).ok).toBe(true);
  expect(JRead.b(JRead.list(await profile(farmer), 'documents')[0], 'hasFile')).toBe(true);
});

test('bank accounts: a mismatch and a third account are refused; the full number goes back to its own member only', async () => {
  const farmer = await member(KYC_FARMER, 'farmer');
  // The numbers differ only in the last digit. The refused account takes up no place, since two
  // more are accepted afterwards.
  expect(await refusal(farmer.act('addBankAccount', bank('123456789012', { confirmAccountNumber: '123456789013' })))).toBe(
    'The two account numbers are not the same.',
  );
  await farmer.act('addBankAccount', bank('123456789012'));
  await farmer.act('addBankAccount', bank('99887766554433'));
  expect(await refusal(farmer.act('addBankAccount', bank('555566667777')))).toBe('You can keep two accounts. Remove one first.');
  const banks = JRead.list(await profile(farmer), 'banks');
  // The first account added becomes the primary one. Only the last four digits are shown, so
  // 123456789012 reads XXXXXX9012.
  expect(banks.map((b) => [JRead.s(b, 'shown'), JRead.b(b, 'primary'), JRead.s(b, 'status')])).toEqual([
    ['XXXXXX9012', true, 'submitted'],
    ['XXXXXX4433', false, 'submitted'],
  ]);
  // The profile answer never carries a full number.
  expect(JSON.stringify(banks)).not.toContain('123456789012');
  const accountId = JRead.s(banks[1], 'id');
  expect(JRead.s(await farmer.act('revealBankAccount', { accountId }), 'number')).toBe('99887766554433');
  const buyer = await member('9000000002', 'buyer');
  // The id is a real one, so this shows that the lookup is limited to the caller's own accounts.
  expect(await refusal(buyer.act('revealBankAccount', { accountId }))).toBe('That account is not on your profile.');

  // Asking for another primary account sets primaryRequested on it. Once the first account is
  // removed, the one left is primary.
  await farmer.act('setPrimaryBankAccount', { accountId });
  expect(JRead.b(JRead.list(await profile(farmer), 'banks')[1], 'primaryRequested')).toBe(true);
  await farmer.act('removeBankAccount', { accountId: JRead.s(banks[0], 'id') });
  expect(JRead.list(await profile(farmer), 'banks').map((b) => JRead.b(b, 'primary'))).toEqual([true]);
});

test('joining payouts checks the PAN and the consent, then the state is requested; a request already sent is refused', async () => {
  const farmer = await member(KYC_FARMER, 'farmer');
  // A function, so that each check reads the profile afresh after the action before it.
  const payouts = async () => JRead.obj(await profile(farmer), 'payouts');
  expect(await payouts()).toEqual({ status: 'not_started', isOwner: true, gaps: ['bank', 'consent'] });
  expect(await refusal(farmer.act('joinRoute', { pan: 'abcde1234f', agreed: true }))).toBe(
    'A PAN has five letters, four digits and a letter.',
  );
  expect(await refusal(farmer.act('joinRoute', { pan: 'ABCDE1234F', agreed: false }))).toBe('Tick the box to agree first.');
  await farmer.act('joinRoute', { pan: 'ABCDE1234F', agreed: true });
  // Agreeing closes the consent gap only. No account was added in this test, so the bank gap stays
  // while the state is already requested.
  expect(await payouts()).toEqual({ status: 'requested', isOwner: true, gaps: ['bank'] });
  expect(await refusal(farmer.act('retryRoute'))).toBe('This cannot be sent now.');
});

// Both addresses arrive unchanged, so the presence of a resolution_url says nothing about its
// scheme.
test('the transport agency is asked for more: one https and one script address come as sent', async () => {
  const agency = await member('9000000003', 'transport');
  const p = JRead.obj(await profile(agency), 'payouts');
  expect(JRead.s(p, 'status')).toBe('needs_clarification');
  expect(JRead.list(p, 'requirements').map((r) => JRead.s(r, 'resolution_url'))).toEqual([
    'https://pay.example/fix/acc_tr_1',
    'javascript:alert(1)',
  ]);
});
