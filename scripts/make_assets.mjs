// Draws the app's packaged pictures (icon, notification icon, sign-in photographs, role pictures) as SVG
// illustrations and renders them with the system's Chromium.
//
//   node scripts/make_assets.mjs            (all pictures)
//   node scripts/make_assets.mjs role_buyer (only those whose name contains the word)
//
// Everything is drawn from code with a seeded random source, so a redraw gives the same files.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * The drawing helpers return SVG markup as strings, each picture function joins them back to front
 * into one svg element, and main takes a browser screenshot of the result for every chosen entry
 * of PICTURES. Order in those lists is the only depth there is, since later markup covers earlier
 * markup. The one state shared between drawings is the id counter, while each random source
 * belongs to the helper that created it. Paths in PICTURES are resolved against the folder above
 * this script, so the working directory doesn't matter.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An empty CHROMIUM_PATH counts as unset and falls back to the default path.
 */
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Brand colours.
const C = {
  deep: '#14592A',
  brand: '#31722F',
  mid: '#4E9A3A',
  leaf: '#6BB33A',
  pale: '#9FD79A',
  mint: '#E8F3E3',
  harvest: '#C9580A',
  amber: '#E89A2C',
  cream: '#FCEEE2',
  sun: '#FFD27A',
  soil: '#8A5A2B',
  soilDark: '#6B431F',
  skin: '#A8693F',
  skinDark: '#8A5230',
  sky: '#CFE8F0',
};

// ---------------------------------------------------------------------------
// Small drawing helpers; each returns SVG markup.

function rng(seed) {
  // A linear congruential generator modulo 2^32. The largest product, about 7.15e15, stays below
  // 2^53, so the arithmetic is exact and a seed gives the same sequence on every machine.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result at 0 or above and below 1. Seed 1 first gives s =
    // 1015568748, so about 0.2365.
    return s / 4294967296;
  };
}

/**
 * Gradients and filters are looked up by id across the whole page, so two suns in one picture need
 * different ids. The counter runs on over all pictures, so the numbers depend on what was drawn
 * before, but the pixels don't.
 */
let gid = 0;
const uid = (p) => `${p}${++gid}`;

/**
 * Stops are [offset, colour, opacity], with opacity 1 when left out. The end points are fractions
 * of the filled shape's box, so the defaults run from its top to its bottom whatever its size.
 */
function linear(id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;
}

/**
 * Centre and radius are fractions of the filled shape's box as well: the default 0.5 reaches
 * exactly to the edge of a circle, and gives an ellipse in a box that isn't square.
 */
function radial(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</radialGradient>`;
}

function sky(w, h, top, bottom) {
  const id = uid('sky');
  return `<defs>${linear(id, [
    [0, top],
    [1, bottom],
  ])}</defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
}

/**
 * The glow circle is 3.2 times as wide as the disc and fades to nothing at its rim. The middle
 * stop at 0.35 falls at 0.35 * 3.2 = 1.12 radii, just outside the disc, so the strong colour shows
 * as a halo around it.
 */
function sun(cx, cy, r, color = C.sun) {
  const id = uid('glow');
  return `<defs>${radial(id, [
    [0, '#FFF6D8', 0.95],
    [0.35, color, 0.55],
    [1, color, 0],
  ])}</defs><circle cx="${cx}" cy="${cy}" r="${r * 3.2}" fill="url(#${id})"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFF1C4"/>`;
}

function cloud(x, y, s, a = 0.85) {
  return `<g opacity="${a}" fill="#FFFFFF"><ellipse cx="${x}" cy="${y}" rx="${60 * s}" ry="${18 * s}"/><circle cx="${x - 22 * s}" cy="${y - 10 * s}" r="${20 * s}"/><circle cx="${x + 8 * s}" cy="${y - 18 * s}" r="${26 * s}"/><circle cx="${x + 34 * s}" cy="${y - 6 * s}" r="${17 * s}"/></g>`;
}

/** A rolling hill: a smooth line through points, closed to the bottom. */
function hill(points, bottom, fill, extra = '') {
  let d = `M ${points[0][0]} ${points[0][1]}`;
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    // Both control points sit halfway across, one at each end's height, so the curve is level at
    // every point and the pieces join without a kink. From (0, 420) to (260, 380) the controls are
    // (130, 420) and (130, 380).
    const mx = (x0 + x1) / 2;
    d += ` C ${mx} ${y0}, ${mx} ${y1}, ${x1} ${y1}`;
  }
  // Closing straight down to the bottom makes the hill a solid shape that hides whatever was drawn
  // before it, such as the foot of a tree on the slope behind.
  d += ` L ${points[points.length - 1][0]} ${bottom} L ${points[0][0]} ${bottom} Z`;
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

/**
 * The point (x, y) is where the trunk meets the ground, and the crown reaches about 74 * s above
 * it. The crown comes after the trunk to hide its top, and the pale circle comes last as a
 * highlight.
 */
function tree(x, y, s, dark = C.deep, light = C.mid) {
  return `<g><rect x="${x - 4 * s}" y="${y - 30 * s}" width="${8 * s}" height="${30 * s}" rx="${3 * s}" fill="${C.soilDark}"/>
  <circle cx="${x}" cy="${y - 48 * s}" r="${26 * s}" fill="${dark}"/>
  <circle cx="${x - 16 * s}" cy="${y - 36 * s}" r="${18 * s}" fill="${dark}"/>
  <circle cx="${x + 17 * s}" cy="${y - 38 * s}" r="${17 * s}" fill="${dark}"/>
  <circle cx="${x - 6 * s}" cy="${y - 56 * s}" r="${14 * s}" fill="${light}" opacity="0.55"/></g>`;
}

