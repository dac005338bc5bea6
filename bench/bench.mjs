// npm run bench: the web export's start-up and long-list figures, measured in Debian's chromium at 412x915
// with the CPU slowed 4x. Builds the app's export and the empty app's (bench/floor), serves both on
// loopback, then alternates 7 pairs of each measure:
//   - start-up: the time to the doors page's first text and the JS fetched until then, against the empty app;
//   - the farmer's lots list against the stand-in server seeded with 1,000 lots, against the same with 25:
//     the time from the tap on the lots tab to the first row, and the frame times while it scrolls to the end.
// It prints each median and the ratios. It is a measurement, not a test: nothing here passes or fails.
//
//   BENCH_PORT   the app's port (the empty app's is the next one); 8820 unless set
//   BENCH_PAIRS  pairs of each measure; 7 unless set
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
const FARMER_PHONE = '9000000001';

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

/** The stand-in server serving the app's export, its farmer with `lots` lots. */
async function startDevServer(lots) {
  const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'devserver/main.ts'], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(PORT), STATIC_DIR: path.join(OUT, 'app'), FARMER_LOTS: String(lots) },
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

/** Signs the seeded farmer in through the server, as the sign-in page would. */
async function farmerToken() {
  const { devCode } = await api('/m/login/code', { phone: FARMER_PHONE });
  const { token } = await api('/m/login/verify', { phone: FARMER_PHONE, code: devCode });
  return token;
}

// ---------------------------------------------------------------------------
// In the page

/** A fresh browser context (no cache, no storage) with the CPU slowed. */
async function freshPage(browser, init) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  if (init) await context.addInitScript(init.script, init.arg);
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

