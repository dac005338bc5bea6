// The start-up byte budget, run by `npm test` after the browser export: the scripts that dist/index.html loads
// (all of them come before the doors page draws) must not together pass the budget the README states
// ("start-up budget: N B"). Prints both figures; exits 1 above the budget. `node scripts/check_bytes.mjs [DIR]`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(process.argv[2] ?? path.join(root, 'dist'));

function fail(message) {
  console.error(`start-up bytes: ${message}`);
  process.exit(1);
}

const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
const stated = /start-up budget:\s*\**([\d,]+) B/i.exec(readme);
if (!stated) fail('README.md states no "start-up budget: N B"');
const budget = Number(stated[1].replace(/,/g, ''));

const indexFile = path.join(dist, 'index.html');
if (!fs.existsSync(indexFile)) fail(`${path.relative(root, indexFile)} is missing: run the browser export first`);
const html = fs.readFileSync(indexFile, 'utf8');
const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
if (sources.length === 0) fail('index.html loads no script');

let total = 0;
for (const src of sources) {
  const pathname = new URL(src, 'http://x/').pathname;
  const file = path.join(dist, decodeURIComponent(pathname));
  if (!file.startsWith(dist + path.sep) || !fs.existsSync(file)) fail(`index.html loads ${src}, which the export lacks`);
  total += fs.statSync(file).size;
}
const figure = (n) => `${n.toLocaleString('en-US')} B`;
const line = `${figure(total)} in ${sources.length} script${sources.length === 1 ? '' : 's'}, budget ${figure(budget)}`;
if (total > budget) fail(`${line}: over by ${figure(total - budget)}`);
console.log(`start-up bytes: ${line}`);