function palm(x, y, s) {
  let fronds = '';
  for (let i = 0; i < 7; i++) {
    // Seven fronds need a division by 6 so that the first and last point exactly left and right.
    // The angle runs from -π to 0, where the sine is negative, and negative is upwards in SVG.
    const a = -Math.PI + (i / 6) * Math.PI;
    const ex = x + Math.cos(a) * 48 * s;
    // The added 18 * s lets the tips droop: the outer ones end at y - 92 * s, below the crown at y
    // - 110 * s, while the middle one ends above it at y - 118 * s.
    const ey = y - 110 * s + Math.sin(a) * 26 * s + 18 * s;
    fronds += `<path d="M ${x} ${y - 110 * s} Q ${(x + ex) / 2} ${y - 140 * s + (ey - y + 110 * s) * 0.2}, ${ex} ${ey}" stroke="${C.deep}" stroke-width="${7 * s}" fill="none" stroke-linecap="round"/>`;
  }
  return `<g><path d="M ${x - 3 * s} ${y} Q ${x + 8 * s} ${y - 60 * s}, ${x} ${y - 110 * s}" stroke="${C.soilDark}" stroke-width="${7 * s}" fill="none" stroke-linecap="round"/>${fronds}</g>`;
}

/** Crop rows running to a vanishing point (vx, vy), filling the band from y0 to the bottom. */
function cropRows(w, h, y0, vx, vy, n, a, b, seed = 1) {
  const r = rng(seed);
  let out = `<rect x="0" y="${y0}" width="${w}" height="${h - y0}" fill="${a}"/>`;
  // Rows are laid out along the bottom edge over 2.4 picture widths, so the outer ones leave the
  // picture at the sides and the field doesn't appear to end there.
  const spread = w * 2.4;
  for (let i = 0; i < n; i++) {
    const t0 = i / n;
    // A stripe takes 45 percent of its row's width, and the base colour shows through in the rest.
    const t1 = (i + 0.45) / n;
    const xa = vx - spread / 2 + t0 * spread;
    const xb = vx - spread / 2 + t1 * spread;
    // The share of the way from the vanishing point to the bottom edge at which the band begins.
    // With h 800, y0 480 and vy 330 it is 150 / 470, about 0.32, so a stripe is about a third as
    // wide at the top as at the bottom.
    const k = (y0 - vy) / (h - vy);
    const ta = vx + (xa - vx) * k;
    const tb = vx + (xb - vx) * k;
    out += `<polygon points="${ta},${y0} ${tb},${y0} ${xb},${h} ${xa},${h}" fill="${b}"/>`;
  }
  // Leafy tufts along the rows, bigger near the viewer.
  for (let j = 0; j < 260; j++) {
    const t = r();
    // A power below 1 pushes tufts towards the viewer: t = 0.5 lands about 57 percent of the way
    // down instead of halfway.
    const y = y0 + (h - y0) * Math.pow(t, 0.8);
    const k = (y - vy) / (h - vy);
    const row = Math.floor(r() * n);
    // The 0.22 is roughly the middle of a stripe that spans 0 to 0.45 of its row. The position is
    // worked out on the bottom edge first, then pulled towards the vanishing point by k, just as
    // the stripes are, so tufts stay on them.
    const x = vx + (vx - spread / 2 + ((row + 0.22) / n) * spread - vx) * k;
    // Both random numbers are already drawn at this point, so skipping a tuft doesn't shift the
    // ones after it. The margin of 20 keeps tufts whose leaves still reach into the picture, as s
    // is at most 18.
    if (x < -20 || x > w + 20) continue;
    const s = 2 + 16 * k;
    out += `<path d="M ${x} ${y} q ${-s} ${-s * 0.9} ${-s * 0.2} ${-s * 1.6} q ${s * 0.4} ${s * 0.7} ${s * 0.2} ${s * 1.6} z M ${x} ${y} q ${s} ${-s * 0.9} ${s * 0.2} ${-s * 1.5} q ${-s * 0.4} ${s * 0.7} ${-s * 0.2} ${s * 1.5} z" fill="${j % 3 ? C.leaf : C.mid}" opacity="0.9"/>`;
  }
  return out;
}

