/*
 * Drives the queue that repeats a server action until it gets an answer, with a scripted fetch as
 * the server and in-memory preferences as the device. installed() builds the state and the queue,
 * client() builds the Api that records what is sent, and both use the token T so that records and
 * sender belong to one session. The wait hook is replaced, so backoff takes no time and a test can
 * act between two attempts.
 */
import { Api } from '../src/api/api';
import { PendingActions } from '../src/pay/pending_actions';
import { sha256Hex } from '../src/photo_pick/sha256';
import { AppState, Store } from '../src/store/store';
import { memoryPrefs } from './support/memory_prefs';

interface Sent {
  path: string;
  key: string | null;
  body: Record<string, unknown>;
}

/** A client whose server answers the sends in turn with the given statuses (200 carried out). */
function client(statuses: number[], token = 'T', surface = 'buyer') {
  const api = new Api(token);
  api.surface = surface;
  const sent: Sent[] = [];
  api.fetchImpl = async (input, init) => {
    const headers = new Headers(init?.headers);
    sent.push({
      path: new URL(String(input)).pathname,
      key: headers.get('Idempotency-Key'),
      body: JSON.parse(String(init?.body)),
    });
    // A status of 0 plays a lost connection and throws, as fetch does. The ?? keeps that 0,
    // because only an exhausted list falls back to 200.
    const status = statuses.shift() ?? 200;
    if (status === 0) throw new TypeError('offline');
    return new Response(JSON.stringify(status < 400 ? { ok: true } : { ok: false, error: 'That payment is not yours.' }), {
      status,
    });
  };
  return { api, sent };
}

async function installed(initial: Record<string, string> = {}) {
  const mem = memoryPrefs(initial);
  const state = new AppState(await Store.open(mem.prefs, memoryPrefs({ session_token: 'T' }).prefs), new Api());
  const pending = new PendingActions();
  const shown: string[] = [];
  pending.install(state, { show: (t) => shown.push(`show ${t}`), error: (t) => shown.push(`error ${t}`), text: (k) => `<${k}>` });
  const waits: number[] = [];
  // Notes the delay instead of sleeping.
  pending.wait = async (ms) => {
    waits.push(ms);
  };
  return { pending, mem, shown, waits, state };
}

const RECORD = {
  key: 'invoice:o-1',
  action: 'confirmInvoicePaid',
  channel: 'act' as const,
  body: { orderId: 'o-1', razorpayPaymentId: 'pay1' },
  doneKey: 'b_paidSuccessBuyer',
};

test('no answer (lost connection, time-out, a 5xx) is sent again with backoff under the one key, until carried out', async () => {
  const { pending, mem, shown, waits } = await installed();
  const { api, sent } = client([0, 503, 500, 200]);
  let keptWhileSending: string | undefined;
  const firstWait = pending.wait;
  // Runs between two attempts, when the record must still be both in memory and in storage.
  pending.wait = async (ms) => {
    keptWhileSending ??= mem.data.get('pending_actions');
    expect(pending.has('invoice:o-1')).toBe(true);
    await firstWait(ms);
  };
  expect(await pending.submit(api, RECORD)).toBe('done');
  expect(sent.map((s) => s.path)).toEqual(Array(4).fill('/api/m/buyer/do/confirmInvoicePaid'));
  // One key over four sends lets a server recognise a repeat whose first answer was lost.
  expect(new Set(sent.map((s) => s.key)).size).toBe(1);
  expect(sent[0].key).toBeTruthy();
  expect(sent[3].body).toEqual({ locale: 'en', orderId: 'o-1', razorpayPaymentId: 'pay1' });
  // Four sends have three gaps, and each delay is double the one before.
  expect(waits).toEqual([2000, 4000, 8000]);
  // Written before the first send, forgotten once carried out.
  expect(JSON.parse(keptWhileSending!)[0]).toMatchObject({ key: 'invoice:o-1', role: 'buyer', session: sha256Hex('T') });
  expect(mem.data.has('pending_actions')).toBe(false);
  expect(pending.has('invoice:o-1')).toBe(false);
  expect(shown).toEqual(['show <b_paidSuccessBuyer>']);
});

test('a refusal is shown once, the record is dropped and nothing is sent again', async () => {
  const { pending, shown, mem } = await installed();
  const { api, sent } = client([400]);
  // A 400 is an answer, so unlike a 5xx it ends the record.
  expect(await pending.submit(api, RECORD)).toBe('refused');
  expect(sent).toHaveLength(1);
  expect(shown).toEqual(['error That payment is not yours.']);
  expect(pending.has('invoice:o-1')).toBe(false);
  expect(mem.data.has('pending_actions')).toBe(false);
});

test('a record kept by a run that was stopped is sent at the next start, in its own session only, with its key', async () => {
  // Only K1 matches both the session hash and the buyer surface of the client. K2 and K3 have to
  // stay for their own sessions, and the broken entry must not keep the others from loading.
  const kept = JSON.stringify([
    { ...RECORD, role: 'buyer', session: sha256Hex('T'), idempotencyKey: 'K1' },
    { ...RECORD, key: 'invoice:o-2', role: 'buyer', session: sha256Hex('OTHER'), idempotencyKey: 'K2' },
    { ...RECORD, key: 'invoice:o-3', role: 'farmer', session: sha256Hex('T'), idempotencyKey: 'K3' },
    { broken: true },
  ]);
  const { pending } = await installed({ pending_actions: kept });
  const { api, sent } = client([200]);
  await pending.resume(api);
  expect(sent.map((s) => s.key)).toEqual(['K1']);
  expect([pending.has('invoice:o-1'), pending.has('invoice:o-2'), pending.has('invoice:o-3')]).toEqual([false, true, true]);
});

test('a sign-out drops every record and stops the repeats', async () => {
  const { pending, mem, state } = await installed();
  const { api, sent } = client([503, 503, 503]);
  let signedOut = false;
  // The sign-out happens inside the first wait, with two more 503s queued, so the queue has to
  // look again after waiting and before it sends.
  pending.wait = async () => {
    if (!signedOut) {
      signedOut = true;
      await state.signOut({ tellServer: false });
    }
  };
  expect(await pending.submit(api, RECORD)).toBe('dropped');
  expect(sent).toHaveLength(1);
  expect(mem.data.has('pending_actions')).toBe(false);
});

test('a record the page drops (the invoice shows paid) is not sent again', async () => {
  const { pending } = await installed();
  const { api, sent } = client([503, 503]);
  // The drop also lands during the wait, so submit ends as dropped and the second 503 is not used.
  pending.wait = async () => {
    await pending.drop('invoice:o-1');
  };
  expect(await pending.submit(api, RECORD)).toBe('dropped');
  expect(sent).toHaveLength(1);
});

test('the wallet channel posts to the wallet path', async () => {
  const { pending } = await installed();
  const { api, sent } = client([200]);
  // The surface is still buyer; the channel alone moves the path to wallet.
  await pending.submit(api, { ...RECORD, key: 'topup:1', action: 'confirmTopup', channel: 'walletAct' });
  expect(sent[0].path).toBe('/api/m/wallet/do/confirmTopup');
});
