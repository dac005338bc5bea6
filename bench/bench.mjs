// npm run bench: the web export's start-up and long-list figures, measured in Debian's chromium at 412x915
// with the CPU slowed 4x. Builds the app's export and the empty app's (bench/floor), serves both on
// loopback, then alternates 7 pairs of each measure:
//   - start-up: the time to the doors page's first text and the JS fetched until then, against the empty app;
//   - the farmer's lots list against the stand-in server seeded with 1,000 lots, against the same with 25:
//     the time from the tap on the lots tab to the first row, and the frame times while it scrolls to the end;
//   - the buyer's market with 1,000 lots of other farms against 25: the time from the market's request to
//     its first lot card, and the frames while it scrolls to the end.
// It also builds the Android bundle (scripts/build_android.mjs) for its size. It prints the figures as the
// README's performance table; `--write-readme` puts that table, with the date and commit of the run, between
// the README's two bench markers. It is a measurement, not a test: nothing here passes or fails.
//
//   BENCH_PORT     the app's port (the empty app's is the next one); 8820 unless set
//   BENCH_PAIRS    pairs of each measure; 7 unless set (fewer while iterating)
//   BENCH_ONLY     a comma list of the measures to run: startup, lots, market, android (all unless set)
//   CHROMIUM_PATH  the browser (else chromium from PATH)
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'bench', '.out');
const PORT = Number(process.env.BENCH_PORT || 8820);
const FLOOR_PORT = PORT + 1;
const PAIRS = Number(process.env.BENCH_PAIRS || 7);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };
/** The fling speed of the scroll to the end, in CSS pixels a second. */
const SCROLL_SPEED = 3000;
/** How far the market is flung, in CSS pixels (its end, when nearer). */
const MARKET_FLING = 20_000;
const FARMER_PHONE = '9000000001';
const BUYER_PHONE = '9000000002';
const ONLY = new Set((process.env.BENCH_ONLY || 'startup,lots,market,android').split(',').map((x) => x.trim()));
const WRITE_README = process.argv.includes('--write-readme');
/** The figures the README's table measures against. */
const TARGETS = { bytes: 1.3, firstText: 1.2, firstRow: 1.2, worstFrame: 50, p95Frame: 33 };

const children = new Set();
function stopAll() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
}
process.on('exit', stopAll);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => process.exit(1));

function log(line) {
  process.stderr.write(`${line}\n`);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// ---------------------------------------------------------------------------
// Builds

/** One web export, with tree shaking, a temp folder of its own and a cleared cache (no other build's settings). */
function exportWeb(projectDir, outDir, env) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const tmp = path.join(OUT, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  log(`building ${path.relative(ROOT, projectDir) || 'the app'} …`);
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        TMPDIR: tmp,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        ...env,
      },
    },
  );
}

// ---------------------------------------------------------------------------
// Servers