/** A standing person, feet at (x, y), about 170·s tall. */
function person(
  x,
  y,
  s,
  {
    shirt = C.harvest,
    trousers = '#3B4A3F',
    skin = C.skin,
    head = 'turban',
    headColor = '#F4F1E8',
    armUp = false,
    holding = '',
    skirt = false,
  } = {},
) {
  const hx = x;
  // The centre of the head, which the headwear is measured from. At s = 2 it is 300 above the
  // feet.
  const hy = y - 150 * s;
  let headwear = '';
  if (head === 'turban')
    headwear = `<ellipse cx="${hx}" cy="${hy - 9 * s}" rx="${17 * s}" ry="${11 * s}" fill="${headColor}"/><path d="M ${hx - 17 * s} ${hy - 6 * s} Q ${hx} ${hy - 26 * s} ${hx + 17 * s} ${hy - 6 * s}" fill="${headColor}" stroke="rgba(0,0,0,0.12)" stroke-width="${2 * s}"/>`;
  else if (head === 'cap')
    headwear = `<path d="M ${hx - 15 * s} ${hy - 4 * s} Q ${hx} ${hy - 26 * s} ${hx + 15 * s} ${hy - 4 * s} Z" fill="${headColor}"/><rect x="${hx}" y="${hy - 7 * s}" width="${20 * s}" height="${5 * s}" rx="${2 * s}" fill="${headColor}"/>`;
  else if (head === 'hat')
    headwear = `<ellipse cx="${hx}" cy="${hy - 6 * s}" rx="${30 * s}" ry="${7 * s}" fill="${headColor}"/><path d="M ${hx - 14 * s} ${hy - 6 * s} Q ${hx} ${hy - 30 * s} ${hx + 14 * s} ${hy - 6 * s} Z" fill="${headColor}"/>`;
  else if (head === 'scarf')
    headwear = `<path d="M ${hx - 17 * s} ${hy + 6 * s} Q ${hx - 20 * s} ${hy - 22 * s} ${hx} ${hy - 22 * s} Q ${hx + 20 * s} ${hy - 22 * s} ${hx + 17 * s} ${hy + 6 * s} L ${hx + 22 * s} ${hy + 30 * s} L ${hx - 22 * s} ${hy + 30 * s} Z" fill="${headColor}"/>`;
  const legs = skirt
    ? `<path d="M ${x - 22 * s} ${y - 62 * s} L ${x + 22 * s} ${y - 62 * s} L ${x + 30 * s} ${y - 4 * s} L ${x - 30 * s} ${y - 4 * s} Z" fill="${trousers}"/>`
    : `<rect x="${x - 17 * s}" y="${y - 66 * s}" width="${14 * s}" height="${64 * s}" rx="${5 * s}" fill="${trousers}"/><rect x="${x + 3 * s}" y="${y - 66 * s}" width="${14 * s}" height="${64 * s}" rx="${5 * s}" fill="${trousers}"/>`;
  const armL = `<path d="M ${x - 20 * s} ${y - 124 * s} Q ${x - 34 * s} ${y - 96 * s} ${x - 30 * s} ${y - 72 * s}" stroke="${shirt}" stroke-width="${12 * s}" fill="none" stroke-linecap="round"/><circle cx="${x - 30 * s}" cy="${y - 70 * s}" r="${6 * s}" fill="${skin}"/>`;
  // Only this arm can be raised. Lowered, its hand is at (x + 30 * s, y - 70 * s), and the
  // pictures place a held basket there: for s = 1.8 that is 54 across and 126 up.
  const armR = armUp
    ? `<path d="M ${x + 20 * s} ${y - 124 * s} Q ${x + 38 * s} ${y - 150 * s} ${x + 36 * s} ${y - 176 * s}" stroke="${shirt}" stroke-width="${12 * s}" fill="none" stroke-linecap="round"/><circle cx="${x + 36 * s}" cy="${y - 180 * s}" r="${7 * s}" fill="${skin}"/>`
    : `<path d="M ${x + 20 * s} ${y - 124 * s} Q ${x + 34 * s} ${y - 96 * s} ${x + 30 * s} ${y - 72 * s}" stroke="${shirt}" stroke-width="${12 * s}" fill="none" stroke-linecap="round"/><circle cx="${x + 30 * s}" cy="${y - 70 * s}" r="${6 * s}" fill="${skin}"/>`;
  // The body comes after the legs to cover their upper ends, and the headwear after the head. What
  // is held comes last, in front of the hand.
  return `<g>
  <ellipse cx="${x}" cy="${y}" rx="${30 * s}" ry="${6 * s}" fill="rgba(0,0,0,0.18)"/>
  ${legs}
  <rect x="${x - 22 * s}" y="${y - 132 * s}" width="${44 * s}" height="${72 * s}" rx="${14 * s}" fill="${shirt}"/>
  <rect x="${x - 5 * s}" y="${y - 138 * s}" width="${10 * s}" height="${10 * s}" fill="${skin}"/>
  ${armL}${armR}
  <circle cx="${hx}" cy="${hy}" r="${15 * s}" fill="${skin}"/>
  ${headwear}${holding}</g>`;
}

/**
 * The point (x, y) is the middle of the rim. The fruit is drawn first, so the basket's front hides
 * its lower part and it seems to lie inside.
 */
function basket(x, y, s, fruit = '#D83A2E') {
  let fruits = '';
  for (let i = 0; i < 5; i++)
    fruits += `<circle cx="${x - 16 * s + i * 8 * s}" cy="${y - 4 * s - (i % 2) * 5 * s}" r="${7 * s}" fill="${fruit}"/>`;
  return `<g>${fruits}<path d="M ${x - 26 * s} ${y} L ${x + 26 * s} ${y} L ${x + 19 * s} ${y + 22 * s} L ${x - 19 * s} ${y + 22 * s} Z" fill="#C68A45"/><path d="M ${x - 22 * s} ${y + 8 * s} L ${x + 22 * s} ${y + 8 * s} M ${x - 20 * s} ${y + 15 * s} L ${x + 20 * s} ${y + 15 * s}" stroke="#9B6430" stroke-width="${2 * s}"/></g>`;
}

