/*
 * Tests phone sign-in by code against a fake verification service whose callbacks the test fires
 * by hand. A send prepares the service, asks it to verify the number and settles on the first
 * callback; idToken then signs in with the typed code or with a credential proven instantly. The
 * fake logs its calls in order, so tests can see what was reached and that a sign-out follows.
 * Since send awaits before it reaches the service, tests flush between starting it and using
 * last().
 */
import { Api, ApiException } from '../src/api/api';
import {
  PhoneCodes,
  PhoneServiceError,
  type PhoneCredential,
  type PhoneVerificationService,
  type VerifyHandlers,
} from '../src/phone_auth/phone_auth';
import { S } from '../src/strings';

/** A verification service whose answers the test plays. */
function fakeService() {
  const calls: string[] = [];
  const requests: { phone: string; resend?: number; h: VerifyHandlers }[] = [];
  // Read at call time, so setSignIn can change the outcome after PhoneCodes has been built.
  let signIn: (c: PhoneCredential) => Promise<string | undefined> = async () => 'id-token';
  const svc: PhoneVerificationService = {
    async prepare(_o, locale) {
      calls.push(`prepare:${locale}`);
    },
    async verifyPhoneNumber(phone, resend, h) {
      calls.push(`verify:${phone}`);
      requests.push({ phone, resend, h });
    },
    credentialFromCode(id, code) {
      // Id and code stay readable in the credential, so the call log shows which pair was used to
      // sign in.
      return { native: `${id}/${code}` };
    },
    async signInForIdToken(c) {
      calls.push(`signIn:${String(c.native)}`);
      return signIn(c);
    },
    async signOut() {
      calls.push('signOut');
    },
  };
  const codes = new PhoneCodes({ apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p' }, svc);
  return { codes, calls, requests, last: () => requests[requests.length - 1], setSignIn: (f: typeof signIn) => (signIn = f) };
}

/**
 * Runs a few microtask turns so that a started send gets as far as verifyPhoneNumber. It uses no
 * timer and therefore works under fake timers too.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// Leading zeros go, twelve digits starting with 91 already have their country code, and a number
// with a plus keeps its own. The others get 91 in front, whatever their length: 12345 becomes
// +9112345, which send then refuses.
test.each([
  ['98765 43210', '+919876543210'],
  ['098765-43210', '+919876543210'],
  ['+91 98765 43210', '+919876543210'],
  ['919876543210', '+919876543210'],
  ['0919876543210', '+919876543210'],
  ['00919876543210', '+919876543210'],
  ['98765432101', '+9198765432101'], // a stray extra digit is never cut away
  ['19876543210', '+9119876543210'],
  ['+44 7700 900123', '+447700900123'],
  ['12345', '+9112345'],
])('e164(%p) = %p', (raw, want) => {
  expect(PhoneCodes.e164(raw)).toBe(want);
});

// internal-error gets the generic text, which a time-out and an absent token use as well.
test.each([
  ['invalid-phone-number', 'fbInvalidPhone'],
  ['quota-exceeded', 'fbTooMany'],
  ['missing-verification-code', 'fbWrongCode'],
  ['code-expired', 'fbExpired'],
  ['network-request-failed', 'fbNetwork'],
  ['captcha-check-failed', 'fbApp'],
  ['operation-not-allowed', 'fbUnavailable'],
  ['internal-error', 'fbGeneric'],
])('errorKey(%p) = %p', (code, key) => {
  expect(PhoneCodes.errorKey(code)).toBe(key);
});

/** The debug log's lines (the phone service's failures are written there, never shown). */
let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  jest.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
});
afterEach(() => jest.restoreAllMocks());

test('an impossible number fails at once, in the member language, without the service', async () => {
  const f = fakeService();
  // After +91 these have five and eleven digits instead of ten.
  for (const n of ['12345', '98765432101']) {
    await expect(f.codes.send(n, 'ta')).rejects.toEqual(new ApiException(S.for('ta').t('fbInvalidPhone')));
  }
  expect(f.calls).toEqual([]);
});

test('the resend token is passed only for the same number', async () => {
  const f = fakeService();
  const first = f.codes.send('9876543210', 'en');
  await flush();
  f.last().h.codeSent('v1', 77);
  await first;
  // Spelled differently, but the same number after e164, so token 77 still applies.
  const again = f.codes.send('+91 98765 43210', 'en');
  await flush();
  expect(f.last().resend).toBe(77);
  f.last().h.codeSent('v2', 78);
  await again;
  const other = f.codes.send('9123456789', 'en');
  await flush();
  expect(f.last().resend).toBeUndefined();
  f.last().h.codeSent('v3');
  await other;
  expect(f.calls.filter((c) => c.startsWith('prepare'))).toEqual(['prepare:en', 'prepare:en', 'prepare:en']);
});

