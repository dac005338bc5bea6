// Bundles the Android JS (the `.native` siblings, tree shaken as the web export is) and compiles it to Hermes
// bytecode, offline, into a temporary folder. Proves that every native sibling resolves, bundles and compiles;
// it builds no APK (no Android SDK here). Prints the bundle's size; `--keep DIR` leaves the export in DIR.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const keepAt = process.argv.indexOf('--keep');
const out = keepAt > 0 ? path.resolve(process.argv[keepAt + 1]) : mkdtempSync(path.join(tmpdir(), 'kz-android-'));
// Metro's transform cache sits in the temp folder and is shared by every export on the machine: use one of our own.
const cacheTmp = path.join(root, '.tmp', 'android');
mkdirSync(cacheTmp, { recursive: true });

const run = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', out, '--clear'],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, TMPDIR: cacheTmp, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  },
);

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? files(path.join(dir, d.name)) : [path.join(dir, d.name)],
  );
}

let code = run.status ?? 1;
if (code === 0) {
  const bundles = files(out).filter((f) => f.endsWith('.hbc'));
  if (bundles.length === 0) {
    console.error('android export: no Hermes bytecode bundle was written');
    code = 1;
  } else {
    for (const b of bundles) console.log(`android bundle: ${path.relative(out, b)} ${statSync(b).size} B`);
  }
}
if (keepAt < 0) rmSync(out, { recursive: true, force: true });
process.exit(code);