function crate(x, y, w, h, fruit, seed = 3) {
  const r = rng(seed);
  let top = '';
  // About one fruit for every 14 units of width, but never fewer than 3. A crate 69.6 wide gets 5.
  const n = Math.max(3, Math.round(w / 14));
  for (let i = 0; i < n; i++) {
    const fx = x + 6 + (i + 0.5) * ((w - 12) / n);
    // The random lift puts centres between 4 above and 2 below the rim, so the row looks uneven.
    // The radius is a little over half the spacing, which makes neighbours overlap and leaves no
    // gaps; the box drawn afterwards hides their lower halves.
    top += `<circle cx="${fx}" cy="${y + 2 - r() * 6}" r="${Math.max(5, w / n / 1.6)}" fill="${fruit}"/>`;
  }
  return `<g>${top}<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3" fill="#D9A86C"/><rect x="${x}" y="${y + h / 3}" width="${w}" height="2.5" fill="#B9854B"/><rect x="${x}" y="${y + (2 * h) / 3}" width="${w}" height="2.5" fill="#B9854B"/><rect x="${x}" y="${y}" width="${w * 0.07}" height="${h}" fill="#B9854B"/><rect x="${x + w * 0.93}" y="${y}" width="${w * 0.07}" height="${h}" fill="#B9854B"/></g>`;
}

function wheel(cx, cy, r) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#2A2A28"/><circle cx="${cx}" cy="${cy}" r="${r * 0.5}" fill="#9AA39A"/><circle cx="${cx}" cy="${cy}" r="${r * 0.18}" fill="#4A4A46"/>`;
}

/** A lorry facing right, wheels on y; `load` is markup drawn in the cargo bed (its box is given to the callback). */
function lorry(x, y, s, { body = C.brand, cab = '#F2B33D', load, driver = false } = {}) {
  const bedX = x;
  const bedY = y - 120 * s;
  const bedW = 250 * s;
  const bedH = 84 * s;
  const cabX = x + bedW + 6 * s;
  // The callback gets a box 46 * s high whose lower edge is the top of the bed. Its markup goes in
  // before the bed, so anything that hangs lower is hidden by the bed's side.
  const cargo = load ? load(bedX + 8 * s, bedY - 46 * s, bedW - 16 * s, 46 * s) : '';
  // The face has to follow the window in the markup below, or the opaque glass would cover it.
  const face = driver
    ? `<circle cx="${cabX + 46 * s}" cy="${y - 118 * s}" r="${11 * s}" fill="${C.skin}"/><path d="M ${cabX + 35 * s} ${y - 122 * s} Q ${cabX + 46 * s} ${y - 140 * s} ${cabX + 57 * s} ${y - 122 * s} Z" fill="${C.deep}"/>`
    : '';
  return `<g>
  <ellipse cx="${x + 170 * s}" cy="${y + 2 * s}" rx="${190 * s}" ry="${10 * s}" fill="rgba(0,0,0,0.2)"/>
  ${cargo}
  <rect x="${bedX}" y="${bedY}" width="${bedW}" height="${bedH}" rx="${8 * s}" fill="${body}"/>
  <rect x="${bedX}" y="${bedY}" width="${bedW}" height="${10 * s}" rx="${4 * s}" fill="rgba(255,255,255,0.25)"/>
  ${[1, 2, 3, 4].map((i) => `<rect x="${bedX + i * (bedW / 5) - 2 * s}" y="${bedY + 14 * s}" width="${4 * s}" height="${bedH - 24 * s}" fill="rgba(0,0,0,0.12)"/>`).join('')}
  <path d="M ${cabX} ${y - 36 * s} L ${cabX} ${y - 150 * s} Q ${cabX} ${y - 158 * s} ${cabX + 8 * s} ${y - 158 * s} L ${cabX + 62 * s} ${y - 158 * s} Q ${cabX + 74 * s} ${y - 158 * s} ${cabX + 80 * s} ${y - 146 * s} L ${cabX + 104 * s} ${y - 92 * s} L ${cabX + 104 * s} ${y - 36 * s} Z" fill="${cab}"/>
  <path d="M ${cabX + 14 * s} ${y - 146 * s} L ${cabX + 64 * s} ${y - 146 * s} L ${cabX + 86 * s} ${y - 98 * s} L ${cabX + 14 * s} ${y - 98 * s} Z" fill="#BFE3F2"/>
  ${face}
  <path d="M ${cabX + 14 * s} ${y - 146 * s} L ${cabX + 34 * s} ${y - 146 * s} L ${cabX + 22 * s} ${y - 98 * s} L ${cabX + 14 * s} ${y - 98 * s} Z" fill="rgba(255,255,255,0.45)"/>
  <rect x="${cabX + 88 * s}" y="${y - 74 * s}" width="${16 * s}" height="${12 * s}" rx="${3 * s}" fill="#FFF4C2"/>
  <rect x="${x - 6 * s}" y="${y - 40 * s}" width="${cabX - x + 114 * s}" height="${16 * s}" rx="${6 * s}" fill="#3A3A36"/>
  ${wheel(x + 50 * s, y - 18 * s, 22 * s)}${wheel(x + 112 * s, y - 18 * s, 22 * s)}${wheel(cabX + 58 * s, y - 18 * s, 22 * s)}
  </g>`;
}

/**
 * Returns a callback that fits the load option of lorry. The seed picks both the colours and the
 * unevenness of the fruit, and must be a whole number from 0 up because it is used in an array
 * index.
 */
