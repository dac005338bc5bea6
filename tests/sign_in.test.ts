/*
 * Runs SignInFlow without a screen, against a scripted client that records its calls. A test picks
 * a door, enters a number and sends; six digits in the code field then start the check by
 * themselves, and signedInWith receives the result. Answers are queued before the call that
 * consumes them, and a gate can hold a check open to test what happens meanwhile. Timers are fake,
 * so the countdown moves only when a test advances it, while flush lets pending promises finish.
 */
import { ApiException, type Api, type CodeSent, type SignedIn } from '../src/api/api';
import { SignInFlow } from '../src/sign_in';
import { S } from '../src/strings';

const en = S.for('en');
const ApiTextsTimeout = 'No answer from the server. Check your signal and try again.';

/** A server client whose answers the test scripts, one per call, and records every call. */
function setup(opts: { showDevCode?: boolean } = {}) {
  const calls: string[] = [];
  // Answers are taken from the front, one per call, and a queued ApiException is thrown instead of
  // returned.
  const sends: (CodeSent | ApiException)[] = [];
  const verifies: (SignedIn | ApiException)[] = [];
  let auto: ((c: string) => void) | undefined;
  let autoVerified = false;
  // While open is unset, checks are answered at once. A test that wants to hold one sets any
  // function here first; the waiting call then puts its own release function in its place.
  const gate: { open?: () => void } = {};
  /** The idempotency key each verify was sent with, in order. */
  const keys: (string | undefined)[] = [];
  // Keys are numbered k1, k2 and so on, so a reused key can be told from a fresh one.
  let made = 0;
  const api = {
    newKey: () => `k${++made}`,
    // A getter, so the flow sees a change made through setAutoVerified after the client was built.
    get autoVerified() {
      return autoVerified;
    },
    async sendCode(phone: string, door?: string, signUp?: boolean) {
      calls.push(`send ${phone} ${door ?? '-'} ${signUp}`);
      // With nothing queued the send succeeds with a 60 second wait and no development code.
      const a = sends.shift() ?? { retryAfterSeconds: 60 };
      if (a instanceof ApiException) throw a;
      return a;
    },
    async verifyCode(phone: string, code: string, door: string, signUp?: object, key?: string) {
      keys.push(key);
      // Recorded on entry, before any waiting, so a held check already counts in calls. A dash
      // stands for a missing sign-up object.
      calls.push(`verify ${phone} ${code} ${door} ${signUp ? JSON.stringify(signUp) : '-'}`);
      if (gate.open === undefined && verifies.length === 0) return { token: 'T', surface: door };
      // Stores this call's resolver in gate.open, so calling gate.open() later releases it. The
      // gate stays set afterwards, which means the next check waits too and needs a release of its
      // own.
      await new Promise<void>((r) => (gate.open ? (gate.open = r) : r()));
      const a = verifies.shift() ?? { token: 'T', surface: door };
      if (a instanceof ApiException) throw a;
      return a;
    },
    whenAutoProven(cb: (c: string) => void) {
      auto = cb;
      // Unsubscribing drops the callback, after which autoCode does nothing.
      return () => (auto = undefined);
    },
  } as unknown as Api;
  const signedIn: SignedIn[] = [];
  /** The doors whose code was being checked, with the calls made by then. */
  const checked: string[] = [];
  const flow = new SignInFlow({
    api,
    locale: () => 'en',
    signedInWith: async (s) => void signedIn.push(s),
    showDevCode: opts.showDevCode ?? true,
    // Notes how many calls had been made at that moment, which proves the order: "after 1 calls"
    // means the code was sent but the check had not yet reached the client.
    checking: (door) => void checked.push(`${door} after ${calls.length} calls`),
  });
  return {
    flow,
    calls,
    sends,
    verifies,
    signedIn,
    checked,
    gate,
    keys,
    autoCode: (c: string) => auto?.(c),
    setAutoVerified: (v: boolean) => (autoVerified = v),
  };
}

