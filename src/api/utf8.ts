/** Strict UTF-8 decoding: malformed bytes throw instead of turning into U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (e) {
      // Both decoding paths fail with the same plain Error; the name check also catches a
      // TypeError that fails instanceof.
      if (e instanceof TypeError || (e as Error)?.name === 'TypeError') throw new Error('malformed UTF-8');
      throw e;
    }
  }
  return decodeUtf8Manually(bytes);
}

/** Fallback for engines without a fatal TextDecoder. */
export function decodeUtf8Manually(b: Uint8Array): string {
  let out = '';
  let i = 0;
  const cont = (k: number) => {
    const c = b[k];
    // Past the end b[k] is undefined, so a sequence cut short fails like a wrong byte.
    if (c === undefined || (c & 0xc0) !== 0x80) throw new Error('malformed UTF-8');
    return c & 0x3f;
  };
  while (i < b.length) {
    const c = b[i];
    let cp: number;
    if (c < 0x80) {
      cp = c;
      i += 1;
    } else if (c >= 0xc2 && c < 0xe0) {
      // C3 A9 gives (3 << 6) | 0x29 = 0xE9; leads C0 and C1 could only encode values below 0x80.
      cp = ((c & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (c >= 0xe0 && c < 0xf0) {
      cp = ((c & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      // Refuses overlong forms (E0 80 80 would give 0) and surrogates.
      if (cp < 0x800 || (cp >= 0xd800 && cp < 0xe000)) throw new Error('malformed UTF-8');
      i += 3;
    } else if (c >= 0xf0 && c < 0xf5) {
      cp = ((c & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      // F4 90 80 80 would give 0x110000, past the last code point.
      if (cp < 0x10000 || cp > 0x10ffff) throw new Error('malformed UTF-8');
      i += 4;
    } else {
      throw new Error('malformed UTF-8');
    }
    out += String.fromCodePoint(cp);
  }
  return out;
}