function produceLoad(seed) {
  return (bx, by, bw, bh) => {
    const fruits = ['#D83A2E', '#F08C1A', '#6BB33A', '#E8C547', '#B23A48'];
    let out = '';
    const n = 5;
    const cw = bw / n;
    // The lower row: five crates with 4 units between them, whose bottoms come out at by + bh,
    // right on the edge of the bed.
    for (let i = 0; i < n; i++)
      out += crate(bx + i * cw + 2, by + 8, cw - 4, bh - 8, fruits[(i + seed) % fruits.length], seed + i);
    // The upper row has one crate fewer and is shifted half a crate, so each rests on two. Its
    // bottoms come out at by - bh + 16 + bh - 8 = by + 8, the top of the lower row, so the stack
    // rises above the box it was given. The colour index is 2 ahead, so a crate never matches
    // either one beneath it.
    for (let i = 0; i < n - 1; i++)
      out += crate(
        bx + cw * 0.5 + i * cw + 2,
        by - bh + 16,
        cw - 4,
        bh - 8,
        fruits[(i + seed + 2) % fruits.length],
        seed + 9 + i,
      );
    return out;
  };
}

/**
 * The view box equals the size, so one drawing unit is one pixel and the coordinates in the
 * pictures can be read as pixels.
 */
function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

// A light film of warm noise and a vignette, so the flat drawing reads like a soft photograph.
function finish(w, h, seed) {
  const id = uid('vig');
  const nid = uid('grain');
  return `<defs>${radial(
    id,
    [
      [0.55, '#000000', 0],
      [1, '#1B2A10', 0.28],
    ],
    0.5,
    0.45,
    0.75,
  )}<filter id="${nid}"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="${seed}"/><feColorMatrix values="0 0 0 0 0.5  0 0 0 0 0.45  0 0 0 0 0.35  0 0 0 0.05 0"/></filter></defs>
  <rect width="${w}" height="${h}" fill="url(#${id})"/><rect width="${w}" height="${h}" filter="url(#${nid})"/>`;
}

// ---------------------------------------------------------------------------
// The pictures.

function heroFarmer() {
  const w = 1200;
  const h = 800;
  return svg(
    w,
    h,
    [
      sky(w, h, '#F8D9A8', '#EAF4E2'),
      sun(860, 250, 62),
      cloud(300, 140, 1.2, 0.7),
      cloud(1040, 110, 0.9, 0.6),
      hill(
        [
          [0, 420],
          [260, 380],
          [560, 410],
          [860, 360],
          [1200, 400],
        ],
        h,
        '#A9CF8F',
      ),
      tree(980, 385, 0.9),
      tree(1080, 392, 0.7),
      palm(180, 405, 1.1),
      hill(
        [
          [0, 470],
          [300, 440],
          [700, 470],
          [1200, 440],
        ],
        h,
        '#7DB865',
      ),
      cropRows(w, h, 480, 760, 330, 26, '#5E9E45', '#4E8C3A', 7),
      person(880, 760, 2.1, {
        shirt: '#F4F1E8',
        trousers: '#C9580A',
        skirt: true,
        head: 'turban',
        headColor: '#E89A2C',
        holding: basket(880 + 64, 760 - 150, 2.1),
      }),
      finish(w, h, 3),
    ].join(''),
  );
}

/**
 * The vanishing point is at half the width, so the crop rows open evenly to both sides.
 */
function roleFarmer() {
  const w = 900;
  const h = 700;
  return svg(
    w,
    h,
    [
      sky(w, h, '#CFE8F0', '#F1F7E8'),
      sun(700, 150, 48),
      cloud(200, 120, 1, 0.8),
      hill(
        [
          [0, 360],
          [300, 320],
          [620, 350],
          [900, 310],
        ],
        h,
        '#A9CF8F',
      ),
      tree(120, 350, 0.9),
      tree(800, 330, 0.8),
      cropRows(w, h, 400, 450, 250, 22, '#5E9E45', '#4A8A38', 11),
      person(470, 650, 2.2, { shirt: '#2E7D32', trousers: '#F4F1E8', head: 'turban', headColor: '#F4F1E8', armUp: true }),
      finish(w, h, 5),
    ].join(''),
  );
}

/**
 * Here x is the left edge and y the ground. The awning and the counter are both 420 * s wide.
 */
function stall(x, y, s) {
  const stripes = [];
  const n = 8;
  const aw = 420 * s;
  for (let i = 0; i < n; i++) {
    stripes.push(
      `<path d="M ${x + (i * aw) / n} ${y - 300 * s} L ${x + ((i + 1) * aw) / n} ${y - 300 * s} L ${x + ((i + 1) * aw) / n} ${y - 250 * s} Q ${x + ((i + 0.5) * aw) / n} ${y - 232 * s} ${x + (i * aw) / n} ${y - 250 * s} Z" fill="${i % 2 ? '#FFF3DD' : '#D9820B'}"/>`,
    );
  }
  const fruits = ['#D83A2E', '#F08C1A', '#6BB33A', '#E8C547', '#7A3E9D', '#D83A2E'];
  let crates = '';
  // Crates are 150 - 40 = 110 * s above the ground at their bottoms, level with the counter. The
  // last one ends at 14 + 5 * 66 + 58 = 402 of the 420, so all six fit. Separate seeds keep the
  // heaps from looking alike.
  for (let i = 0; i < 6; i++) crates += crate(x + 14 * s + i * 66 * s, y - 150 * s, 58 * s, 40 * s, fruits[i], 20 + i);
  return `<g>
  <rect x="${x + 10 * s}" y="${y - 300 * s}" width="${10 * s}" height="${300 * s}" fill="#8A5A2B"/>
  <rect x="${x + aw - 20 * s}" y="${y - 300 * s}" width="${10 * s}" height="${300 * s}" fill="#8A5A2B"/>
  ${stripes.join('')}
  <rect x="${x}" y="${y - 110 * s}" width="${aw}" height="${110 * s}" rx="${6 * s}" fill="#B57A3E"/>
  <rect x="${x}" y="${y - 112 * s}" width="${aw}" height="${12 * s}" rx="${4 * s}" fill="#D9A86C"/>
  ${crates}
  ${[0, 1, 2].map((i) => `<rect x="${x + 30 * s + i * 130 * s}" y="${y - 80 * s}" width="${100 * s}" height="${60 * s}" rx="${6 * s}" fill="rgba(0,0,0,0.08)"/>`).join('')}
  </g>`;
}

