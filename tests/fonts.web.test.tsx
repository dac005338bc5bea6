import { act, render } from '@testing-library/react-native';
import { useAppFonts } from '../src/theme/fonts.web';

jest.mock('expo-asset', () => ({ Asset: { fromModule: (m: unknown) => ({ uri: `/fonts/${String(m)}.ttf` }) } }));

/** The faces the module registers, how often each was asked to load, and the loads still running. */
const faces: { family: string; weight: string; loads: number }[] = [];
const running: (() => void)[] = [];

class FakeFace {
  readonly entry: { family: string; weight: string; loads: number };
  constructor(family: string, _src: string, desc: { weight: string }) {
    this.entry = { family, weight: desc.weight, loads: 0 };
    faces.push(this.entry);
  }
  load() {
    this.entry.loads += 1;
    return new Promise<this>((resolve) => running.push(() => resolve(this)));
  }
}

beforeAll(() => {
  (globalThis as { FontFace?: unknown }).FontFace = FakeFace;
  Object.defineProperty(document, 'fonts', { value: { add: () => undefined }, configurable: true });
});

/** What the hook said at each render. */
const said: boolean[] = [];
function Probe({ doorsOnly }: { doorsOnly: boolean }) {
  said.push(useAppFonts('en', doorsOnly));
  return null;
}

const loaded = () =>
  faces
    .filter((f) => f.loads > 0)
    .map((f) => `${f.family} ${f.weight}`)
    .sort();

test('signed out, the first frame waits for the doors page weights only; the other weights load after it', async () => {
  const frames: FrameRequestCallback[] = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  render(<Probe doorsOnly />);
  expect(loaded()).toEqual(['Inter 400', 'Inter 600', 'Inter 700']);
  expect(said.at(-1)).toBe(false);
  await act(async () => running.splice(0).forEach((done) => done()));
  expect(said.at(-1)).toBe(true);
  // After the frame: the rest of the language's family (each face loads once), nothing of the other scripts.
  expect(frames).toHaveLength(1);
  await act(async () => frames[0](0));
  expect(loaded()).toEqual(['Inter 400', 'Inter 500', 'Inter 600', 'Inter 700']);
  expect(faces.filter((f) => f.family === 'Inter' && f.weight === '500').map((f) => f.loads)).toEqual([1]);
});
