/*
 * Builds an HTTP server whose JSON routes sit in one table, keyed by method and path and filled by
 * the route modules. A request first passes the special addresses (live stream, checkout script,
 * map tiles, media, invoices), which write their own responses. The rest goes through route
 * lookup, the session check and body parsing to a handler, whose result or thrown `Refuse` becomes
 * the JSON envelope. `announce` is handed to the modules so their changes reach members' open
 * streams. Sessions, codes and streams belong to one server, while the members and the modules'
 * data are shared by the process.
 */
import { randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { buyerOrderRoutes, resetBuyerOrders } from './buyer_orders';
import { buyerLotRoutes } from './buyer_lots';
import { declineText, FAKE_CHECKOUT_JS, resetGateway } from './fake_checkout';
import { accountRoutes, resetAccount } from './account';
import { members, resetMembers, type Member } from './fixtures';
import { farmerRoutes, resetFarmer, uploads } from './farmer';
import { farmerDeliveryRoutes, seedFarmer } from './farmer_deliveries';
import { historyRoutes, invoiceOrder } from './history';
import { homeRoutes } from './home';
import { driverRoutes, resetDriver, serveProof } from './driver';
import { createReplays, type Answer } from './idempotency';
import { inboxRoutes, resetInbox } from './inbox';
import { lotRoutes, resetLots } from './lots';
import { buyerMarketRoutes, resetMarket } from './buyer_market';
import { marketOpen, marketRoutes } from './market';
import { parseMultipart, type Part } from './multipart';
import { invoicePdf } from './pdf';
import { accountDocRoutes, resetAccountDocs } from './account_docs';
import { profileRoutes, resetProfiles } from './profile';
import { TILE_PATH, tilePng } from './tiles';
import { wantedRoutes } from './wanted';
import { requestRoutes, resetRequests } from './requests';
import { searchRoutes } from './search';
import { resetWanted } from './wanted_store';
import { namedAnswer, requestLang, type Lang } from './names';
import { resetTransport, transportRoutes } from './transport';
import { resetLabour } from './labour_store';
import { farmLabourRoutes, resetFarmLabour } from './farm_labour';
import { manpowerRoutes } from './manpower';
import { resetTransportJobs, serveJobMedia, transportJobRoutes } from './transport_jobs';
import { fleetRoutes, serveFleetScan } from './transport_fleet';
import { resetFleetMedia } from './fleet_media';

/**
 * A stand-in for the app server: in memory, seeded, speaking the same requests
 * and answers as the real one for the pages built so far. Development and the
 * browser tests run against it.
 */

export type Body = Record<string, unknown>;
export interface Req {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Values of the ":name" segments of the route's pattern (already percent-decoded). */
  params: Record<string, string>;
  body: Body;
  /** The parts of a multipart request. */
  parts?: Part[];
  member?: Member;
  /**
   * The bearer token as sent, kept so that logout can end this very session.
   */
  token?: string;
  raw: http.IncomingMessage;
  res: http.ServerResponse;
}
/**
 * Returns the fields of a successful answer, to which the server adds `ok`, or throws a `Refuse`;
 * any other exception becomes a 500.
 */
export type Handler = (r: Req) => unknown | Promise<unknown>;

/** A refusal the route sends back in the envelope. */
export class Refuse {
  /**
   * The default status is 200, so a client must look at `ok` and not at the HTTP status alone.
   * `extra` adds fields next to the error, such as `noAccount` at sign-in.
   */
  constructor(
    readonly error: string,
    readonly status = 200,
    readonly extra: Body = {},
  ) {}
}

export interface DevServerOptions {
  /**
   * With 0 the system picks a free port, and `listen` resolves to the one it got.
   */
  port: number;
  host?: string;
  /** A folder of static files to serve at "/" (the web build), with index.html as the fallback. */
  staticDir?: string;
  /** The seeded farmer's number of lots: the seeded ones, lengthened with made-up older lots (long lists). */
  farmerLots?: number;
  /** How many lots of other farms the buyer's market holds (64 when unset). */
  marketLots?: number;
}

/** The server's own refusals, in each language. */
const WORDS = {
  number: {
    en: 'Enter a 10-digit mobile number.',
    ta: '10 இலக்க மொபைல் எண்ணை உள்ளிடுங்கள்.',
    hi: '10 अंकों का मोबाइल नंबर लिखें।',
  },
  code: { en: 'That code is not correct.', ta: 'அந்தக் குறியீடு சரியில்லை.', hi: 'यह कोड सही नहीं है।' },
  noAccount: {
    en: 'No account for this number yet.',
    ta: 'இந்த எண்ணுக்கு இன்னும் கணக்கு இல்லை.',
    hi: 'इस नंबर का अभी कोई खाता नहीं है।',
  },
  signIn: { en: 'Please sign in again.', ta: 'மீண்டும் உள்நுழையுங்கள்.', hi: 'कृपया फिर से साइन इन करें।' },
  notFound: { en: 'Not found.', ta: 'கிடைக்கவில்லை.', hi: 'नहीं मिला।' },
  badJson: { en: 'Bad JSON.', ta: 'கோரிக்கையைப் படிக்க முடியவில்லை.', hi: 'अनुरोध पढ़ा नहीं जा सका।' },
  failed: { en: 'Server error.', ta: 'சர்வரில் பிழை.', hi: 'सर्वर में गड़बड़ी।' },
} satisfies Record<string, Record<Lang, string>>;

/**
 * The 10-digit mobile number of a typed number, matched exactly: spaces and an optional "+91" are allowed
 * around it, nothing else (so "0009876543210" is no number, not 9876543210). Empty when it is no number.
 */
function mobile(phone: string): string {
  // Whitespace is removed first, so the digits may be typed in groups. The country code needs its
  // plus sign: "91" and ten digits without it make twelve digits and give an empty string.
  return /^(?:\+91)?(\d{10})$/.exec(phone.replace(/\s/g, ''))?.[1] ?? '';
}

export function createDevServer(opts: DevServerOptions) {
  const sessions = new Map<string, string>(); // token → member id
  const codes = new Map<string, string>(); // phone → code
  const streams = new Map<string, Set<http.ServerResponse>>(); // member id → open live streams
  const byId = (id: string) => members.find((m) => m.id === id);
  const replays = createReplays();

  // Without a member id the event goes to every open stream. The blank line ends a server-sent
  // event, and JSON escapes line breaks inside strings, so an event always fits on its one data
  // line.
  function announce(memberId: string | undefined, event: Body) {
    const line = `data: ${JSON.stringify(event)}\n\n`;
    for (const [id, set] of streams) if (!memberId || id === memberId) for (const s of set) s.write(line);
  }

  const routes: Record<string, Handler> = {
    'POST /api/m/login/code': (r) => {
      const phone = mobile(String(r.body.phone ?? ''));
      if (!phone) throw new Refuse(WORDS.number[requestLang(r.query, r.body)]);
      // The upper bound is exclusive, so the number has at most six digits, and padding keeps
      // leading zeros: 42 becomes "000042". Asking again replaces the earlier code for that phone.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      codes.set(phone, code);
      const known = members.some((m) => m.phone === phone);
      // The code travels in the answer itself, so a developer or a browser test can sign in
      // without a text message.
      return { retryAfterSeconds: 30, devCode: code, devRecognised: known };
    },
    'POST /api/m/login/verify': (r) => {
      const phone = mobile(String(r.body.phone ?? ''));
      const code = String(r.body.code ?? '');
      const lang = requestLang(r.query, r.body);
      if (!codes.has(phone) || codes.get(phone) !== code) throw new Refuse(WORDS.code[lang]);
      let m = members.find((x) => x.phone === phone);
      const signUp = r.body.signUp as Body | undefined;
      // Sign-up details count only when no member has this number; for an existing member they are
      // ignored and the call is a plain sign-in.
      if (!m && signUp && typeof signUp.name === 'string' && signUp.name.trim()) {
        m = {
          id: `m-${randomBytes(4).toString('hex')}`,
          phone,
          name: signUp.name.trim(),
          org: typeof signUp.business === 'string' ? signUp.business : '',
          surface: String(r.body.door || 'farmer'),
          unread: 0,
          requestsOpen: 0,
          wantedOpen: 0,
        };
        members.push(m);
      }
      // Thrown before the code is deleted, so the client can ask for the missing details and send
      // the same code again with `signUp`.
      if (!m) throw new Refuse(WORDS.noAccount[lang], 200, { noAccount: true });
      // A code is good for one successful sign-in.
      codes.delete(phone);
      const token = randomBytes(24).toString('hex');
      sessions.set(token, m.id);
      return { token, surface: m.surface };
    },
    'GET /api/m/me': (r) => {
      const m = r.member!;
      return {
        name: m.name,
        org: m.org,
        avatar: m.avatar ?? null,
        phone: `+91 ${m.phone}`,
        surface: m.surface,
        unread: m.unread,
        requestsOpen: m.requestsOpen,
        wantedOpen: m.wantedOpen,
      };
    },
    'POST /api/m/logout': (r) => {
      if (r.token) sessions.delete(r.token);
      return {};
    },
    // Test-only: everything back to the seeded state (members, lots, market, orders and deliveries, profiles, inbox, uploads),
    // every session, code and repeated-action answer forgotten and every live stream closed, so a browser test meets none
    // of another's changes.
    'POST /test/reset': () => {
      sessions.clear();
      codes.clear();
      replays.clear();
      // The streams are ended before the map is cleared, as clearing only drops the references and
      // would leave the connections open.
      for (const set of streams.values()) for (const s of set) s.end();
      streams.clear();
      resetMembers();
      resetFarmer();
      resetLots();
      resetInbox();
      resetDriver();
      seedFarmer();
      resetBuyerOrders();
      resetGateway();
      resetWanted();
      resetRequests();
      resetMarket();
      resetProfiles();
      resetAccountDocs();
      resetAccount();
      resetTransport();
      resetLabour();
      resetFarmLabour();
      resetTransportJobs();
      resetFleetMedia();
      return {};
    },
    // Test-only: the fake checkout window's "Fail", the bank's refusal in the payer's language.
    'POST /test/checkout/decline': (r) => ({ decline: declineText(String(r.body.order_id ?? '')) }),
    // Test-only: announce a live event to one member (by phone) or to everyone.
    'POST /test/announce': (r) => {
      const phone = r.body.phone ? mobile(String(r.body.phone)) : undefined;
      const m = phone ? members.find((x) => x.phone === phone) : undefined;
      // Stored before the announcement, so a client that reloads on the event reads the new count.
      if (m && typeof r.body.unread === 'number') m.unread = r.body.unread;
      const event: Body = { kind: r.body.kind ?? 'notification' };
      if (typeof r.body.lotId === 'string') event.lotId = r.body.lotId;
      announce(m?.id, event);
      return {};
    },
  };

  // Later groups overwrite earlier ones that use the same key, so the order counts wherever two
  // modules define the same route.
  Object.assign(routes, marketRoutes);
  // Modules get a function that builds a `Refuse` instead of importing the class; it must be this
  // class, because the `instanceof` check below tells a refusal from a failure.
  Object.assign(routes, farmerRoutes({ refuse: (e: string) => new Refuse(e), announce }));
  Object.assign(routes, inboxRoutes({ announce, refuse: (e: string) => new Refuse(e) }));
  Object.assign(routes, historyRoutes());
  Object.assign(
    routes,
    buyerOrderRoutes((e: string, status?: number) => new Refuse(e, status)),
  );
  Object.assign(
    routes,
    lotRoutes({ announce, refuse: (e: string, status?: number) => new Refuse(e, status), farmerLots: opts.farmerLots }),
  );
  Object.assign(routes, buyerMarketRoutes(opts.marketLots));
  Object.assign(routes, accountRoutes({ refuse: (e: string, status?: number) => new Refuse(e, status) }));
  // Kept in a variable because its keys are needed again below, to tell which answers hold the
  // member's own record.
  const profile = profileRoutes({ refuse: (e: string, status?: number) => new Refuse(e, status) });
  Object.assign(routes, profile);
  Object.assign(routes, accountDocRoutes({ refuse: (e: string, status?: number) => new Refuse(e, status) }));
  Object.assign(routes, buyerLotRoutes({ announce, refuse: (e: string, status?: number) => new Refuse(e, status) }));
  Object.assign(
    routes,
    driverRoutes((e: string, status?: number) => new Refuse(e, status)),
  );
  Object.assign(routes, farmerDeliveryRoutes({ announce, refuse: (e: string, status?: number) => new Refuse(e, status) }));
  Object.assign(
    routes,
    transportRoutes({ announce, refuse: (e: string, status?: number) => new Refuse(e, status), members: () => members }),
  );
  Object.assign(routes, farmLabourRoutes({ announce, refuse: (e: string, status?: number) => new Refuse(e, status) }));
  Object.assign(
    routes,
    manpowerRoutes({ announce, refuse: (e: string, status?: number) => new Refuse(e, status), members: () => members }),
  );
  Object.assign(
    routes,
    transportJobRoutes((e: string, status?: number) => new Refuse(e, status)),
  );
  Object.assign(routes, fleetRoutes({ refuse: (e: string, status?: number) => new Refuse(e, status) }));
  Object.assign(routes, wantedRoutes({ announce, refuse: (e: string, status?: number) => new Refuse(e, status) }));
  Object.assign(routes, requestRoutes({ announce, refuse: (e: string, status?: number) => new Refuse(e, status) }));
  Object.assign(
    routes,
    searchRoutes({
      // Looks the route up at call time and runs its handler directly with the caller's member and
      // the new query. The result is the handler's bare answer, without the envelope, and
      // undefined when there is no such route.
      read: async (route, r, query) => (await routes[route]?.({ ...(r as Req), query })) as Body | undefined,
    }),
  );
  Object.assign(routes, homeRoutes({ farmerLots: (r) => routes['GET /api/m/farmer/lots']?.(r as Req) }));

  // The member's own record (as the member typed it) keeps its names; every other answer carries the seeded
  // names in the member's language.
  const ownRecord = new Set(['GET /api/m/me', ...Object.keys(profile)]);

  // Routes that need no session (the test-only ones are never part of the real server).
  const open = new Set([
    'POST /api/m/login/code',
    'POST /api/m/login/verify',
    ...marketOpen,
    ...Object.keys(routes).filter((k) => k.includes(' /test/')),
  ]);

  /** Finds the route for "METHOD /path": an exact key, or a pattern with ":name" segments. */
  function findRoute(wanted: string): { key: string; handler: Handler; params: Record<string, string> } | undefined {
    // An exact key is tried first, so a fixed path wins over a pattern that would also fit it.
    if (routes[wanted]) return { key: wanted, handler: routes[wanted], params: {} };
    const [method, path] = wanted.split(' ');
    const segs = path.split('/');
    for (const [key, handler] of Object.entries(routes)) {
      const [m, pattern] = key.split(' ');
      const ps = pattern.split('/');
      // Keys without a ":name" segment are skipped, as the exact lookup has already ruled them
      // out. Among patterns the first one registered that fits is taken.
      if (m !== method || ps.length !== segs.length || !pattern.includes(':')) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < ps.length && ok; i++) {
        // Decoding after the split keeps an encoded slash inside its segment: for ":id", "a%2Fb"
        // gives "a/b" and not two segments.
        if (ps[i].startsWith(':')) {
          try {
            params[ps[i].slice(1)] = decodeURIComponent(segs[i]);
          } catch {
            // Malformed percent-encoding makes the pattern not match, so the request ends as not
            // found instead of failing with an exception.
            ok = false;
          }
        } else ok = ps[i] === segs[i];
      }
      if (ok) return { key, handler, params };
    }
    return undefined;
  }

  function send(res: http.ServerResponse, status: number, body: Body) {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  }

  function cors(req: http.IncomingMessage, res: http.ServerResponse) {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Cache-Control, Idempotency-Key');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    // The allowed origin above repeats the caller's, so caches must not hand one origin's response
    // to another.
    res.setHeader('Vary', 'Origin');
  }

  // Joins the raw chunks before anything is decoded, so a character whose bytes are split over two
  // chunks, common in Tamil or Hindi text, stays whole.
  function readBody(req: http.IncomingMessage): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const parts: Buffer[] = [];
      req.on('data', (c: Buffer) => parts.push(c));
      req.on('end', () => resolve(Buffer.concat(parts)));
      req.on('error', reject);
    });
  }

  // Returns false without having written anything, so the caller can still send its own 404.
  function serveStatic(urlPath: string, res: http.ServerResponse): boolean {
    if (!opts.staticDir) return false;
    const root = path.resolve(opts.staticDir);
    let file = path.resolve(root, '.' + decodeURIComponent(urlPath));
    if (!file.startsWith(root)) return false;
    // Unknown paths and folders get the start page, so an address that exists only in the web
    // app's own router still loads after a refresh.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
    if (!fs.existsSync(file)) return false;
    const types: Record<string, string> = {
      '.html': 'text/html',
      '.js': 'text/javascript',
      '.css': 'text/css',
      '.png': 'image/png',
      '.jpg': 'image/jpeg',
      '.ttf': 'font/ttf',
      '.json': 'application/json',
      '.ico': 'image/x-icon',
      '.svg': 'image/svg+xml',
    };
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
    return true;
  }

  const server = http.createServer(async (req, res) => {
    // Set before any branch, so refusals, files and streams carry these headers too; a later
    // `writeHead` adds to them.
    cors(req, res);
    // Browsers send the preflight without the Authorization header, so it has to be answered
    // before any session check.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // `req.url` holds only path and query; the host is a placeholder that `URL` needs for parsing.
    const url = new URL(req.url ?? '/', 'http://x');
    const auth = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    const token = auth?.[1];
    // A token without a session, for instance after a logout or reset, gives no member and is
    // treated like no token at all.
    const member = token ? byId(sessions.get(token) ?? '') : undefined;

    if (url.pathname === '/api/live' && req.method === 'GET') {
      if (!member) return send(res, 401, { ok: false, error: 'Please sign in again.' });
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
      // A line that starts with a colon is a comment in the event-stream format: it sends bytes at
      // once but triggers no event. The ping below uses the same form to keep an idle connection
      // from being dropped.
      res.write(': connected\n\n');
      // A set, because one member may have several tabs or devices connected, and each gets the
      // events.
      const set = streams.get(member.id) ?? new Set();
      set.add(res);
      streams.set(member.id, set);
      const ping = setInterval(() => res.write(': ping\n\n'), 15_000);
      // Without this the timer would run on and `announce` would keep writing to a closed
      // response.
      req.on('close', () => {
        clearInterval(ping);
        set.delete(res);
      });
      return;
    }

    // The fake payment gateway's checkout script (development and browser tests only).
    if (url.pathname === '/dev/checkout.js' && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(FAKE_CHECKOUT_JS);
      return;
    }

    if (TILE_PATH.test(url.pathname) && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
      // The same picture is sent for every tile, so the browser may keep it for a day.
      res.end(tilePng);
      return;
    }

    const media = /^\/media\/uploads\/([\w-]+)$/.exec(url.pathname);
    if (media && req.method === 'GET') {
      const file = uploads.get(media[1]);
      if (!file) return send(res, 404, { ok: false, error: 'Not found.' });
      res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store' });
      res.end(file.data);
      return;
    }

    // Each of these three returns true when it has answered the request itself; otherwise the next
    // one gets its turn.
    if (req.method === 'GET' && serveProof(url.pathname, member, res)) return;
    if (req.method === 'GET' && serveJobMedia(url.pathname, member, res)) return;
    if (req.method === 'GET' && serveFleetScan(url.pathname, member, res)) return;

    const inv = /^\/invoice\/([^/]+)$/.exec(url.pathname);
    if (inv && req.method === 'GET') {
      if (!member) return send(res, 401, { ok: false, error: 'Please sign in again.' });
      let orderId = '';
      try {
        orderId = decodeURIComponent(inv[1]);
      } catch {
        return send(res, 400, { ok: false, error: 'Bad invoice address.' });
      }
      // A member sees the invoices of their own orders only; the farmer's bill is the farm's alone.
      const farmerBill = url.searchParams.get('bill') === 'farmer';
      const order = invoiceOrder(orderId);
      // The farm passes for either bill, the buyer only when the farmer's bill wasn't asked for.
      // Others get the same 404 as for an unknown order, so the answer doesn't show that the order
      // exists.
      const mine = order && (order.farm.memberId === member.id || (!farmerBill && order.buyer.memberId === member.id));
      if (!mine) return send(res, 404, { ok: false, error: 'No such invoice.' });
      const pdf = await invoicePdf(orderId, farmerBill);
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': pdf.length });
      res.end(pdf);
      return;
    }

    const found = findRoute(`${req.method} ${url.pathname}`);
    // The route's pattern rather than the address when one was found, since `open` and `ownRecord`
    // hold patterns.
    const key = found?.key ?? `${req.method} ${url.pathname}`;
    const handler = found?.handler;
    const params = found?.params ?? {};
    // The body isn't read yet, so for these early refusals only the query can tell the language.
    const queryLang = requestLang(url.searchParams, {});
    if (!handler) {
      // API paths never fall back to the start page, so a wrong one gets a JSON error and not a
      // page of HTML.
      if (req.method === 'GET' && !url.pathname.startsWith('/api/') && serveStatic(url.pathname, res)) return;
      return send(res, 404, { ok: false, error: WORDS.notFound[queryLang] });
    }
    // Comes before the body is read, so a member without a session is refused without parsing an
    // upload.
    if (!open.has(key) && !member) return send(res, 401, { ok: false, error: WORDS.signIn[queryLang] });
    let body: Body = {};
    let parts: Part[] | undefined;
    const raw = await readBody(req);
    const type = req.headers['content-type'] ?? '';
    if (type.startsWith('multipart/form-data')) {
      parts = parseMultipart(raw, type);
      // Parts without a file name are form fields and become text in `body`, so handlers read them
      // as they would JSON; files are left in `parts`.
      for (const p of parts) if (p.filename === undefined) body[p.name] = p.data.toString('utf8');
    } else if (raw.length && type.includes('json')) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        return send(res, 400, { ok: false, error: WORDS.badJson[queryLang] });
      }
    }
    // Wrapped in a function so that `replays` decides whether the handler runs. Errors thrown by
    // the handler are turned into answers here, so a refusal is passed back like any other result.
    const run = async (): Promise<Answer> => {
      try {
        const out = await handler({
          method: req.method ?? 'GET',
          path: url.pathname,
          query: url.searchParams,
          params,
          parts,
          body,
          member,
          token,
          raw: req,
          res,
        });
        const lang = ownRecord.has(key) ? 'en' : requestLang(url.searchParams, body);
        return { status: 200, body: { ok: true, ...namedAnswer(out as Body, lang) } };
      } catch (e) {
        // Refusals are ordinary answers and aren't logged; anything else is printed for the
        // developer while the client gets a general message.
        if (e instanceof Refuse) return { status: e.status, body: { ok: false, error: e.error, ...e.extra } };
        console.error(e);
        return { status: 500, body: { ok: false, error: WORDS.failed[requestLang(url.searchParams, body)] } };
      }
    };
    // A repeated action (the same Idempotency-Key) gets its first answer and changes nothing.
    const idempotencyKey = req.method === 'POST' || req.method === 'DELETE' ? req.headers['idempotency-key'] : undefined;
    // Member and route are part of the scope, so the same key sent by two members, or to two
    // routes, doesn't return the wrong answer.
    const scope = `${member?.id ?? ''} ${key}`;
    const answer = await replays.once(scope, typeof idempotencyKey === 'string' ? idempotencyKey : undefined, run);
    send(res, answer.status, answer.body);
  });

  return {
    server,
    routes,
    open,
    announce,
    listen(): Promise<number> {
      return new Promise((resolve) => {
        server.listen(opts.port, opts.host ?? '127.0.0.1', () => {
          const a = server.address();
          // Reads the port from the bound address, as it differs from the option when that was 0.
          resolve(typeof a === 'object' && a ? a.port : opts.port);
        });
      });
    },
    close(): Promise<void> {
      // `server.close` waits for open connections, and a live stream doesn't end by itself, so
      // without this the promise would not resolve while a client is connected.
      for (const set of streams.values()) for (const s of set) s.end();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