/**
 * At scale 1.2 the stall covers x from 200 to 704, which leaves room for one person on either side
 * of it.
 */
function roleBuyer() {
  const w = 900;
  const h = 700;
  return svg(
    w,
    h,
    [
      sky(w, h, '#FDE9C8', '#FFF6E8'),
      sun(760, 130, 40, '#FFC46B'),
      hill(
        [
          [0, 420],
          [450, 390],
          [900, 420],
        ],
        h,
        '#C9DDB2',
      ),
      tree(90, 430, 1),
      `<rect x="0" y="520" width="${w}" height="${h - 520}" fill="#E3C9A0"/>`,
      `<rect x="0" y="520" width="${w}" height="10" fill="#CDAE80"/>`,
      stall(200, 600, 1.2),
      person(150, 660, 1.8, {
        shirt: '#D9820B',
        trousers: '#3B4A3F',
        head: 'scarf',
        headColor: '#B23A48',
        skirt: true,
        holding: basket(150 + 54, 660 - 126, 1.6, '#6BB33A'),
      }),
      person(780, 670, 1.9, { shirt: '#1E63B6', trousers: '#4A4A46', head: 'cap', headColor: '#F4F1E8' }),
      finish(w, h, 7),
    ].join(''),
  );
}

/**
 * The far end is centred on vx but the near end on the middle of the picture, so a vx off the
 * middle makes the road run at a slant. For the driver picture it goes from 545 to 575 at the top
 * to the full 0 to 900 at the bottom.
 */
function road(w, h, y0, vx, topW, bottomW, color = '#8F8A80', dash = '#F4F1E8') {
  const x0 = vx - topW / 2;
  const x1 = vx + topW / 2;
  const b0 = w / 2 - bottomW / 2;
  const b1 = w / 2 + bottomW / 2;
  return `<polygon points="${x0},${y0} ${x1},${y0} ${b1},${h} ${b0},${h}" fill="${color}"/>
  <path d="M ${vx} ${y0} L ${w / 2} ${h}" stroke="${dash}" stroke-width="6" stroke-dasharray="30 26" opacity="0.85"/>`;
}

function roleTransport() {
  const w = 900;
  const h = 700;
  return svg(
    w,
    h,
    [
      sky(w, h, '#BFE0EE', '#EEF6EA'),
      sun(160, 140, 44),
      cloud(620, 120, 1.1, 0.85),
      hill(
        [
          [0, 380],
          [250, 340],
          [600, 370],
          [900, 330],
        ],
        h,
        '#A9CF8F',
      ),
      tree(760, 360, 0.8),
      tree(840, 352, 0.65),
      hill(
        [
          [0, 430],
          [450, 410],
          [900, 430],
        ],
        h,
        '#7DB865',
      ),
      `<rect x="0" y="500" width="${w}" height="90" fill="#9C968A"/><rect x="0" y="540" width="${w}" height="6" fill="#F4F1E8" opacity="0.8"/>`,
      `<rect x="0" y="590" width="${w}" height="${h - 590}" fill="#6FAE55"/>`,
      lorry(150, 585, 1.55, { body: '#1E63B6', cab: '#F2B33D', load: produceLoad(1) }),
      finish(w, h, 9),
    ].join(''),
  );
}

function roleManpower() {
  const w = 900;
  const h = 700;
  const r = rng(33);
  let plants = '';
  for (let i = 0; i < 40; i++) {
    const x = r() * w;
    const y = 470 + r() * 220;
    // Size follows depth, so plants grow towards the viewer: 0.6 at y = 470, 1.2 at 580 and up to
    // 1.8 at 690.
    const s = 0.6 + ((y - 470) / 220) * 1.2;
    plants += `<path d="M ${x} ${y} l ${-8 * s} ${-34 * s} M ${x} ${y} l 0 ${-40 * s} M ${x} ${y} l ${8 * s} ${-34 * s}" stroke="${i % 2 ? C.mid : C.deep}" stroke-width="${4 * s}" stroke-linecap="round"/><circle cx="${x}" cy="${y - 42 * s}" r="${4 * s}" fill="#E8C547"/>`;
  }
  return svg(
    w,
    h,
    [
      sky(w, h, '#FBE3C0', '#F3F6E6'),
      sun(450, 200, 54),
      hill(
        [
          [0, 380],
          [300, 350],
          [620, 380],
          [900, 350],
        ],
        h,
        '#B9D69C',
      ),
      palm(90, 390, 1),
      palm(820, 380, 0.9),
      `<rect x="0" y="430" width="${w}" height="${h - 430}" fill="#C9A25F"/>`,
      plants,
      person(230, 640, 1.7, {
        shirt: '#B45309',
        trousers: '#3B4A3F',
        head: 'hat',
        headColor: '#E8C547',
        holding: basket(230 + 50, 640 - 120, 1.4, '#E8C547'),
      }),
      person(450, 670, 1.9, { shirt: '#2E7D32', trousers: '#F4F1E8', head: 'turban', headColor: '#F4F1E8', armUp: true }),
      person(680, 640, 1.7, { shirt: '#7A3E9D', trousers: '#D9820B', skirt: true, head: 'scarf', headColor: '#E89A2C' }),
      finish(w, h, 11),
    ].join(''),
  );
}