test('a failure after "code sent" is only logged; the first answer decides', async () => {
  const f = fakeService();
  const p = f.codes.send('9876543210', 'en');
  await flush();
  f.last().h.codeSent('v1');
  // codeSent has already settled the promise, so this second answer can only reach the log.
  f.last().h.failed('too-many-requests', 'later');
  await expect(p).resolves.toBeUndefined();
  expect(f.codes.verificationId).toBe('v1');
  expect(debugLines).toEqual(['firebase phone: too-many-requests later']);
});

test('a failure before any answer is the mapped text', async () => {
  const f = fakeService();
  const p = f.codes.send('9876543210', 'hi');
  await flush();
  f.last().h.failed('too-many-requests', 'slow down');
  await expect(p).rejects.toEqual(new ApiException(S.for('hi').t('fbTooMany')));
});

test('no answer within 45 s fails with the generic text', async () => {
  jest.useFakeTimers();
  try {
    const f = fakeService();
    const p = f.codes.send('9876543210', 'en');
    // The handler is attached before the clock moves, so the rejection does not go unhandled.
    const seen = p.catch((e: unknown) => e);
    await flush();
    jest.advanceTimersByTime(44_999);
    await flush();
    // 44 999 + 1 ms reaches the limit of 45 000.
    jest.advanceTimersByTime(1);
    expect(await seen).toEqual(new ApiException(S.for('en').t('fbGeneric')));
  } finally {
    jest.useRealTimers();
  }
});

test('instant verification: autoCode "", autoVerified, the held credential is used and the typed code ignored', async () => {
  const f = fakeService();
  const api = new Api(undefined, f.codes);
  const got: string[] = [];
  const p = api.sendCode('9876543210');
  await flush();
  // Registered while the send is still waiting, so it is held until verified fires.
  api.whenAutoProven((c) => got.push(`early:${c}`));
  f.last().h.verified({ native: 'instant-cred' });
  await p;
  expect(f.codes.autoCode).toBe('');
  expect(api.autoVerified).toBe(true);
  // Called after the code came: the callback runs before whenAutoProven returns.
  api.whenAutoProven((c) => got.push(`late:${c}`));
  expect(got).toEqual(['early:', 'late:']);
  // The typed code would have put 999999 into the credential; the log has instant-cred instead.
  expect(await f.codes.idToken('999999', 'en')).toBe('id-token');
  expect(f.calls).toContain('signIn:instant-cred');
});

test('the code is trimmed; the service is signed out even when the server then refuses', async () => {
  const f = fakeService();
  const api = new Api(undefined, f.codes);
  // The phone service accepts the code and the refusal comes from the app's own server afterwards.
  api.fetchImpl = async () => new Response('{"ok":false,"error":"Blocked."}', { status: 403 });
  const p = api.sendCode('9876543210');
  await flush();
  f.last().h.codeSent('v9');
  await p;
  await expect(api.verifyCode('9876543210', ' 123456 ', 'farmer')).rejects.toEqual(new ApiException('Blocked.', 403));
  expect(f.calls.slice(-2)).toEqual(['signIn:v9/123456', 'signOut']);
  // The code request is kept for a second attempt.
  expect(f.codes.verificationId).toBe('v9');
});

test('idToken without a code request is fbExpired; a service error maps its code; no token is fbGeneric', async () => {
  const f = fakeService();
  await expect(f.codes.idToken('123456', 'en')).rejects.toEqual(new ApiException(S.for('en').t('fbExpired')));
  f.codes.verificationId = 'v1';
  f.setSignIn(async () => {
    throw new PhoneServiceError('invalid-verification-code', 'bad');
  });
  await expect(f.codes.idToken('000000', 'en')).rejects.toEqual(new ApiException(S.for('en').t('fbWrongCode')));
  f.setSignIn(async () => undefined);
  await expect(f.codes.idToken('000000', 'en')).rejects.toEqual(new ApiException(S.for('en').t('fbGeneric')));
  // One sign-out for each of the three attempts, even the first, which had no code request to sign
  // in with.
  expect(f.calls.filter((c) => c === 'signOut').length).toBe(3);
});

test('without a service, whenAutoProven never calls back and autoVerified is false', () => {
  const api = new Api();
  const cb = jest.fn();
  // whenAutoProven returns a function here too, so a caller can call it without checking for a
  // service.
  api.whenAutoProven(cb)();
  expect([api.autoVerified, cb.mock.calls.length]).toEqual([false, 0]);
});
