/**
 * @jest-environment ./tests/support/node-env.js
 */
import { Api, ApiException, ApiTexts, plainPath, seg } from '../src/api/api';
import { config, resolveDots } from '../src/config';
import { scriptedServer, type Reply, type Seen } from './support/http';

// Real requests over the loopback network.
globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;

/**
 * The server calls whatever function this variable holds at that moment, so a test changes the
 * answers by assigning to it. Nothing resets it between tests, so a test that depends on an answer
 * sets its own first.
 */
let reply: (s: Seen) => Reply = () => ({ body: '{"ok":true}' });
let srv: Awaited<ReturnType<typeof scriptedServer>>;
const savedBase = config.baseUrl;

beforeAll(async () => {
  srv = await scriptedServer((s) => reply(s));
  config.baseUrl = srv.base;
});
afterAll(async () => {
  config.baseUrl = savedBase;
  await srv.close();
});
beforeEach(() => {
  // Empties the array in place, because the server keeps adding to this same one. Indexes such as
  // seen[0] therefore count from the start of the current test.
  srv.seen.length = 0;
});

/**
 * Returns the ApiException a call fails with. Any other error is thrown on, so a programming
 * mistake cannot pass as an expected failure, and a call that succeeds ends in the last throw.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('the answer envelope', () => {
  // Columns: name, answer, message, status, noAccount. Success needs both a good status and ok
  // true, so 500 with ok true is still a failure. The error is used only when it is text: the
  // number 5 gives the general refusal. noAccount counts only as a real true, not as "true" or 1.
  test.each<[string, Reply, string, number | undefined, boolean]>([
    ['200 with ok false and an error text', { body: '{"ok":false,"error":"Lot is closed."}' }, 'Lot is closed.', 200, false],
    ['500 with ok true', { status: 500, body: '{"ok":true}' }, ApiTexts.refused, 500, false],
    ['200 without ok', { body: '{"error":5}' }, ApiTexts.refused, 200, false],
    ['a JSON array', { body: '[{"ok":true}]' }, ApiTexts.unexpected, 200, false],
    ['an empty body', { body: '' }, ApiTexts.unexpected, 200, false],
    ['an empty body with 500', { status: 500, body: '' }, ApiTexts.unexpected, 500, false],
    ['malformed UTF-8', { body: Buffer.from([0x7b, 0x22, 0x6f, 0x6b, 0x22, 0x3a, 0xff, 0x7d]) }, ApiTexts.unexpected, 200, false],
    ['noAccount true', { body: '{"ok":false,"error":"No account.","noAccount":true}' }, 'No account.', 200, true],
    ['noAccount as text', { body: '{"ok":false,"error":"x","noAccount":"true"}' }, 'x', 200, false],
    ['noAccount as 1', { body: '{"ok":false,"error":"x","noAccount":1}' }, 'x', 200, false],
    ['401 refusal', { status: 401, body: '{"ok":false,"error":"Sign in again."}' }, 'Sign in again.', 401, false],
    ['400 with ok true', { status: 400, body: '{"ok":true}' }, ApiTexts.refused, 400, false],
    ['409 with ok true and an error text', { status: 409, body: '{"ok":true,"error":"Taken."}' }, 'Taken.', 409, false],
    [
      'a JSON call does not join `errors`',
      { body: '{"ok":false,"errors":["Too big.","Wrong type."]}' },
      ApiTexts.refused,
      200,
      false,
    ],
  ])('%s', async (_name, r, message, status, noAccount) => {
    reply = () => r;
    const e = await failure(new Api('tok').get('/m/me'));
    expect([e.message, e.status, e.noAccount]).toEqual([message, status, noAccount]);
  });

  // Unsure: the request may have been carried out although no usable answer came back.
  test.each<[string, Reply, boolean]>([
    ['a refusal', { body: '{"ok":false,"error":"Lot is closed."}' }, false],
    ['a 409 refusal', { status: 409, body: '{"ok":false,"error":"Taken."}' }, false],
    ['a 401', { status: 401, body: '{"ok":false,"error":"Sign in again."}' }, false],
    ['a 404 page', { status: 404, body: '<html>Not found</html>' }, false],
    ['a server failure with its own words', { status: 500, body: '{"ok":false,"error":"Server error."}' }, false],
    ['500 with ok true', { status: 500, body: '{"ok":true}' }, true],
    ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }, true],
    ['an answer cut off on the way', { body: '{"ok":true,"lotId":"L' }, true],
    ['an empty answer', { body: '' }, true],
  ])('%s: unsure %p', async (_name, r, unsure) => {
    reply = () => r;
    // What decides is whether the server gave a definite answer. A 500 with its own error text is
    // definite, and so is a 404 page, while a gateway page, a cut-off body or ok true under a 500
    // leaves the outcome open.
    expect((await failure(new Api('tok').act('createLot'))).unsure).toBe(unsure);
  });

  test('a success returns the whole object, numbers as written', async () => {
    reply = () => ({ body: '{"ok":true,"price":5.0,"error":""}' });
    const a = await new Api().get('/m/x');
    expect(a.ok).toBe(true);
    // JSON.parse would turn 5.0 into 5 and lose the written form. The client keeps the number's
    // text, and an empty error beside ok true does not make the answer a failure.
    expect(String(a.price)).toBe('5.0');
  });

  test('no server at all', async () => {
    const api = new Api();
    // Nothing is expected to listen on this port, so the connection fails and there is no status
    // to report. The finally block must put the address back, since later tests use the same
    // config.
    config.baseUrl = 'http://127.0.0.1:9';
    try {
      const e = await failure(api.get('/m/me'));
      expect([e.message, e.status, e.unsure]).toEqual([ApiTexts.unreachable, undefined, true]);
    } finally {
      config.baseUrl = srv.base;
    }
  });

  test('a silent server runs out of time after 30 s', async () => {
    // Only the timeout clock is faked. The listed functions stay real because the loopback request
    // needs them to make progress while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      reply = () => ({ hang: true });
      const p = failure(new Api().get('/m/slow'));
      // The request must have reached the server before the clock moves. A timer started after the
      // jump would still have its full 30 s to run, and the test would hang.
      while (srv.seen.length === 0) await new Promise((r) => setImmediate(r));
      jest.advanceTimersByTime(29_999);
      await new Promise((r) => setImmediate(r));
      // This last millisecond brings the clock to exactly 30,000, so a longer limit would leave
      // `p` pending.
      jest.advanceTimersByTime(1);
      const e = await p;
      expect([e.message, e.status, e.unsure]).toEqual([ApiTexts.timeout, undefined, true]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('requests', () => {
  test('query: locale first, a caller locale replaces it; headers and token', async () => {
    reply = () => ({ body: '{"ok":true}' });
    const api = new Api('abc');
    api.locale = 'ta';
    await api.get('/m/market', { tab: 'sale', q: 'a b&c' });
    await api.get('/m/market', { locale: 'hi' });
    // The query is form-encoded: a space becomes "+" and "&" becomes "%26". In the second call the
    // caller's locale takes the place of the default one and is not added as a second parameter.
    expect(srv.seen[0].url).toBe('/api/m/market?locale=ta&tab=sale&q=a+b%26c');
    expect(srv.seen[1].url).toBe('/api/m/market?locale=hi');
    expect(srv.seen[0].headers.authorization).toBe('Bearer abc');
    expect(srv.seen[0].headers.accept).toBe('application/json');
    expect(srv.seen[0].headers['content-type']).toBeUndefined();
    expect(srv.seen[0].body.length).toBe(0);
  });

  test('act follows a change of role; locale leads the body and can be replaced', async () => {
    reply = () => ({ body: '{"ok":true}' });
    const api = new Api();
    api.surface = 'buyer';
    api.locale = 'hi';
    await api.act('submitBid', { lotId: 'L1' });
    // The role is read when the action is sent, not when the Api is made, so the next action goes
    // to the farmer path. Wallet actions have a path of their own that does not depend on the
    // role.
    api.surface = 'farmer';
    await api.act('createLot', { locale: 'en' });
    await api.walletAct('topUp');
    expect(srv.seen.map((s) => [s.method, s.url.split('?')[0], s.body.toString()])).toEqual([
      ['POST', '/api/m/buyer/do/submitBid', '{"locale":"hi","lotId":"L1"}'],
      ['POST', '/api/m/farmer/do/createLot', '{"locale":"en"}'],
      ['POST', '/api/m/wallet/do/topUp', '{"locale":"hi"}'],
    ]);
    expect(srv.seen[0].headers['content-type']).toBe('application/json');
    expect(srv.seen[0].headers.authorization).toBeUndefined();
  });

  test('actions and the sign-in exchange carry an idempotency key: fresh per answered call unless the caller names one', async () => {
    reply = () => ({ body: '{"ok":true,"token":"T","surface":"farmer"}' });
    const api = new Api('t');
    let n = 0;
    // A counter in place of random ids shows which calls draw a key. The two draft-7 calls use
    // none, so the wallet action after them gets k3. Reads and plain posts send no key at all.
    api.newKey = () => `k${++n}`;
    await api.act('finishAuction', { lotId: 'L1' });
    await api.act('finishAuction', { lotId: 'L1' });
    await api.act('createLot', {}, 'draft-7');
    await api.act('createLot', {}, 'draft-7');
    await api.walletAct('topUp');
    await api.verifyCode('9000000001', '123456', 'farmer');
    await api.verifyCode('9000000001', '123456', 'farmer', undefined, 'sign-in-1');
    await api.get('/m/me');
    await api.post('/m/inbox', {});
    expect(srv.seen.map((x) => [x.url.split('?')[0], x.headers['idempotency-key']])).toEqual([
      ['/api/m/farmer/do/finishAuction', 'k1'],
      ['/api/m/farmer/do/finishAuction', 'k2'],
      ['/api/m/farmer/do/createLot', 'draft-7'],
      ['/api/m/farmer/do/createLot', 'draft-7'],
      ['/api/m/wallet/do/topUp', 'k3'],
      ['/api/m/login/verify', 'k4'],
      ['/api/m/login/verify', 'sign-in-1'],
      ['/api/m/me', undefined],
      ['/api/m/inbox', undefined],
    ]);
  });

  test('fresh keys are version-4 ids, a new one each time', () => {
    const api = new Api();
    const [a, b] = [api.newKey(), api.newKey()];
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).not.toBe(a);
  });

  test('driver calls: rounding, null speed, sharing fallback, DELETE with a body', async () => {
    // Only the position answer carries `stored`. The sharing answer has just ok, so setSharing
    // falls back to the value that was asked for.
    reply = (s) => ({ body: s.url.startsWith('/api/driver/position') ? '{"ok":true,"stored":true}' : '{"ok":true}' });
    const api = new Api('t');
    // Accuracy is rounded, 12.5 to 13, while the time is cut to whole milliseconds,
    // 1700000000000.7 to 1700000000000. The speed is not given and goes out as null, so the field
    // is still present in the body.
    expect(await api.reportPosition({ orderId: 'o1', lat: 11.5, lng: 78.25, accuracyM: 12.5, at: 1700000000000.7 })).toBe(true);
    expect(await api.setSharing('o1', true)).toBe(true);
    await api.removeProof('o1', 'p9');
    expect(JSON.parse(srv.seen[0].body.toString())).toEqual({
      orderId: 'o1',
      lat: 11.5,
      lng: 78.25,
      accuracyM: 13,
      speedKmh: null,
      at: 1700000000000,
    });
    expect([srv.seen[2].method, srv.seen[2].body.toString()]).toEqual(['DELETE', '{"orderId":"o1","id":"p9"}']);
  });

  test('server-side code: retryAfterSeconds 0 gives 60, dev fields read', async () => {
    // A wait of 0 seconds is not taken as given; the client uses 60 instead.
    reply = () => ({ body: '{"ok":true,"retryAfterSeconds":0,"devCode":"123456","devRecognised":false}' });
    const sent = await new Api().sendCode('98765 43210', 'farmer', true);
    expect(sent).toEqual({ retryAfterSeconds: 60, devCode: '123456', devRecognised: false });
    // The phone number is sent as typed, space included. Here signUp is a flag, while verifyCode
    // sends an object with the member's details under the same name.
    expect(JSON.parse(srv.seen[0].body.toString())).toEqual({ phone: '98765 43210', door: 'farmer', signUp: true });
    reply = () => ({ body: '{"ok":true,"token":"T","surface":"buyer"}' });
    expect(await new Api().verifyCode('98765 43210', '123456', 'buyer', { name: 'Asha' })).toEqual({
      token: 'T',
      surface: 'buyer',
    });
    expect(JSON.parse(srv.seen[1].body.toString())).toEqual({
      phone: '98765 43210',
      code: '123456',
      door: 'buyer',
      signUp: { name: 'Asha' },
    });
  });

  test('sign-out swallows every failure and sends the push token', async () => {
    // The body is not even JSON, and sign-out still resolves, so a caller can finish signing out
    // whatever the server says. The push token travels in the body, apart from the session token
    // in the header.
    reply = () => ({ status: 500, body: 'oops' });
    await expect(new Api('t').signOut('push-1')).resolves.toBeUndefined();
    expect(srv.seen[0].body.toString()).toBe('{"token":"push-1"}');
  });

  test('ids become one path segment', () => {
    expect(seg('a/b?c')).toBe('a%2Fb%3Fc');
    // encodeURIComponent leaves dots alone, so an id made only of dots has to be escaped
    // separately. An ordinary id such as L-12 passes through unchanged.
    expect(seg('.')).toBe('%2E');
    expect(seg('..')).toBe('%2E%2E');
    expect(seg('L-12')).toBe('L-12');
  });

  // "." and ".." would be resolved away as dot segments: refused with nothing sent. The rest stay one segment.
  test.each<[string, string | null]>([
    ['.', null],
    ['..', null],
    ['/', '/api/m/farmer/lots/%2F/bids?locale=en'],
    ['?', '/api/m/farmer/lots/%3F/bids?locale=en'],
    ['#', '/api/m/farmer/lots/%23/bids?locale=en'],
    ['%2F', '/api/m/farmer/lots/%252F/bids?locale=en'],
    [' ', '/api/m/farmer/lots/%20/bids?locale=en'],
  ])('the id %p inside a path', async (id, seen) => {
    reply = () => ({ body: '{"ok":true}' });
    // The id is encoded exactly once, so an id that already reads "%2F" becomes "%252F" and the
    // server decodes it back to the same text.
    const p = new Api('t').get(`/m/farmer/lots/${seg(id)}/bids`);
    if (seen === null) {
      const e = await failure(p);
      // No status, and not unsure: the path was refused before sending, so the server cannot have
      // acted on it.
      expect([e.message, e.status, e.unsure]).toEqual([ApiTexts.unexpected, undefined, false]);
    } else await p;
    expect(srv.seen.map((x) => x.url)).toEqual(seen === null ? [] : [seen]);
  });

  // A URL parser resolves "%2E" and "%2E%2E" like "." and "..", so such a path is refused before it is sent.
  test.each<[string, string | null]>([
    ['.', null],
    ['..', null],
    ['', null],
    ['a/b', '/api/m/farmer/lots/a%2Fb?locale=en'],
    ['%2e', '/api/m/farmer/lots/%252e?locale=en'],
    ['...', '/api/m/farmer/lots/...?locale=en'],
  ])('the id %p cannot reach another path', async (id, seen) => {
    reply = () => ({ body: '{"ok":true}' });
    // Here the id is the last segment, so an empty one leaves a trailing slash and is refused too.
    // Three dots are an ordinary name and pass.
    const p = new Api('t').get(`/m/farmer/lots/${seg(id)}`);
    if (seen === null) {
      const e = await failure(p);
      expect([e.message, e.status]).toEqual([ApiTexts.unexpected, undefined]);
    } else await p;
    expect(srv.seen.map((x) => x.url)).toEqual(seen === null ? [] : [seen]);
  });

  test('every request routine refuses a path with a dot or an empty segment, sending nothing', async () => {
    const api = new Api('t');
    // The dots appear plain, encoded and half encoded, and the last path has an empty segment in
    // the middle. Action names and order ids are covered as well, since they also end up in a
    // path.
    for (const p of [
      api.get('/m/farmer/lots/%2E%2E/x'),
      api.post('/m/farmer/.%2e', {}),
      api.act('..'),
      api.walletAct('.'),
      api.invoicePdf('..', false),
      api.uploadTo('/m/./x', {}, []),
      api.get('/m//me'),
    ]) {
      expect((await failure(p)).message).toBe(ApiTexts.unexpected);
    }
    expect(srv.seen).toEqual([]);
    // A plain path starts with a slash and does not end with one.
    expect([plainPath('/m/me'), plainPath('/m/me/'), plainPath('m/me'), plainPath('/m/%2E%2e')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('status 401: the unauthorised hook', () => {
  const gone = { status: 401, body: '{"ok":false,"error":"Sign in again."}' };

  // Each row is one request routine of the signed-in client. A new routine that should report an
  // expired session belongs in this table.
  test.each<[string, (api: Api) => Promise<unknown>]>([
    ['get', (a) => a.get('/m/farmer/lots')],
    ['post', (a) => a.post('/m/inbox', {})],
    ['act', (a) => a.act('submitBid')],
    ['walletAct', (a) => a.walletAct('topUp')],
    ['delete', (a) => a.delete({ id: 'p1' })],
    ['removeProof', (a) => a.removeProof('o1', 'p1')],
    ['reportPosition', (a) => a.reportPosition({ orderId: 'o1', lat: 1, lng: 2, accuracyM: 3, at: 4 })],
    ['setSharing', (a) => a.setSharing('o1', true)],
    ['markArrived', (a) => a.markArrived('o1')],
    ['me', (a) => a.me()],
    ['invoicePdf', (a) => a.invoicePdf('o1', false)],
  ])('%s calls it once with the token, before its ApiException 401 reaches the caller', async (_name, call) => {
    reply = () => gone;
    const api = new Api('tok');
    const heard: unknown[] = [];
    api.setOnUnauthorized(async (token) => {
      // The hook finishes only after 5 ms. If the client did not wait for it, the exception would
      // arrive while `heard` was still empty and the check below would fail.
      await new Promise((r) => setTimeout(r, 5));
      heard.push(token);
    });
    const e = await failure(call(api));
    expect([e.status, heard]).toEqual([401, ['tok']]);
  });

  test('sign-in and sign-out calls, other statuses and a failing hook', async () => {
    const api = new Api('tok');
    // A hook that rejects must not replace the real error: the last call still fails with the
    // server's "Sign in again." and status 401.
    const hook = jest.fn(() => Promise.reject(new Error('hook broke')));
    api.setOnUnauthorized(hook);
    reply = () => gone;
    // Signing out, asking for a code and checking one all get a 401 here and leave the hook alone,
    // although it is set.
    await api.signOut('push-1');
    await failure(api.sendCode('98765 43210'));
    await failure(api.verifyCode('98765 43210', '123456', 'farmer'));
    expect(hook).not.toHaveBeenCalled();
    reply = () => ({ status: 403, body: '{"ok":false,"error":"No."}' });
    await failure(api.get('/m/me'));
    expect(hook).not.toHaveBeenCalled();
    reply = () => gone;
    const e = await failure(api.get('/m/me'));
    expect([e.message, e.status, hook.mock.calls.length]).toEqual(['Sign in again.', 401, 1]);
  });
});

describe('invoice PDFs', () => {
  test('a PDF answer gives its bytes; the address is outside /api', async () => {
    reply = () => ({ headers: { 'Content-Type': 'application/pdf' }, body: Buffer.from('%PDF-1.4 x') });
    const api = new Api('t');
    api.locale = 'ta';
    const bytes = await api.invoicePdf('o/1', true);
    expect(Buffer.from(bytes).toString()).toBe('%PDF-1.4 x');
    // The slash in the order id is encoded, so it stays one segment. Passing true adds
    // bill=farmer; with false the parameter is left out, as the refusal cases below show.
    expect(srv.seen[0].url).toBe('/invoice/o%2F1?locale=ta&bill=farmer');
    expect(srv.seen[0].headers.authorization).toBe('Bearer t');
  });

  // Both the status and the content type have to fit: an HTML page with 200 is refused, and so is
  // a 404 that claims to be a PDF.
  test.each<[Reply, number]>([
    [{ headers: { 'Content-Type': 'text/html' }, body: '<html>' }, 200],
    [{ status: 404, headers: { 'Content-Type': 'application/pdf' }, body: '' }, 404],
  ])('refuses a non-PDF answer (%#)', async (r, status) => {
    reply = () => r;
    const e = await failure(new Api().invoicePdf('o1', false));
    expect([e.message, e.status]).toEqual([ApiTexts.noInvoice, status]);
    expect(srv.seen[0].url).toBe('/invoice/o1?locale=en');
  });
});

describe('media addresses', () => {
  test.each([
    ['/media/a.jpg', `${'BASE'}/media/a.jpg`],
    ['media/a.jpg', `${'BASE'}/media/a.jpg`],
    ['@evil.example/x', `${'BASE'}/@evil.example/x`],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['httpfoo', `${'BASE'}/httpfoo`],
  ])('mediaUrl(%p)', (path, want) => {
    expect(config.mediaUrl(path)).toBe(want.replace('BASE', config.baseUrl));
  });

  // Resolves a path as a URL parser would: encoded dots count as dots, a backslash as a slash, and
  // a tab is dropped. For /media/uploads/../../api/m/inbox the two ".." remove uploads and media,
  // leaving /api/m/inbox. ".." cannot climb above the root, and text after "?" is not touched.
  test.each([
    ['/media/../api/m/me', '/api/m/me'],
    ['/media/uploads/../../api/m/inbox', '/api/m/inbox'],
    ['/proof/%2E%2E/thumb', '/thumb'],
    ['/proof/.%2e/thumb', '/thumb'],
    ['/media/uploads/./x.jpg?v=1', '/media/uploads/x.jpg?v=1'],
    ['/media/..\\api/m/me', '/api/m/me'],
    ['/media/.\t./api', '/api'],
    ['/media/a/..', '/media/'],
    ['/../../etc', '/etc'],
    ['/media/x.jpg?next=/../api', '/media/x.jpg?next=/../api'],
  ])('resolveDots(%p) is %p', (path, want) => {
    expect(resolveDots(path)).toBe(want);
  });

  // The decision is made on the resolved path: one that ends up outside /media/ or /proof/ gives
  // undefined, even when it began there. An address on another host comes back as it was given.
  test.each([
    ['/media/uploads/a.jpg', '/media/uploads/a.jpg'],
    ['/proof/p-1/thumb', '/proof/p-1/thumb'],
    ['/media/../api/m/me', undefined],
    ['/media/uploads/../../api/m/inbox', undefined],
    ['/proof/%2E%2E/thumb', undefined],
    ['OWN/media/%2e%2e/api/m/me', undefined],
    ['/tiles/1/0/0.png', undefined],
    ['https://cdn.example/../a.jpg', 'https://cdn.example/../a.jpg'],
  ])('privateMediaUrl(%p)', (path, want) => {
    const given = path.replace('OWN', config.baseUrl);
    expect(config.privateMediaUrl(given)).toBe(want?.startsWith('/') ? `${config.baseUrl}${want}` : want);
  });

  test('a path that leaves the media paths never carries the token', () => {
    const api = new Api('secret');
    for (const path of ['/media/../api/m/me', '/proof/%2E%2E/thumb', '/api/m/me', '/p.jpg']) {
      // Each path is tried both through mediaUrl and joined to the base by hand, because
      // mediaHeaders has to judge the address itself, however it was put together.
      expect(api.mediaHeaders(config.mediaUrl(path))).toEqual({});
      expect(api.mediaHeaders(`${config.baseUrl}${path}`)).toEqual({});
    }
    expect(api.mediaHeaders(config.mediaUrl('/proof/p-1/full'))).toEqual({ Authorization: 'Bearer secret' });
  });

  test('the token goes only to the app server itself', () => {
    const api = new Api('secret');
    expect(api.mediaHeaders(config.mediaUrl('/media/p.jpg'))).toEqual({ Authorization: 'Bearer secret' });
    expect(api.mediaHeaders('https://cdn.example/p.jpg')).toEqual({});
    // This address starts with the base address as text but is not on that server, so comparing
    // prefixes would not be enough.
    expect(api.mediaHeaders(`${config.baseUrl}.evil.example/p.jpg`)).toEqual({});
    const saved = config.baseUrl;
    // Over plain http to a remote host the token is held back even from the app's own server,
    // while https gets it. The loopback server above is plain http and still receives it.
    config.baseUrl = 'http://example.com';
    try {
      expect(api.mediaHeaders('http://example.com/media/p.jpg')).toEqual({});
      config.baseUrl = 'https://api.example.com';
      expect(api.mediaHeaders('https://api.example.com/media/p.jpg')).toEqual({ Authorization: 'Bearer secret' });
    } finally {
      config.baseUrl = saved;
    }
  });
});

describe('one idempotency key per intent', () => {
  /** A fetch that lets the server act on the first `cut` requests and then loses their answers. */
  function cutting(api: Api, cut: number) {
    let n = 0;
    // The real request goes through first, so the server has seen it and its key before the error
    // is thrown. With a cut of 2, calls one and two fail and the third is answered. Reading the
    // bytes uses up the body, so a new Response is built from them.
    api.fetchImpl = async (input, init) => {
      const res = await fetch(input, init);
      const bytes = await res.arrayBuffer();
      if (++n <= cut) throw new TypeError('Failed to fetch');
      return new Response(bytes, { status: res.status, headers: res.headers });
    };
  }
  const keys = () => srv.seen.map((x) => x.headers['idempotency-key']);

  test('a retry after a lost answer sends the same key until the server answers; then the same values are a new intent', async () => {
    reply = () => ({ body: '{"ok":true}' });
    const api = new Api('t');
    let n = 0;
    api.newKey = () => `k${++n}`;
    cutting(api, 2);
    const body = { amountPaise: 5000, note: { a: 1, b: [2, 3] } };
    const lost = await failure(api.walletAct('withdraw', body));
    expect([lost.message, lost.unsure]).toEqual([
      'The answer did not arrive, so this may have gone through. Check before you try again.',
      true,
    ]);
    // The same values in another key order, in another language: the same intent.
    api.locale = 'hi';
    await failure(api.walletAct('withdraw', { note: { b: [2, 3], a: 1 }, amountPaise: 5000 }));
    await api.walletAct('withdraw', body);
    await api.walletAct('withdraw', body);
    // The first two answers are lost and the third arrives, all under k1. That answer ends the
    // intent, so the fourth call, with the same values, gets k2. The changed key order and
    // language in the second call did not matter.
    expect(keys()).toEqual(['k1', 'k1', 'k1', 'k2']);
    // Answered intents are removed, so the map does not grow with each action.
    expect(api.intents.size).toBe(0);
  });

  // An intent is made of the path and the values. A change in either, even one paisa more, must
  // not reuse the kept key, or the server could take the new request for a repeat of the old one.
  test.each<[string, (api: Api) => Promise<unknown>]>([
    ['other values', (api) => api.walletAct('withdraw', { amountPaise: 5001 })],
    ['another action', (api) => api.walletAct('topUp', { amountPaise: 5000 })],
    ['the same action of another role', (api) => api.act('withdraw', { amountPaise: 5000 })],
  ])('%s after a lost answer is a new intent', async (_name, second) => {
    reply = () => ({ body: '{"ok":true}' });
    const api = new Api('t');
    let n = 0;
    api.newKey = () => `k${++n}`;
    cutting(api, 1);
    await failure(api.walletAct('withdraw', { amountPaise: 5000 }));
    await second(api);
    expect(keys()).toEqual(['k1', 'k2']);
  });

  test('a refusal ends the intent; a new session forgets the kept keys', async () => {
    const api = new Api('t');
    let n = 0;
    api.newKey = () => `k${++n}`;
    reply = () => ({ status: 409, body: '{"ok":false,"error":"Not enough in the wallet."}' });
    expect((await failure(api.walletAct('withdraw', { amountPaise: 9 }))).message).toBe('Not enough in the wallet.');
    reply = () => ({ body: '{"ok":true}' });
    await api.walletAct('withdraw', { amountPaise: 9 });
    cutting(api, 1);
    await failure(api.walletAct('withdraw', { amountPaise: 9 }));
    // Setting another token drops the kept keys. The call before it lost its answer under k3, and
    // the same values now go out under k4 instead of repeating k3.
    api.token = 'other';
    await api.walletAct('withdraw', { amountPaise: 9 });
    // k1 was refused with 409, which is an answer and ends the intent, so the same values then
    // went out under k2.
    expect(keys()).toEqual(['k1', 'k2', 'k3', 'k4']);
  });

  test('an upload keeps its key across a lost answer; another file is another intent', async () => {
    const sent: string[] = [];
    // Uploads go through XMLHttpRequest, so the fetch wrapper above cannot lose their answers.
    // `lose` is static because the client creates the instances itself and the test never holds
    // one.
    class FakeXhr {
      static lose = true;
      readyState = 0;
      status = 200;
      response: ArrayBuffer | null = null;
      responseType = '';
      upload = undefined;
      onreadystatechange: (() => void) | null = null;
      onerror: (() => void) | null = null;
      onload: (() => void) | null = null;
      open() {}
      setRequestHeader(k: string, v: string) {
        if (k === 'Idempotency-Key') sent.push(v);
      }
      send() {
        // The outcome comes on a later turn, as with a real request, so handlers attached right
        // after send are still in place.
        setImmediate(() => {
          if (FakeXhr.lose) this.onerror?.();
          else {
            this.response = new TextEncoder().encode('{"ok":true}').buffer as ArrayBuffer;
            this.onload?.();
          }
        });
      }
      abort() {}
    }
    const saved = globalThis.XMLHttpRequest;
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
    try {
      const api = new Api('t');
      let n = 0;
      api.newKey = () => `k${++n}`;
      const file = { field: 'file', name: 'rc.jpg', uri: 'blob:1', blob: new Blob(['x']) };
      const lost = await failure(api.upload('addVehicle', [file], { plate: 'TN 01' }));
      expect(lost.unsure).toBe(true);
      FakeXhr.lose = false;
      await api.upload('addVehicle', [file], { plate: 'TN 01' });
      // The name, the bytes and the fields are unchanged; only the uri differs, and that alone
      // makes it another file and another key.
      await api.upload('addVehicle', [{ ...file, uri: 'blob:2' }], { plate: 'TN 01' });
      expect(sent).toEqual(['k1', 'k1', 'k2']);
    } finally {
      globalThis.XMLHttpRequest = saved;
    }
  });
});