function roleDriver() {
  const w = 900;
  const h = 700;
  return svg(
    w,
    h,
    [
      sky(w, h, '#F6C89A', '#F7EEDC'),
      sun(700, 230, 58, '#FFB86B'),
      hill(
        [
          [0, 390],
          [320, 360],
          [640, 385],
          [900, 350],
        ],
        h,
        '#9EC487',
      ),
      tree(90, 380, 0.8),
      tree(170, 386, 0.6),
      `<rect x="0" y="420" width="${w}" height="${h - 420}" fill="#78B25C"/>`,
      road(w, h, 420, 560, 30, 900, '#8F8A80'),
      `<g><rect x="760" y="430" width="8" height="90" fill="#6B6B66"/><circle cx="764" cy="430" r="26" fill="#FFFFFF"/><circle cx="764" cy="430" r="20" fill="#5B3DB5"/><path d="M 764 418 a 8 8 0 1 1 -0.1 0 M 764 444 l -8 -14 h 16 z" fill="#FFFFFF"/></g>`,
      lorry(90, 660, 1.6, { body: '#5B3DB5', cab: '#F2B33D', load: produceLoad(3), driver: true }),
      finish(w, h, 13),
    ].join(''),
  );
}

/**
 * The track starts at y = 370, the same height as the crop rows, and comes after them so that it
 * cuts through the field. The palms follow it in the list.
 */
function footerFarmRoad() {
  const w = 1400;
  const h = 700;
  return svg(
    w,
    h,
    [
      sky(w, h, '#DDEFE9', '#F4F8EC'),
      sun(1050, 200, 46),
      cloud(360, 150, 1.2, 0.8),
      hill(
        [
          [0, 300],
          [400, 260],
          [900, 300],
          [1400, 250],
        ],
        h,
        '#B9D69C',
      ),
      tree(240, 300, 0.8),
      tree(1180, 270, 0.9),
      tree(1260, 278, 0.7),
      hill(
        [
          [0, 360],
          [500, 330],
          [1000, 360],
          [1400, 330],
        ],
        h,
        '#8CC070',
      ),
      cropRows(w, h, 370, 700, 250, 30, '#6CAA50', '#5A9842', 17),
      `<path d="M 690 370 C 660 430, 560 470, 600 540 S 760 640, 700 ${h} L 860 ${h} C 930 640, 780 560, 760 520 S 720 420, 712 370 Z" fill="#C9A878"/>`,
      `<path d="M 700 370 C 672 432, 580 472, 622 540 S 790 640, 780 ${h}" stroke="#B48F5C" stroke-width="4" fill="none" opacity="0.7"/>`,
      palm(480, 400, 1.1),
      palm(980, 410, 1.2),
      finish(w, h, 15),
    ].join(''),
  );
}

// Flat colours only: the icon is a PNG, and smooth gradients would make it several times larger.
function appIcon() {
  const w = 1024;
  return svg(
    w,
    w,
    [
      `<rect width="${w}" height="${w}" fill="#1F6A2C"/>`,
      `<path d="M 0 0 L 1024 0 L 1024 380 Q 512 200 0 520 Z" fill="#14592A"/>`,
      `<circle cx="512" cy="420" r="230" fill="#F2A541"/>`,
      `<circle cx="512" cy="420" r="170" fill="#F7BE63"/>`,
      // Fields: curved bands rising to the horizon.
      `<path d="M 0 640 Q 512 520 1024 640 L 1024 1024 L 0 1024 Z" fill="#2F6B2C"/>`,
      `<path d="M 0 720 Q 512 610 1024 720 L 1024 1024 L 0 1024 Z" fill="#3F8A35"/>`,
      `<path d="M 0 810 Q 512 700 1024 810 L 1024 1024 L 0 1024 Z" fill="#4E9A3A"/>`,
      `<path d="M 0 900 Q 512 800 1024 900 L 1024 1024 L 0 1024 Z" fill="#6BB33A"/>`,
      // Sprout.
      `<path d="M 512 760 C 512 680, 510 600, 512 520" stroke="#FCEEE2" stroke-width="34" stroke-linecap="round" fill="none"/>`,
      `<path d="M 512 560 C 420 560, 320 500, 300 380 C 420 380, 500 440, 512 560 Z" fill="#8CCB6A" stroke="#FCEEE2" stroke-width="14" stroke-linejoin="round"/>`,
      `<path d="M 512 520 C 600 520, 710 440, 730 300 C 600 300, 520 390, 512 520 Z" fill="#8CCB6A" stroke="#FCEEE2" stroke-width="14" stroke-linejoin="round"/>`,
      `<path d="M 512 560 C 450 520, 400 470, 350 410" stroke="#2E7D32" stroke-width="8" stroke-linecap="round" fill="none" opacity="0.6"/>`,
      `<path d="M 512 520 C 580 470, 640 400, 690 340" stroke="#2E7D32" stroke-width="8" stroke-linecap="round" fill="none" opacity="0.6"/>`,
      // Harvest-orange ground line.
      `<path d="M 380 770 Q 512 735 644 770" stroke="#C9580A" stroke-width="26" stroke-linecap="round" fill="none"/>`,
    ].join(''),
  );
}