/**
 * Ten microtask turns are enough for the promise chains here. Waiting on a timer would hang under
 * fake timers, and this way the countdown does not move.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each(['farmer', 'buyer', 'transport', 'manpower', 'driver'] as const)('%s: door, number, code, signed in', async (role) => {
  const t = setup();
  t.flow.chooseDoor(role);
  t.flow.editPhone(' 90000 00001 ');
  t.sends.push({ retryAfterSeconds: 30, devCode: '123456' });
  await t.flow.send();
  expect([t.flow.state.codeSent, t.flow.state.devNote, t.flow.state.resendLeft]).toEqual([true, 'Development code: 123456', 30]);
  // Four digits are stored but start nothing, and the explicit verify below makes no call either.
  t.flow.editCode('1234');
  expect(t.calls).toHaveLength(1);
  await t.flow.verify();
  expect(t.calls).toHaveLength(1); // four digits do nothing
  t.flow.editCode('123456');
  await flush();
  // The outer spaces of the number are gone and the inner one stays. A plain sign-in sends the
  // code without a door, hence the dash; only the check names the role.
  expect(t.calls).toEqual(['send 90000 00001 - false', `verify 90000 00001 123456 ${role} -`]);
  expect(t.signedIn).toEqual([{ token: 'T', surface: role }]);
  // The app hears the door as the code goes for checking (it fetches that role's pages meanwhile).
  expect(t.checked).toEqual([`${role} after 1 calls`]);
});

test('the development code shows only when the build allows it', async () => {
  const t = setup({ showDevCode: false });
  t.flow.chooseDoor('farmer');
  t.flow.editPhone('9000000001');
  t.sends.push({ retryAfterSeconds: 60, devCode: '123456' });
  await t.flow.send();
  expect([t.flow.state.codeSent, t.flow.state.devNote]).toEqual([true, undefined]);
});

test('a farmer number without an account switches to sign-up with the notice; the name is then required', async () => {
  const t = setup();
  t.flow.chooseDoor('farmer');
  t.flow.editPhone('9111111111');
  // The answer says the number has no account, so the code step must not open even though the send
  // itself succeeded.
  t.sends.push({ retryAfterSeconds: 60, devRecognised: false });
  await t.flow.send();
  expect([t.flow.state.creating, t.flow.state.codeSent, t.flow.state.notice, t.flow.state.phone]).toEqual([
    true,
    false,
    en.t('su_noAccount'),
    '9111111111',
  ]);
  // The name is still empty, so this send stops in the flow and the client sees no second call.
  await t.flow.send();
  // The name field says what is missing, under it; no banner at the foot of the form.
  expect([t.flow.state.nameError, t.flow.state.error]).toEqual([en.t('su_nameRequired'), undefined]);
  expect(t.calls).toHaveLength(1);
  t.flow.editName('  Asha  ');
  expect(t.flow.state.nameError).toBeUndefined();
  // A business name of spaces counts as none and is left out of the sign-up object checked below.
  t.flow.editBusiness('   ');
  await t.flow.send();
  // When signing up, the send carries both the door and the sign-up flag.
  expect(t.calls[1]).toBe('send 9111111111 farmer true');
  t.flow.editCode('654321');
  await flush();
  expect(t.calls[2]).toBe('verify 9111111111 654321 farmer {"name":"Asha"}');
});

test('a driver without an account gets the error and no sign-up', async () => {
  const t = setup();
  t.flow.chooseDoor('driver');
  // The driver door offers no sign-up, so the toggle leaves creating false.
  t.flow.toggleCreating();
  expect(t.flow.state.creating).toBe(false);
  t.flow.editPhone('9111111111');
  t.sends.push({ retryAfterSeconds: 60, devRecognised: false });
  await t.flow.send();
  expect([t.flow.state.creating, t.flow.state.codeSent, t.flow.state.error]).toEqual([false, false, en.t('devUnknown')]);
});

test('noAccount on verify: sign-up for a farmer, the message for a driver', async () => {
  for (const [role, creating] of [
    ['buyer', true],
    ['driver', false],
  ] as const) {
    const t = setup();
    t.flow.chooseDoor(role);
    t.flow.editPhone('9111111111');
    await t.flow.send();
    t.gate.open = () => {};
    t.verifies.push(new ApiException('No account.', 200, true));
    t.flow.editCode('111111');
    // Nothing is flushed between the edit and this release, so it relies on editCode reaching
    // verifyCode in the same turn. Otherwise the empty placeholder would be called and the check
    // would stay pending.
    t.gate.open();
    await flush();
    expect([t.flow.state.creating, t.flow.state.error]).toEqual(creating ? [true, undefined] : [false, 'No account.']);
  }
});

test('while busy nothing else starts and back is blocked', async () => {
  const t = setup();
  t.flow.chooseDoor('farmer');
  t.flow.editPhone('9000000001');
  await t.flow.send();
  t.gate.open = () => {};
  t.flow.editCode('123456');
  await flush();
  expect(t.flow.state.busy).toBe(true);
  // The return value tells the caller whether going back happened; false means the screen has to
  // stay.
  expect(t.flow.reset(true)).toBe(false);
  t.flow.toggleCreating();
  await t.flow.send();
  await t.flow.verify();
  // The two calls are the first send and the held check; the toggle, send and verify tried
  // meanwhile added nothing.
  expect([t.flow.state.door, t.flow.state.creating, t.calls.length]).toEqual(['farmer', false, 2]);
  t.gate.open();
  await flush();
  expect(t.flow.state.busy).toBe(false);
});

test('the resend countdown: 60 s, once a second, then enabled; resending keeps the typed code', async () => {
  const t = setup();
  t.flow.chooseDoor('buyer');
  t.flow.editPhone('9000000002');
  t.sends.push({ retryAfterSeconds: 60 });
  await t.flow.send();
  expect([t.flow.state.resendLeft, t.flow.canResend]).toEqual([60, false]);
  jest.advanceTimersByTime(1000);
  expect(t.flow.state.resendLeft).toBe(59);
  jest.advanceTimersByTime(59_000);
  expect([t.flow.state.resendLeft, t.flow.canResend]).toEqual([0, true]);
  // The count stops at 0 and does not run on into negative numbers.
  jest.advanceTimersByTime(5000);
  expect(t.flow.state.resendLeft).toBe(0);
  t.flow.editCode('12');
  await t.flow.send();
  // The resend restarts the countdown at 60, the scripted default, and leaves the two typed digits
  // alone.
  expect([t.flow.state.code, t.flow.state.resendLeft]).toEqual(['12', 60]);
});

test('the scrolled state: set past 8 px, told only when it changes, cleared by "Change number", a door and the way back', async () => {
  const t = setup();
  let told = 0;
  t.flow.subscribe(() => told++);
  t.flow.chooseDoor('farmer');
  t.flow.editPhone('9000000001');
  await t.flow.send();
  // Earlier steps also notify subscribers, so the counter starts again here to count scrolling
  // alone.
  told = 0;
  t.flow.scrolledTo(8);
  expect([t.flow.state.scrolled, told]).toEqual([false, 0]);
  t.flow.scrolledTo(9);
  // Already past the limit, so 240 changes nothing and told stays at 1.
  t.flow.scrolledTo(240);
  expect([t.flow.state.scrolled, told]).toEqual([true, 1]);
  t.flow.reset(); // "Change number"
  expect([t.flow.state.scrolled, t.flow.state.codeSent]).toEqual([false, false]);
  t.flow.scrolledTo(40);
  t.flow.reset(true);
  expect(t.flow.state.scrolled).toBe(false);
  t.flow.scrolledTo(40); // on the doors page
  t.flow.chooseDoor('buyer');
  expect(t.flow.state.scrolled).toBe(false);
});

test('change number keeps the number; switching to sign-up drops the code; another door keeps the number', async () => {
  const t = setup();
  t.flow.chooseDoor('farmer');
  t.flow.editPhone('9000000001');
  await t.flow.send();
  t.flow.editCode('12');
  // Without an argument, reset goes back to the number step of the same door. With true it leaves
  // the door as well.
  t.flow.reset();
  expect([t.flow.state.codeSent, t.flow.state.code, t.flow.state.phone, t.flow.state.door]).toEqual([
    false,
    '',
    '9000000001',
    'farmer',
  ]);
  await t.flow.send();
  t.flow.editCode('12');
  t.flow.toggleCreating();
  expect([t.flow.state.creating, t.flow.state.codeSent, t.flow.state.code]).toEqual([true, false, '']);
  t.flow.reset(true);
  expect([t.flow.state.door, t.flow.state.creating]).toEqual([undefined, false]);
  t.flow.chooseDoor('transport');
  expect(t.flow.state.phone).toBe('9000000001');
});

test('the phone field lets only digits, plus and space through', () => {
  const t = setup();
  t.flow.chooseDoor('farmer');
  // The brackets, the hyphen and the letter drop out, leaving "+91 " followed by 98765, 4321 and
  // 0.
  t.flow.editPhone('+91 (98765)-4321a0');
  expect(t.flow.state.phone).toBe('+91 9876543210');
});

test('digits of other scripts count as the digits they are in the phone field', () => {
  const t = setup();
  t.flow.chooseDoor('farmer');
  t.flow.editPhone('९८७६५ ४३२१०');
  expect(t.flow.state.phone).toBe('98765 43210');
  t.flow.editPhone('௯௮௭௬௫௪௩௨௧௦');
  expect(t.flow.state.phone).toBe('9876543210');
  t.flow.editPhone('９８７６５ ４３２１０');
  expect(t.flow.state.phone).toBe('98765 43210');
  // Mixes full-width digits with a Tamil zero, so each character must be converted on its own and
  // not by one script for the whole text.
  t.flow.editPhone('+91 ９８７６५४३२१௦');
  expect(t.flow.state.phone).toBe('+91 9876543210');
});

describe('typing or pasting the code: the digits first, then six of them', () => {
  // The order matters for 'Code: 12 34 56.': cutting to six characters first would leave "Code: "
  // and no digits. Too many digits are cut, so 1234567 becomes 123456 and is still checked at
  // once.
  test.each<[string, string, boolean]>([
    ['123 456', '123456', true],
    ['123-456', '123456', true],
    [' 123456', '123456', true],
    ['123456 ', '123456', true],
    ['Code: 12 34 56.', '123456', true],
    ['१२३४५६', '123456', true],
    ['௧௨௩௪௫௬', '123456', true],
    ['１２３４５６', '123456', true],
    ['12345', '12345', false],
    ['1234567', '123456', true],
    ['abc', '', false],
  ])('%p → %p, verifies at once: %p', async (typed, code, verifies) => {
    const t = setup();
    t.flow.chooseDoor('farmer');
    t.flow.editPhone('9000000001');
    await t.flow.send();
    t.flow.editCode(typed);
    await flush();
    expect(t.flow.state.code).toBe(code);
    expect(t.calls.filter((c) => c.startsWith('verify'))).toEqual(verifies ? [`verify 9000000001 ${code} farmer -`] : []);
  });
});

test('a repeated sign-in with the same code sends the same idempotency key; another code or a new code gets a fresh one', async () => {
  const t = setup();
  t.flow.chooseDoor('farmer');
  t.flow.editPhone('9000000001');
  await t.flow.send();
  // The first attempt gets no answer and the second a refusal, both for 111111; the third entry
  // refuses 222222. The last check finds the queue empty and succeeds.
  t.verifies.push(new ApiException(ApiTextsTimeout, undefined, false, true), new ApiException('That code is not correct.', 200));
  t.verifies.push(new ApiException('That code is not correct.', 200));
  t.flow.editCode('111111');
  await flush();
  await t.flow.verify();
  await flush();
  t.flow.editCode('222222');
  await flush();
  await t.flow.send();
  t.flow.editCode('222222');
  await flush();
  // The timeout and its repeat share k1, since the server may have handled the first attempt.
  // 222222 gets k2, and the same digits after a new send get k3.
  expect(t.keys).toEqual(['k1', 'k1', 'k2', 'k3']);
});

test('instant verification signs in with an empty code', async () => {
  const t = setup();
  t.flow.chooseDoor('farmer');
  t.flow.editPhone('9000000001');
  await t.flow.send();
  t.setAutoVerified(true);
  t.autoCode('');
  await flush();
  // The two spaces in a row are the empty code between the number and the door.
  expect(t.calls[1]).toBe('verify 9000000001  farmer -');
  expect(t.signedIn).toHaveLength(1);
});

test('an automatic code that comes while a verify runs is kept and used once that ends, never twice at once', async () => {
  const t = setup();
  t.flow.chooseDoor('farmer');
  t.flow.editPhone('9000000001');
  await t.flow.send();
  t.gate.open = () => {};
  // The refusal goes to the typed code and the token to the automatic one, so T2 shows which check
  // signed in.
  t.verifies.push(new ApiException('That code is not correct.', 200), { token: 'T2', surface: 'farmer' });
  t.flow.editCode('999999');
  await flush();
  t.autoCode('246810');
  await flush();
  expect(t.calls.filter((c) => c.startsWith('verify'))).toHaveLength(1);
  t.gate.open();
  await flush();
  // The kept code starts a second check once the first is refused. That check waits at the gate
  // again and needs this second release.
  t.gate.open();
  await flush();
  expect(t.calls.filter((c) => c.startsWith('verify'))).toEqual([
    'verify 9000000001 999999 farmer -',
    'verify 9000000001 246810 farmer -',
  ]);
  expect(t.signedIn).toEqual([{ token: 'T2', surface: 'farmer' }]);
});

test('a refusal keeps the input; an edit of the number clears the error; a closed screen ignores late answers', async () => {
  const t = setup();
  t.flow.chooseDoor('farmer');
  t.flow.editPhone('123');
  t.sends.push(new ApiException('Enter a 10-digit mobile number.'));
  await t.flow.send();
  expect([t.flow.state.error, t.flow.state.phone, t.flow.state.busy]).toEqual(['Enter a 10-digit mobile number.', '123', false]);
  t.flow.editPhone('1234');
  expect(t.flow.state.error).toBeUndefined();
  // Not awaited yet: the screen closes while the answer is on its way, and the late success must
  // not change the state.
  const p = t.flow.send();
  t.flow.close();
  await p;
  expect(t.flow.state.codeSent).toBe(false);
});
