import { getRandomBytes } from 'expo-crypto';

/**
 * A random version-4 UUID (RFC 4122): 16 bytes from the platform's secure random source (or `random`),
 * the version and variant bits set, written as lower-case hex cut 8-4-4-4-12.
 */
export function uuid4(random: (n: number) => Uint8Array = getRandomBytes): string {
  const b = random(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
