import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The scans of the agencies' papers: drawn pictures for the seeded ones (a driver's photograph is a
 * picture of the app's assets) and whatever an upload sent. They are private: transport_fleet.ts serves
 * a scan only to the agency whose lorry or driver holds it.
 */

interface Picture {
  type: string;
  data: Buffer;
}

const pictures = new Map<string, Picture>();
const seeded = new Set<string>();

const TITLES: Record<string, [string, string]> = {
  plate: ['NUMBER PLATE', '#f2c94c'],
  rc: ['CERTIFICATE OF REGISTRATION', '#2d6a4f'],
  insurance: ['MOTOR INSURANCE POLICY', '#1c5e78'],
  permit: ['GOODS CARRIAGE PERMIT', '#8a4b08'],
  licence: ['DRIVING LICENCE', '#5b3f8c'],
  aadhaar: ['AADHAAR', '#b23a48'],
};

function drawn(owner: string, kind: string): Picture {
  const [title, colour] = TITLES[kind] ?? ['DOCUMENT', '#444444'];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="560" viewBox="0 0 800 560">
<rect width="800" height="560" fill="#fbfaf5"/><rect x="24" y="24" width="752" height="120" fill="${colour}"/>
<text x="56" y="102" font-family="sans-serif" font-size="40" fill="#fff">${title}</text>
<text x="56" y="230" font-family="sans-serif" font-size="30" fill="#222">Holder: Raja Roadlines</text>
<text x="56" y="300" font-family="sans-serif" font-size="30" fill="#444">Ref: ${owner.toUpperCase()}</text>
<rect x="56" y="360" width="420" height="18" fill="#d9d4c7"/><rect x="56" y="400" width="340" height="18" fill="#d9d4c7"/>
<rect x="560" y="330" width="170" height="170" fill="none" stroke="${colour}" stroke-width="6"/></svg>`;
  return { type: 'image/svg+xml', data: Buffer.from(svg, 'utf8') };
}

function face(): Picture {
  try {
    return { type: 'image/jpeg', data: fs.readFileSync(path.join(__dirname, '..', 'assets', 'main_page', 'role_driver.jpg')) };
  } catch {
    return drawn('photo', 'photo');
  }
}

/** The key of the seeded scan of `owner`'s paper of `kind` (made once, kept by a reset). */
export function fleetPicture(owner: string, kind: string): string {
  const key = `fl-${owner}-${kind}`;
  if (!pictures.has(key)) {
    pictures.set(key, kind === 'photo' ? face() : drawn(owner, kind));
    seeded.add(key);
  }
  return key;
}

/** Keeps an uploaded scan; its new key. */
export function keepScan(data: Buffer, type: string): string {
  const key = `fl-up-${randomBytes(6).toString('hex')}`;
  pictures.set(key, { type, data });
  return key;
}

export function scanOf(key: string): Picture | undefined {
  return pictures.get(key);
}

/** Only the seeded scans. */
export function resetFleetMedia(): void {
  for (const key of pictures.keys()) if (!seeded.has(key)) pictures.delete(key);
}
