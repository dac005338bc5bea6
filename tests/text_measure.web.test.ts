// The browser's text measuring (the web project resolves text_measure.web.ts): exact widths from a canvas
// in the font the browser will draw.
import { renderHook } from '@testing-library/react-native';
import { useTextMeasure } from '../src/theme/text_measure';
import { charCount } from '../src/theme/text_measure_types';

// jsdom draws nothing: the canvas's context is a stand-in whose width is 10 px per letter at 20 px.
const asked: string[] = [];
const context = {
  font: '',
  measureText(text: string) {
    asked.push(`${context.font}|${text}`);
    return { width: text.length * parseFloat(/(\d+)px/.exec(context.font)![1]) * 0.5 };
  },
};
jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);

test('widths come from the canvas in the style’s font, with letter spacing per character, asked once per piece and size', () => {
  const { result } = renderHook(() =>
    useTextMeasure(['Kelvara'], { fontFamily: 'Inter', fontSize: 20, fontWeight: 'bold', fontStyle: 'italic', letterSpacing: 1 }),
  );
  const measure = result.current.measure!;
  expect(result.current.probe).toBeNull();
  expect(measure('Kelvara', 20)).toBe(7 * 10 + 7);
  expect(measure('Kelvara', 20)).toBe(77);
  expect(measure('Kelvara', 10)).toBe(7 * 5 + 7);
  expect(asked).toEqual(['italic 700 20px Inter|Kelvara', 'italic 700 10px Inter|Kelvara']);
});

test.each([
  ['Kelvara', 7],
  ['', 0],
  // A letter with its vowel sign or virama takes one letter space, as the browser draws it.
  ['என் விளைபொருள்', 8],
  ['नमस्ते', 3],
])('%p takes letter spacing %p times', (text, n) => {
  expect(charCount(text)).toBe(n);
});