async function waitForPort(port) {
  for (let i = 0; i < 200; i++) {
    const up = await new Promise((resolve) => {
      const req = http.get({ host: '127.0.0.1', port, path: '/api/none' }, (res) => {
        res.resume();
        resolve(true);
      });
      req.on('error', () => resolve(false));
    });
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nothing answers on port ${port}`);
}

async function portFree(port) {
  return new Promise((resolve) => {
    const s = http.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/** The stand-in server serving the app's export, its farmer with `lots` lots and its market with `market` lots of other farms. */
async function startDevServer(lots, market) {
  const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'devserver/main.ts'], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(PORT),
      STATIC_DIR: path.join(OUT, 'app'),
      FARMER_LOTS: String(lots),
      ...(market ? { MARKET_LOTS: String(market) } : {}),
    },
  });
  children.add(child);
  await waitForPort(PORT);
  // A server that could not take the port has gone: whatever answers is not ours.
  await new Promise((r) => setTimeout(r, 300));
  if (child.exitCode !== null) throw new Error(`the stand-in server did not start on port ${PORT}`);
  return {
    async stop() {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await gone;
      children.delete(child);
    },
  };
}

/** A plain static server for the empty app's export. */
function startStatic(dir, port) {
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.ttf': 'font/ttf',
    '.png': 'image/png',
    '.ico': 'image/x-icon',
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.resolve(dir, `.${decodeURIComponent(url.pathname)}`);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function api(route, body, token) {
  const res = await fetch(`http://127.0.0.1:${PORT}/api${route}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = await res.json();
  if (!json.ok) throw new Error(`${route}: ${json.error}`);
  return json;
}

/** Signs a seeded member in through the server, as the sign-in page would. */
async function tokenOf(phone) {
  const { devCode } = await api('/m/login/code', { phone });
  const { token } = await api('/m/login/verify', { phone, code: devCode });
  return token;
}

// ---------------------------------------------------------------------------
// In the page

/** A fresh browser context (no cache, no storage) with the CPU slowed, running `inits` before the page's scripts. */
async function freshPage(browser, ...inits) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  for (const init of inits) await context.addInitScript(init.script, init.arg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Marks, in the page, the frame in which the first text shows (window.__firstText, in ms from navigation start). */
function watchFirstText() {
  const hasText = (n) =>
    n.nodeType === Node.TEXT_NODE &&
    n.textContent.trim().length > 0 &&
    n.parentElement?.closest('script, style, noscript') == null;
  const seen = () => {
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) if (hasText(n)) return true;
    return false;
  };
  const observer = new MutationObserver(() => {
    if (window.__firstText !== undefined || !document.body || !seen()) return;
    observer.disconnect();
    window.__firstText = null;
    requestAnimationFrame(() => {
      window.__firstText = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** JS fetched by the page up to a moment (ms from navigation start): bytes as served, and gzipped. */
function scriptsUntil(until) {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.initiatorType === 'script' && e.responseEnd <= until)
    .map((e) => new URL(e.name).pathname);
}

/** Waits until the page has been still for `ms` (no frame longer than 34 ms), ten times that at most. */
function quiet(ms) {
  return new Promise((resolve) => {
    let last = performance.now();
    let calmSince = last;
    const began = last;
    const step = (now) => {
      if (now - last > 34) calmSince = now;
      last = now;
      if (now - calmSince >= ms || now - began >= ms * 10) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function startUp(browser, url, dir) {
  const { context, page } = await freshPage(browser, { script: watchFirstText });
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__firstText === 'number', null, { timeout: 60_000 });
  const at = await page.evaluate(() => window.__firstText);
  const scripts = await page.evaluate(scriptsUntil, at);
  await context.close();
  let bytes = 0;
  let gzipped = 0;
  for (const p of scripts) {
    const data = fs.readFileSync(path.join(dir, p));
    bytes += data.length;
    gzipped += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { firstText: at, bytes, gzipped, scripts: scripts.length };
}

/** In the page: the time from the tap on the lots tab to the frame with the first lot row. */
function watchFirstRow() {
  window.__rowAt = undefined;
  addEventListener('pointerdown', (e) => (window.__tapAt = e.timeStamp), { capture: true, once: true });
  const found = () => document.querySelector('[data-testid="farmer-lots"] [data-testid^="lot-row-"]');
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__rowAt = performance.now()));
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/**
 * In the page: scrolls a list to its end (or `maxDistance` px down) at a fling's speed, giving every frame's
 * length and whether the last row was drawn.
 */
function flingToEnd({ speed, lastId, listSelector, maxDistance = Infinity }) {
  const list = document.querySelector(listSelector);
  return new Promise((resolve) => {
    const frames = [];
    const began = performance.now();
    let last = began;
    let atEnd = 0;
    const step = (now) => {
      frames.push(now - last);
      last = now;
      const end = Math.min(maxDistance, list.scrollHeight - list.clientHeight);
      list.scrollTop = Math.min(end, ((now - began) / 1000) * speed);
      // The list grows as it draws rows, so the end is the last row drawn and held there for half a second.
      const lastDrawn = !!document.querySelector(`[data-testid="${lastId}"]`);
      atEnd = (lastDrawn || end === maxDistance) && list.scrollTop >= end - 1 ? atEnd + 1 : 0;
      if (atEnd > 30 || now - began > 300_000) {
        resolve({ frames: frames.slice(1), lastDrawn: !!document.querySelector(`[data-testid="${lastId}"]`) });
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** The onboarding page opens by itself once the first refresh finds open steps (the seeded farmer has some): "Later". */
async function closeOnboarding(page) {
  const later = page.getByTestId('setupLater');
  const tab = page.getByTestId('dock-1');
  const until = Date.now() + 30_000;
  let closed = false;
  while (Date.now() < until) {
    if (await later.isVisible()) {
      await later.click().catch(() => {});
      closed = true;
    } else if (closed && (await tab.isVisible())) return;
    await page.waitForTimeout(200);
  }
  if (!(await tab.isVisible())) throw new Error('the lots tab did not show');
}

async function lotsRun(browser, lots) {
  const server = await startDevServer(lots);
  try {
    const token = await tokenOf(FARMER_PHONE);
    const { rows } = await api('/m/farmer/lots', undefined, token);
    const { context, page } = await freshPage(browser, {
      script: ({ token: t }) => {
        localStorage.setItem('session_token', t);
        localStorage.setItem('surface', 'farmer');
      },
      arg: { token },
    });
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.getByTestId('shell-menu').waitFor({ timeout: 60_000 });
    await closeOnboarding(page);
    await page.evaluate(quiet, 1000);
    await page.evaluate(watchFirstRow);
    await page.getByTestId('dock-1').click();
    await page.waitForFunction(() => typeof window.__rowAt === 'number', null, { timeout: 60_000 });
    const firstRow = await page.evaluate(() => window.__rowAt - window.__tapAt);
    await page.evaluate(quiet, 1000);
    const fling = await page.evaluate(flingToEnd, {
      speed: SCROLL_SPEED,
      lastId: `lot-row-${rows[rows.length - 1].id}`,
      listSelector: '[data-testid="farmer-lots"] [data-testid="remote-page"]',
    });
    await context.close();
    return { rows: rows.length, firstRow, ...frameFigures(fling) };
  } finally {
    await server.stop();
  }
}

function frameFigures(fling) {
  const sorted = [...fling.frames].sort((a, b) => a - b);
  return {
    worstFrame: sorted[sorted.length - 1] ?? 0,
    p95Frame: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    over50: fling.frames.filter((f) => f > 50).length,
    frames: fling.frames.length,
    lastDrawn: fling.lastDrawn,
  };
}

/** In the page: the frame with the market's first lot card, after the market's first request began. */
function watchMarketRow() {
  const found = () => document.querySelector('[data-testid="buyer-market"] [data-testid^="lot-photo-"]');
  const observer = new MutationObserver(() => {
    if (!document.body || !found()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const asked = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/m/buyer/market'));
      window.__marketRow = asked ? performance.now() - asked.startTime : -1;
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function marketRun(browser, lots) {
  const server = await startDevServer(25, lots);
  try {
    const token = await tokenOf(BUYER_PHONE);
    const answer = await api('/m/buyer/market', undefined, token);
    const last = answer.rows[answer.rows.length - 1];
    const { context, page } = await freshPage(
      browser,
      {
        script: ({ token: t }) => {
          localStorage.setItem('session_token', t);
          localStorage.setItem('surface', 'buyer');
        },
        arg: { token },
      },
      { script: watchMarketRow },
    );
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.waitForFunction(() => typeof window.__marketRow === 'number', null, { timeout: 60_000 });
    const firstRow = await page.evaluate(() => window.__marketRow);
    await closeOnboarding(page);
    await page.evaluate(quiet, 1000);
    const fling = await page.evaluate(flingToEnd, {
      speed: SCROLL_SPEED,
      lastId: `lot-${last.id}`,
      listSelector: '[data-testid="buyer-market"] [data-testid="market-list"]',
      // A market card is some 400 px tall: the first 50 or so cards, not a thousand (over two minutes a run).
      maxDistance: MARKET_FLING,
    });
    await context.close();
    return { rows: answer.rows.length, firstRow, ...frameFigures(fling) };
  } finally {
    await server.stop();
  }
}

/** The Android bundle's size, as scripts/build_android.mjs prints it. */
function androidBundle() {
  log('building the Android bundle …');
  const out = execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'build_android.mjs')], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const sizes = [...out.matchAll(/android bundle: \S+ (\d+) B/g)].map((m) => Number(m[1]));
  return sizes.reduce((a, b) => a + b, 0);
}

// ---------------------------------------------------------------------------
// Figures

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${Math.round(x)} ms`;

const thousands = (x) => Math.round(x).toLocaleString('en-US');
const met = (ok, by) => (ok ? 'met' : `missed${by ? ` by ${by}` : ''}`);

/** The figures as the README's performance table (markdown), with the run's date, commit and pairs. */
function readmeTable(r) {
  const lines = [
    `Figures of one run of \`npm run bench\` on ${r.date}, commit ${r.commit}, ${r.pairs} alternating pairs, ` +
      `${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}x, medians. The machine is shared with other builds ` +
      '(load average ' +
      r.load +
      ' at the start): the times move by a tenth or two between runs, the bytes do not.',
    '',
    '| measure | app | against | ratio | target |',
    '|---|---|---|---|---|',
  ];
  if (r.startup) {
    const { app, floor } = r.startup;
    const br = app.bytes / floor.bytes;
    const tr = app.firstText / floor.firstText;
    lines.push(
      `| JS until the doors page's first text | ${thousands(app.bytes)} B in ${app.scripts} scripts (${thousands(app.gzipped / 1000)} KB gzipped) | empty app ${thousands(floor.bytes)} B | ${br.toFixed(2)} | at most ${TARGETS.bytes.toFixed(2)}: ${met(br <= TARGETS.bytes, (br - TARGETS.bytes).toFixed(2))} |`,
      `| the doors page's first text | ${ms(app.firstText)} | empty app ${ms(floor.firstText)} | ${tr.toFixed(2)} | at most ${TARGETS.firstText.toFixed(2)}: ${met(tr <= TARGETS.firstText, (tr - TARGETS.firstText).toFixed(2))} |`,
    );
  }
  for (const [key, what] of [
    ['lots', "the farmer's lots: tap on the lots tab to the first row"],
    ['market', "the buyer's market: its request to the first lot card (flung 20,000 px at most)"],
  ]) {
    const x = r[key];
    if (!x) continue;
    const rr = x.long.firstRow / x.short.firstRow;
    lines.push(
      `| ${what} | ${ms(x.long.firstRow)} with ${thousands(x.long.rows)} lots | ${ms(x.short.firstRow)} with ${x.short.rows} | ${rr.toFixed(2)} | at most ${TARGETS.firstRow.toFixed(2)}: ${met(rr <= TARGETS.firstRow, (rr - TARGETS.firstRow).toFixed(2))} |`,
      `| ${key === 'lots' ? 'the lots list' : 'the market'} flung to its end: worst frame (95th percentile) | ${ms(x.long.worstFrame)} (${ms(x.long.p95Frame)}; worst of all runs ${ms(x.long.worstOfAll)}; last row drawn in ${x.long.drawn}) | ${ms(x.short.worstFrame)} (${ms(x.short.p95Frame)}) with ${x.short.rows} | | at most ${TARGETS.worstFrame} ms (${TARGETS.p95Frame} ms): ${met(x.long.worstFrame <= TARGETS.worstFrame && x.long.p95Frame <= TARGETS.p95Frame, `${Math.max(0, Math.round(x.long.worstFrame - TARGETS.worstFrame))} ms (${Math.max(0, Math.round(x.long.p95Frame - TARGETS.p95Frame))} ms)`)} |`,
    );
  }
  if (r.android) lines.push(`| the Android bundle (Hermes bytecode) | ${thousands(r.android)} B | | | none |`);
  return lines.join('\n');
}

const START = '<!-- bench:start (written by `npm run bench -- --write-readme`) -->';
const END = '<!-- bench:end -->';

function writeReadme(table) {
  const file = path.join(ROOT, 'README.md');
  const text = fs.readFileSync(file, 'utf8');
  const a = text.indexOf(START);
  const b = text.indexOf(END);
  if (a < 0 || b < a) throw new Error('README.md has no bench markers');
  fs.writeFileSync(file, `${text.slice(0, a + START.length)}\n${table}\n${text.slice(b)}`);
  log('README.md: the performance table replaced');
}

function gitCommit() {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { cwd: ROOT, encoding: 'utf8' }).trim();
    return dirty ? `${head} with uncommitted changes` : head;
  } catch {
    return 'unknown';
  }
}

async function pairs(label, a, b, note) {
  const long = [];
  const short = [];
  for (let i = 0; i < PAIRS; i++) {
    long.push(await a());
    short.push(await b());
    log(`${label} ${i + 1}/${PAIRS}: ${note(long[i], short[i])}`);
  }
  const m = (runs, key) => median(runs.map((x) => x[key]));
  const sum = (runs) => ({
    rows: runs[0].rows,
    firstRow: m(runs, 'firstRow'),
    worstFrame: m(runs, 'worstFrame'),
    p95Frame: m(runs, 'p95Frame'),
    over50: m(runs, 'over50'),
    worstOfAll: Math.max(...runs.map((x) => x.worstFrame)),
    drawn: `${runs.filter((x) => x.lastDrawn).length}/${runs.length}`,
  });
  return { long: sum(long), short: sum(short) };
}

async function main() {
  for (const port of [PORT, FLOOR_PORT]) if (!(await portFree(port))) throw new Error(`port ${port} is in use (set BENCH_PORT)`);
  fs.mkdirSync(OUT, { recursive: true });
  const result = {
    date: new Date().toISOString().slice(0, 10),
    commit: gitCommit(),
    pairs: PAIRS,
    load: (await import('node:os')).loadavg()[0].toFixed(1),
  };
  const web = ONLY.has('startup') || ONLY.has('lots') || ONLY.has('market');
  if (web) exportWeb(ROOT, path.join(OUT, 'app'), { EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${PORT}` });
  if (ONLY.has('startup')) exportWeb(path.join(ROOT, 'bench', 'floor'), path.join(OUT, 'floor'), {});

  if (web) {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const floorServer = ONLY.has('startup') ? await startStatic(path.join(OUT, 'floor'), FLOOR_PORT) : undefined;
    try {
      if (ONLY.has('startup')) {
        const app = [];
        const floor = [];
        const server = await startDevServer(25);
        try {
          for (let i = 0; i < PAIRS; i++) {
            app.push(await startUp(browser, `http://127.0.0.1:${PORT}/`, path.join(OUT, 'app')));
            floor.push(await startUp(browser, `http://127.0.0.1:${FLOOR_PORT}/`, path.join(OUT, 'floor')));
            log(`start-up ${i + 1}/${PAIRS}: app ${ms(app[i].firstText)}, empty app ${ms(floor[i].firstText)}`);
          }
        } finally {
          await server.stop();
        }
        const m = (runs) => ({
          firstText: median(runs.map((x) => x.firstText)),
          bytes: median(runs.map((x) => x.bytes)),
          gzipped: median(runs.map((x) => x.gzipped)),
          scripts: median(runs.map((x) => x.scripts)),
        });
        result.startup = { app: m(app), floor: m(floor) };
      }
      const note = (a, b) =>
        `first row ${ms(a.firstRow)} / ${ms(b.firstRow)}, worst frame ${ms(a.worstFrame)} / ${ms(b.worstFrame)}`;
      if (ONLY.has('lots')) {
        result.lots = await pairs(
          'lots',
          () => lotsRun(browser, 1000),
          () => lotsRun(browser, 25),
          note,
        );
      }
      if (ONLY.has('market')) {
        result.market = await pairs(
          'market',
          () => marketRun(browser, 1000),
          () => marketRun(browser, 25),
          note,
        );
      }
    } finally {
      await browser.close();
      floorServer?.close();
    }
  }
  if (ONLY.has('android')) result.android = androidBundle();

  const table = readmeTable(result);
  console.log(`\n${table}\n`);
  if (WRITE_README) writeReadme(table);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
