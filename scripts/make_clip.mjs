// Records the stand-in server's short proof video: a lorry drawn on a canvas, rolling past crates at a
// farm gate for two seconds, captured with the system's Chromium as a WebM (VP8) file.
//
//   node scripts/make_clip.mjs
/* global document, MediaRecorder, performance, requestAnimationFrame, Blob, btoa, Buffer */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * A headless page animates and records its own canvas, then hands the video back to Node as base64
 * text, which is decoded and written to disk. The drawing code runs inside the page, so it can use
 * none of the constants declared here.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const OUT = join(ROOT, 'devserver', 'clips', 'loading.webm');

const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
const page = await browser.newPage();
await page.setContent('<canvas id="c" width="320" height="180"></canvas>');
const base64 = await page.evaluate(async () => {
  const canvas = document.getElementById('c');
  const g = canvas.getContext('2d');
  // The sky and ground cover the whole canvas, which wipes the previous frame.
  const draw = (t) => {
    g.fillStyle = '#CFE8F7';
    g.fillRect(0, 0, 320, 120);
    g.fillStyle = '#8A5A2B';
    g.fillRect(0, 120, 320, 60);
    g.fillStyle = '#4E9A3A';
    for (let i = 0; i < 6; i++) g.fillRect(20 + i * 22, 96, 18, 24);
    g.fillStyle = '#C9580A';
    for (let i = 0; i < 6; i++) g.fillRect(22 + i * 22, 100, 14, 6);
    // The lorry is 120 long, so it starts just outside the left edge; at t = 0.5 it is at 90, at t
    // = 1 at 300.
    const x = -120 + t * 420;
    g.fillStyle = '#31722F';
    g.fillRect(x, 84, 90, 40);
    g.fillStyle = '#14592A';
    g.fillRect(x + 90, 96, 30, 28);
    g.fillStyle = '#222222';
    for (const wx of [x + 20, x + 70, x + 105]) {
      g.beginPath();
      g.arc(wx, 128, 9, 0, Math.PI * 2);
      g.fill();
    }
  };
  const stream = canvas.captureStream(25);
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  // The recorder delivers its last data before it fires stop, so waiting for this makes chunks
  // complete.
  const done = new Promise((r) => (rec.onstop = r));
  rec.start();
  const began = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - began) / 2000;
      draw(Math.min(1, t));
      if (t < 1) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  rec.stop();
  await done;
  const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let bin = '';
  // Going byte by byte avoids the limit on arguments in one call.
  for (const b of buf) bin += String.fromCharCode(b);
  return btoa(bin);
});
await browser.close();
writeFileSync(OUT, Buffer.from(base64, 'base64'));
console.log(`wrote ${OUT}`);