describe('what a failure means', () => {
  test('offline: nothing is sent, and the member is told the server was not reached', async () => {
    const nav = globalThis.navigator as { onLine?: boolean } | undefined;
    // The whole property descriptor is saved, since navigator may be a getter rather than a plain
    // value. The replacement has to be configurable, or it could not be undone in the finally
    // block.
    const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { ...nav, onLine: false }, configurable: true });
    try {
      const e = await failure(new Api('t').act('submitBid', { lotId: 'L1' }));
      // Unlike the case with no server, unsure is false: the request never left, so repeating it
      // cannot act twice.
      expect([e.message, e.status, e.unsure]).toEqual([ApiTexts.unreachable, undefined, false]);
      expect(srv.seen).toHaveLength(0);
    } finally {
      if (had) Object.defineProperty(globalThis, 'navigator', had);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  // For an action, an open outcome replaces the general text with a warning to check first. Words
  // from the server win over that warning, and a 409 without words is still a definite refusal.
  test.each<[string, Reply, string, boolean]>([
    [
      'a server failure in its own words',
      { status: 503, body: '{"ok":false,"error":"Inbox store is down"}' },
      'Inbox store is down',
      false,
    ],
    [
      'a server failure without words',
      { status: 500, body: '{"ok":false}' },
      'The answer did not arrive, so this may have gone through. Check before you try again.',
      true,
    ],
    [
      'an answer cut off',
      { body: '{"ok":tr' },
      'The answer did not arrive, so this may have gone through. Check before you try again.',
      true,
    ],
    ['a refusal without words', { status: 409, body: '{"ok":false}' }, ApiTexts.refused, false],
  ])('an action: %s', async (_name, r, message, unsure) => {
    reply = () => r;
    const e = await failure(new Api('t').act('submitBid', { lotId: 'L1' }));
    expect([e.message, e.unsure]).toEqual([message, unsure]);
  });

  // Repeating a read changes nothing, so it keeps the plain "unreachable" text where an action
  // would get the warning.
  test('a read that got no answer keeps its own text', async () => {
    const api = new Api('t');
    api.fetchImpl = () => Promise.reject(new TypeError('Failed to fetch'));
    expect((await failure(api.get('/m/me'))).message).toBe(ApiTexts.unreachable);
  });
});