/** Waits until the page has been still for `ms`: no frame longer than 34 ms. */
function quiet(ms) {
  return new Promise((resolve) => {
    let last = performance.now();
    let calmSince = last;
    const step = (now) => {
      if (now - last > 34) calmSince = now;
      last = now;
      if (now - calmSince >= ms) resolve();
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

/** In the page: scrolls the lots list to its end at a fling's speed, giving every frame's length and whether the last row was drawn. */
function flingToEnd({ speed, lastId }) {
  const list = document.querySelector('[data-testid="farmer-lots"] [data-testid="remote-page"]');
  return new Promise((resolve) => {
    const frames = [];
    const began = performance.now();
    let last = began;
    let atEnd = 0;
    const step = (now) => {
      frames.push(now - last);
      last = now;
      const end = list.scrollHeight - list.clientHeight;
      list.scrollTop = Math.min(end, ((now - began) / 1000) * speed);
      // The list grows as it draws rows, so the end is the last row drawn and held there for half a second.
      const lastDrawn = !!document.querySelector(`[data-testid="lot-row-${lastId}"]`);
      atEnd = lastDrawn && list.scrollTop >= end - 1 ? atEnd + 1 : 0;
      if (atEnd > 30 || now - began > 300_000) {
        resolve({ frames: frames.slice(1), lastDrawn: !!document.querySelector(`[data-testid="lot-row-${lastId}"]`) });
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
    const token = await farmerToken();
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
    const fling = await page.evaluate(flingToEnd, { speed: SCROLL_SPEED, lastId: rows[rows.length - 1].id });
    await context.close();
    const sorted = [...fling.frames].sort((a, b) => a - b);
    return {
      rows: rows.length,
      firstRow,
      worstFrame: sorted[sorted.length - 1] ?? 0,
      p95Frame: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      over50: fling.frames.filter((f) => f > 50).length,
      frames: fling.frames.length,
      lastDrawn: fling.lastDrawn,
    };
  } finally {
    await server.stop();
  }
}

// ---------------------------------------------------------------------------
// Figures

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${Math.round(x)} ms`;
const bytesText = (x) => `${x.toLocaleString('en-US')} B`;
const ratio = (a, b) => (a / b).toFixed(2);
const pad = (s, n) => String(s).padEnd(n);

function table(title, heads, rows) {
  const out = [title, `  ${pad('', 34)}${heads.map((h) => pad(h, 20)).join('')}`];
  for (const [name, ...cells] of rows) out.push(`  ${pad(name, 34)}${cells.map((c) => pad(c, 20)).join('')}`);
  return out.join('\n');
}

async function main() {
  for (const port of [PORT, FLOOR_PORT]) if (!(await portFree(port))) throw new Error(`port ${port} is in use (set BENCH_PORT)`);
  fs.mkdirSync(OUT, { recursive: true });
  exportWeb(ROOT, path.join(OUT, 'app'), { EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${PORT}` });
  exportWeb(path.join(ROOT, 'bench', 'floor'), path.join(OUT, 'floor'), {});

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const floorServer = await startStatic(path.join(OUT, 'floor'), FLOOR_PORT);
  try {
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

    const long = [];
    const short = [];
    for (let i = 0; i < PAIRS; i++) {
      long.push(await lotsRun(browser, 1000));
      short.push(await lotsRun(browser, 25));
      log(
        `lots ${i + 1}/${PAIRS}: first row ${ms(long[i].firstRow)} / ${ms(short[i].firstRow)}, ` +
          `worst frame ${ms(long[i].worstFrame)} / ${ms(short[i].worstFrame)}`,
      );
    }

    const m = (runs, key) => median(runs.map((r) => r[key]));
    const worst = (runs) => Math.max(...runs.map((r) => r.worstFrame));
    console.log(
      `\nnpm run bench: ${PAIRS} alternating pairs, ${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}x, medians\n`,
    );
    console.log(
      table(
        'Start-up',
        ['app', 'empty app', 'ratio'],
        [
          [
            'doors page: first text',
            ms(m(app, 'firstText')),
            ms(m(floor, 'firstText')),
            ratio(m(app, 'firstText'), m(floor, 'firstText')),
          ],
          [
            'JS until the first text',
            bytesText(m(app, 'bytes')),
            bytesText(m(floor, 'bytes')),
            ratio(m(app, 'bytes'), m(floor, 'bytes')),
          ],
          [
            '  gzipped',
            bytesText(m(app, 'gzipped')),
            bytesText(m(floor, 'gzipped')),
            ratio(m(app, 'gzipped'), m(floor, 'gzipped')),
          ],
          ['  scripts', String(m(app, 'scripts')), String(m(floor, 'scripts')), ''],
        ],
      ),
    );
    console.log('');
    console.log(
      table(
        `The farmer's lots list (scrolled to the end at ${SCROLL_SPEED} px/s)`,
        [`${long[0].rows} lots`, `${short[0].rows} lots`, 'ratio'],
        [
          [
            'tap on the tab to the first row',
            ms(m(long, 'firstRow')),
            ms(m(short, 'firstRow')),
            ratio(m(long, 'firstRow'), m(short, 'firstRow')),
          ],
          [
            'worst frame of a run',
            ms(m(long, 'worstFrame')),
            ms(m(short, 'worstFrame')),
            ratio(m(long, 'worstFrame'), m(short, 'worstFrame')),
          ],
          ['95th percentile frame', ms(m(long, 'p95Frame')), ms(m(short, 'p95Frame')), ''],
          ['frames over 50 ms in a run', String(m(long, 'over50')), String(m(short, 'over50')), ''],
          ['worst frame of all runs', ms(worst(long)), ms(worst(short)), ''],
          [
            'runs that drew the last row',
            `${long.filter((r) => r.lastDrawn).length}/${PAIRS}`,
            `${short.filter((r) => r.lastDrawn).length}/${PAIRS}`,
            '',
          ],
        ],
      ),
    );
    console.log(
      [
        '',
        'Targets: start-up JS at most 2,000,000 B; first text at most 1.00x the empty app;',
        '         first row with 1,000 lots at most 1.20x the 25-lot time; no scroll frame over 50 ms.',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    floorServer.close();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
