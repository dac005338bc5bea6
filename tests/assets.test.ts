/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const ROOT = path.join(__dirname, '..');

/** The pixels of an 8-bit RGBA PNG, row after row, as [r, g, b, a] quadruples. */
function rgbaPixels(file: string): { width: number; height: number; pixels: number[][] } {
  const d = fs.readFileSync(file);
  // A PNG opens with an 8-byte signature, so the first chunk starts at offset 8.
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (pos < d.length) {
    const len = d.readUInt32BE(pos);
    const type = d.toString('latin1', pos + 4, pos + 8);
    const body = d.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9]]).toEqual([8, 6]); // 8 bits per channel, RGBA
    }
    if (type === 'IDAT') idat.push(body);
    // Besides its body a chunk holds 12 bytes: 4 of length, 4 of type and 4 of checksum, which is
    // stepped over unread.
    pos += 12 + len;
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const pixels: number[][] = [];
  // The row above the first one counts as all zeros.
  let prev = new Uint8Array(stride);
  for (let y = 0, i = 0; y < height; y++) {
    const filter = raw[i++];
    const line = new Uint8Array(raw.subarray(i, i + stride));
    i += stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? line[x - 4] : 0;
      const b = prev[x];
      const c = x >= 4 ? prev[x - 4] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      // The row's filter byte picks what to add back: nothing, left, above, their halved sum, or
      // Paeth. With a = 10, b = 20 and c = 15, p is 15, so c is nearest and 15 is added. The line
      // is decoded in place, so line[x - 4] already holds its final value.
      const add = [0, a, b, (a + b) >> 1, paeth][filter];
      // Sums wrap within a byte: 250 + 10 becomes 4.
      line[x] = (line[x] + add) & 255;
    }
    for (let x = 0; x < width; x++) pixels.push([...line.subarray(x * 4, x * 4 + 4)]);
    prev = line;
  }
  return { width, height, pixels };
}

test("the notifications' small icon, named in app.json, is white on transparent (Android draws only its shape)", () => {
  const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as { expo: { plugins: unknown[] } };
  const plugin = app.expo.plugins.find((p): p is [string, { icon: string }] => Array.isArray(p) && p[0] === 'expo-notifications');
  expect(plugin?.[1].icon).toBe('./assets/icon/ic_stat_kelvara.png');
  const { width, height, pixels } = rgbaPixels(path.join(ROOT, plugin![1].icon));
  expect([width, height]).toEqual([96, 96]);
  const drawn = pixels.filter(([, , , a]) => a > 0);
  expect(drawn.filter(([r, g, b]) => r !== 255 || g !== 255 || b !== 255)).toEqual([]);
  // A shape, not a filled square: most of the icon is see-through, and the edges are clear.
  expect(drawn.length).toBeGreaterThan(width * height * 0.1);
  // Of 96 × 96 = 9216 pixels, between 922 and 4607 may be drawn.
  expect(drawn.length).toBeLessThan(width * height * 0.5);
  const edge = pixels.filter((_, i) => i < width || i % width === 0);
  expect(edge.every(([, , , a]) => a === 0)).toBe(true);
});
