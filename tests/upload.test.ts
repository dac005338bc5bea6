/**
 * @jest-environment jsdom
 */
import http from 'node:http';
import { Api, ApiException } from '../src/api/api';
import { config } from '../src/config';

// Uploads go through the browser's own XMLHttpRequest (jsdom's here) to a real server.
let answer = '{"ok":true,"id":"p1"}';
let status = 200;
let received: { url: string; auth?: string; key?: string; body: string }[] = [];
const server = http.createServer((req, res) => {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', '*');
  if (req.method === 'OPTIONS') return void res.end();
  // A 200,000-byte photo can arrive in several chunks. They are joined before decoding, and the
  // request is recorded before the answer goes out, so a test can read received as soon as its
  // upload call has settled.
  const parts: Buffer[] = [];
  req.on('data', (c: Buffer) => parts.push(c));
  req.on('end', () => {
    received.push({
      url: req.url ?? '',
      auth: req.headers.authorization,
      key: req.headers['idempotency-key'] as string | undefined,
      body: Buffer.concat(parts).toString(),
    });
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(answer);
  });
});
const saved = config.baseUrl;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // baseUrl is set after this await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  config.baseUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  config.baseUrl = saved;
  await new Promise((r) => server.close(r));
});
// answer is not reset here and keeps what the previous test put in it. A test that needs a certain
// body sets it itself, as the last one does to get an ok reply after the 401 cases.
beforeEach(() => {
  received = [];
  status = 200;
});

const photo = () => ({
  field: 'files',
  name: 'a.jpg',
  uri: 'file:///a.jpg',
  blob: new Blob([new Uint8Array(200_000)], { type: 'image/jpeg' }),
});

test('fields lead with locale, then the fields, then the files', async () => {
  const api = new Api('tok');
  api.surface = 'farmer';
  api.locale = 'ta';
  const a = await api.upload('uploadLotPhotos', [photo()], { draftId: 'd1' });
  expect(a.id).toBe('p1');
  expect(received[0].url).toBe('/api/m/farmer/do/uploadLotPhotos');
  expect(received[0].auth).toBe('Bearer tok');
  const body = received[0].body;
  expect(body.indexOf('name="locale"')).toBeLessThan(body.indexOf('name="draftId"'));
  expect(body.indexOf('name="draftId"')).toBeLessThan(body.indexOf('name="files"; filename="a.jpg"'));
});

test('progress follows the upload events and reaches 1', async () => {
  // jsdom reports no upload length for forms, so the browser's events are played by hand here.
  const real = globalThis.XMLHttpRequest;
  const events: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void)[] = [];
  class ScriptedXhr {
    readyState = 0;
    status = 200;
    response: ArrayBuffer = Uint8Array.from('{"ok":true}', (c) => c.charCodeAt(0)).buffer;
    responseType = '';
    /**
     * The event name is ignored, so each listener added to upload receives the progress events
     * played in send.
     */
    upload = { addEventListener: (_: string, f: (typeof events)[number]) => events.push(f) };
    onreadystatechange?: () => void;
    onload?: () => void;
    onerror?: () => void;
    open() {}
    setRequestHeader() {}
    abort() {}
    send() {
      // The timer puts the events after send has returned, as with a real request, so handlers
      // attached late still hear them.
      setTimeout(() => {
        for (const loaded of [0, 400, 1000]) events.forEach((f) => f({ lengthComputable: true, loaded, total: 1000 }));
        // An event without a computable length has total 0, and 5 / 0 would be Infinity. The
        // expected list shows that it adds no report, while 400 of 1000 gives 0.4.
        events.forEach((f) => f({ lengthComputable: false, loaded: 5, total: 0 }));
        this.readyState = 4;
        this.onreadystatechange?.();
        this.onload?.();
      }, 0);
    }
  }
  globalThis.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
  try {
    const progress: number[] = [];
    await new Api().upload('uploadAvatar', [photo()], {}, (p) => progress.push(p));
    expect(progress).toEqual([0, 0.4, 1]);
  } finally {
    // Put back even when an expectation fails, since the later tests need jsdom's request to reach
    // the server.
    globalThis.XMLHttpRequest = real;
  }
});

test('a refusal without `error` joins `errors` by line breaks and never has noAccount', async () => {
  answer = '{"ok":false,"errors":["Photo too large.","Wrong type."],"noAccount":true}';
  status = 422;
  // The rejection becomes a value here. Had the upload succeeded, e would be its result and the
  // instance check below would fail.
  const e = await new Api().uploadProof(photo(), 'o1', 'pickup').catch((x: unknown) => x);
  expect(e).toBeInstanceOf(ApiException);
  expect([(e as ApiException).message, (e as ApiException).status, (e as ApiException).noAccount]).toEqual([
    'Photo too large.\nWrong type.',
    422,
    false,
  ]);
  // In a multipart body an empty line separates a part's headers from its value, hence the two
  // line breaks before o1.
  expect(received[0].body).toMatch(/name="orderId"\r\n\r\no1/);
  expect(received[0].body).toMatch(/name="stage"\r\n\r\npickup/);
});

test.each<[string, (api: Api) => Promise<unknown>]>([
  ['upload', (a) => a.upload('uploadAvatar', [photo()])],
  ['uploadTo', (a) => a.uploadTo('/apply/upload', { kind: 'pan' }, [photo()])],
  ['uploadProof', (a) => a.uploadProof(photo(), 'o1', 'pickup')],
])('a 401 to %s calls the unauthorised hook once with the token, then fails with status 401', async (_name, call) => {
  answer = '{"ok":false,"error":"Please sign in again."}';
  status = 401;
  const api = new Api('tok');
  const heard: unknown[] = [];
  api.setOnUnauthorized((token) => void heard.push(token));
  const e = await call(api).catch((x: unknown) => x);
  expect(e).toBeInstanceOf(ApiException);
  // Comparing heard with ['tok'] checks both things at once: a second call of the hook would add
  // an entry, and a call without the token would change it.
  expect([(e as ApiException).message, (e as ApiException).status, heard]).toEqual(['Please sign in again.', 401, ['tok']]);
});

test('every upload is an action with an idempotency key: a fresh one per call, or the one given', async () => {
  answer = '{"ok":true,"id":"p1"}';
  const api = new Api('tok');
  let n = 0;
  // A counter makes generated keys predictable. The third upload brings its own key, so 'mine' is
  // sent where 'key-3' might have been.
  api.newKey = () => `key-${++n}`;
  await api.upload('uploadLotPhotos', [photo()], { draftId: 'd1' });
  await api.uploadProof(photo(), 'o1', 'pickup');
  await api.uploadTo('/apply/upload', { kind: 'pan' }, [photo()], undefined, 'mine');
  expect(received.map((r) => r.key)).toEqual(['key-1', 'key-2', 'mine']);
});
