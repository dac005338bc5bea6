import { capitalised, caretAfterEdit } from '../src/text_edit';

describe('capitals as typed', () => {
  test.each<[string, 'characters' | 'words', string]>([
    ['33abcde1234f1z5', 'characters', '33ABCDE1234F1Z5'],
    ['sbin0001234', 'characters', 'SBIN0001234'],
    ['abcde1234f', 'characters', 'ABCDE1234F'],
    // A letter whose capital is longer stays as typed: the length, and so the caret, never moves.
    ['straße', 'characters', 'STRAßE'],
    ['asha  devi', 'words', 'Asha  Devi'],
    ['mcIntyre  o’neil', 'words', 'McIntyre  O’neil'],
    [' leading space', 'words', ' Leading Space'],
    // Scripts without capitals are left alone.
    ['ஆஷா தேவி', 'words', 'ஆஷா தேவி'],
    ['आशा देवी', 'characters', 'आशा देवी'],
  ])('%p as %s → %p', (text, mode, want) => {
    expect(capitalised(text, mode)).toBe(want);
    expect(capitalised(text, mode)).toHaveLength(text.length);
  });

  test.each<[string, string, number]>([
    ['33ABC', '33ABCd', 6],
    ['ABCD', 'ABaCD', 3],
    ['ABCD', 'xyzABCD', 3],
    ['ABCD', 'ACD', 1],
    ['', 'gstin', 5],
    // A repeated letter typed after its twin: the caret follows the one typed.
    ['AA', 'AAa', 3],
  ])('after %p became %p the caret stands at %p', (before, raw, caret) => {
    expect(caretAfterEdit(before, raw)).toBe(caret);
  });
});