// The small icon of the app's notifications: Android draws only its shape (every pixel that is not transparent
// turns into the status bar's colour), so it is the sprout alone, white on transparent, with the usual 2 of 24
// units of room around it. The notifications plugin makes every density's copy from this one.
function statIcon() {
  const w = 96;
  return svg(
    w,
    w,
    [
      `<g fill="#FFFFFF">`,
      // Stem.
      `<path d="M 44 88 L 44 50 Q 44 46 48 46 Q 52 46 52 50 L 52 88 Z"/>`,
      // Left leaf, lower.
      `<path d="M 47 60 C 34 61, 16 53, 12 32 C 30 31, 44 42, 47 60 Z"/>`,
      // Right leaf, higher.
      `<path d="M 49 52 C 62 51, 80 40, 84 12 C 64 13, 50 30, 49 52 Z"/>`,
      // Ground line.
      `<rect x="26" y="84" width="44" height="6" rx="3"/>`,
      `</g>`,
    ].join(''),
  );
}

/**
 * Size must equal the width and height used inside the draw function, because it sets both the
 * viewport and the cut-out. Quality is the starting value for JPEG, and main may lower it.
 */
const PICTURES = [
  { path: 'assets/icon/icon.png', draw: appIcon, size: [1024, 1024], type: 'png' },
  { path: 'assets/icon/ic_stat_kelvara.png', draw: statIcon, size: [96, 96], type: 'png', transparent: true },
  { path: 'assets/main_page/login_hero_farmer.jpg', draw: heroFarmer, size: [1200, 800], type: 'jpeg', quality: 80 },
  { path: 'assets/main_page/login_footer_farm_road.jpg', draw: footerFarmRoad, size: [1400, 700], type: 'jpeg', quality: 80 },
  { path: 'assets/main_page/role_farmer.jpg', draw: roleFarmer, size: [900, 700], type: 'jpeg', quality: 80 },
  { path: 'assets/main_page/role_buyer.jpg', draw: roleBuyer, size: [900, 700], type: 'jpeg', quality: 80 },
  { path: 'assets/main_page/role_transport.jpg', draw: roleTransport, size: [900, 700], type: 'jpeg', quality: 80 },
  { path: 'assets/main_page/role_manpower.jpg', draw: roleManpower, size: [900, 700], type: 'jpeg', quality: 80 },
  { path: 'assets/main_page/role_driver.jpg', draw: roleDriver, size: [900, 700], type: 'jpeg', quality: 80 },
];

/**
 * The limit in bytes, 153600. It steers only the JPEG quality; a PNG is written whatever its size.
 */
const LIMIT = 150 * 1024;

async function main() {
  const only = process.argv[2];
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  try {
    for (const p of PICTURES) {
      // The word is compared with the whole path, so "role_" draws five pictures and "main_page"
      // seven. A word that matches nothing draws nothing and still ends without an error.
      if (only && !p.path.includes(only)) continue;
      const [w, h] = p.size;
      const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 });
      // The body's default margin would push the drawing out of the cut-out, and hiding the
      // overflow prevents scrollbars from being drawn over it.
      await page.setContent(`<!doctype html><html><body style="margin:0;overflow:hidden">${p.draw()}</body></html>`);
      const out = join(ROOT, p.path);
      mkdirSync(dirname(out), { recursive: true });
      let quality = p.quality;
      for (;;) {
        const buf = await page.screenshot({
          type: p.type,
          quality: p.type === 'jpeg' ? quality : undefined,
          clip: { x: 0, y: 0, width: w, height: h },
          omitBackground: p.transparent === true,
        });
        // A JPEG that is too large is taken again at 74, 68, 62, 56 and finally 50. The one at 50
        // is written even if it is still over the limit, so the loop always ends.
        if (buf.length <= LIMIT || p.type !== 'jpeg' || quality <= 50) {
          writeFileSync(out, buf);
          break;
        }
        quality -= 6;
      }
      // PREVIEW_DIR=dir also writes PNG copies there, to look at.
      if (process.env.PREVIEW_DIR) {
        mkdirSync(process.env.PREVIEW_DIR, { recursive: true });
        // Slashes and dots become underscores, so all copies fit in one folder:
        // assets/icon/icon.png turns into assets_icon_icon_png.png.
        await page.screenshot({ path: join(process.env.PREVIEW_DIR, p.path.replace(/[/.]/g, '_') + '.png') });
      }
      await page.close();
      console.log(`${p.path}: ${w}x${h}, ${Math.round(statSync(out).size / 1024)} KB`);
    }
  } finally {
    // Runs after a failed drawing as well, so no Chromium process is left behind.
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  // A non-zero exit code lets a calling script see the failure.
  process.exit(1);
});
