/*
 * Covers the helpers that the transport screens share: the panel of steps blocking a firm, the
 * readiness bar, the wrapper around sheet requests, and the links to the dialler and maps app.
 * Components are mounted inside the app so that their buttons move the real navigation, and plain
 * functions are called directly. A common thread is strict input: just the JSON true counts as
 * done, and just finite numbers become coordinates.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Api, ApiException } from '../src/api/api';
import { navigationRef } from '../src/nav';
import {
  coordinateText,
  dial,
  GatePanel,
  openMap,
  mapSearchLink,
  ReadinessBar,
  readGate,
  sheetAct,
  sheetRefusal,
} from '../src/screens/kit';
import { buildTheme, ToneColors } from '../src/theme/theme';
import { S } from '../src/strings';
import { ShellScope } from '../src/ui';
import { urlLauncher } from '../src/ui/launcher';
import { answerByPath } from './support/fake_fetch';
import { mountFarmerApp } from './support/farmer_app';

const theme = buildTheme(false);

/**
 * `done` is left as unknown so that a test can pass the wrong types a server might send. Titles
 * and actions are built from the key, which lets a button be traced to its step.
 */
const step = (key: string, done: unknown) => ({ key, title: `Step ${key}`, detail: 'Why', done, action: `Go ${key}` });

function GateHome({ steps }: { steps: object[] }) {
  // The gate goes through `readGate` rather than being built by hand, so the rule for `done` is
  // tested together with the panel that draws it.
  const gate = readGate({ gate: { title: 'Blocked', why: 'Because', steps } } as never)!;
  return <GatePanel gate={gate} />;
}

describe('the gate panel', () => {
  test('only the JSON true marks a step done: a done step has no button, "true" and 1 keep theirs', async () => {
    // Text "true" and the number 1 are truthy in JavaScript; a loose check would hide the buttons
    // of b and c and leave the firm with no way to finish them.
    const steps = [step('a', true), step('b', 'true'), step('c', 1), step('d', false)];
    await mountFarmerApp(new Api(), () => <GateHome steps={steps} />, { surface: 'transport' });
    expect(screen.queryByTestId('gate-go-a')).toBeNull();
    for (const k of ['b', 'c', 'd']) expect(screen.getByTestId(`gate-go-${k}`)).toBeTruthy();
  });

  test('an empty steps list shows the headline and why only', async () => {
    await mountFarmerApp(new Api(), () => <GateHome steps={[]} />, { surface: 'transport' });
    expect(screen.getByText('Blocked')).toBeTruthy();
    expect(screen.getByText('Because')).toBeTruthy();
    // Every action built by `step` starts with "Go ", so this pattern would catch a button under
    // whatever key.
    expect(screen.queryByText(/^Go /)).toBeNull();
  });

  test('"vehicle" outside a shell does nothing; inside one it switches to the vehicles tab', async () => {
    const steps = [step('vehicle', false)];
    await mountFarmerApp(new Api(), () => <GateHome steps={steps} />, { surface: 'transport' });
    fireEvent.press(screen.getByTestId('gate-go-vehicle'));
    await act(async () => {});
    // There is no tab bar to switch without a shell, so the press must neither throw nor open a
    // page.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');

    const goTab = jest.fn();
    await mountFarmerApp(
      new Api(),
      () => (
        <ShellScope goTab={goTab}>
          <GateHome steps={steps} />
        </ShellScope>
      ),
      { surface: 'transport' },
    );
    // Takes the last match in case more than one such button is found; the one wanted is inside
    // the shell.
    fireEvent.press(screen.getAllByTestId('gate-go-vehicle').at(-1)!);
    expect(goTab).toHaveBeenCalledWith('t_vehicles');
  });

  // Banking has no place of its own here: its step leads to the profile, which is why key and
  // place are separate columns.
  test.each([
    ['plans', 'plans'],
    ['profile', 'profile'],
    ['banking', 'profile'],
  ])('a step with key %s opens the place %s', async (key, place) => {
    await mountFarmerApp(new Api(), () => <GateHome steps={[step(key, false)]} />, { surface: 'transport' });
    await act(async () => fireEvent.press(screen.getByTestId(`gate-go-${key}`)));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Place', params: { key: place } });
  });
});

describe('the readiness bar', () => {
  // The bar's fill is held between 2 and 100 while the text tells the percentage as given. So 0
  // still shows a sliver, and 130 fills the bar but reads "130% complete".
  test.each([
    // percent, fill, text, in the good tone
    [0, 2, '0% complete', false],
    [100, 100, '100% complete', true],
    [130, 100, '130% complete', true],
  ])('%s%% fills %s%% and says "%s"', async (percent, fill, text, good) => {
    await mountFarmerApp(new Api(), () => <ReadinessBar percent={percent} />, { surface: 'transport' });
    // The fill's width is read from its accessibility label. The element is hidden from screen
    // readers, so the query has to ask for hidden ones.
    expect(screen.getByTestId('readiness-fill', { includeHiddenElements: true }).props.accessibilityLabel).toBe(String(fill));
    const label = screen.getByTestId('readiness-text');
    expect(label.props.children).toBe(text);
    // Flattens nested style lists and merges them in order, so a later colour wins as it does on
    // screen.
    const colour = ([] as object[])
      .concat(label.props.style)
      .flat(3)
      .reduce<Record<string, unknown>>((m, st) => ({ ...m, ...st }), {}).color;
    expect(colour === ToneColors.fg('good', theme)).toBe(good);
  });
});

describe('sheet actions', () => {
  test("a 401 gives the server's message and signs the member out", async () => {
    const api = new Api();
    answerByPath(api, () => ({ status: 401, body: { error: 'Your session has ended.' } }));
    const app = await mountFarmerApp(api, () => null, { surface: 'transport' });
    expect(app.state.signedIn).toBe(true);
    let text: string | undefined;
    await act(async () => {
      // The refusal comes back as text instead of being thrown, because a sheet shows it in place.
      // The sign-out happens on the same path, so both are checked after one call.
      text = await sheetAct(() => api.act('acceptTransport', {}));
    });
    expect(text).toBe('Your session has ended.');
    expect(app.state.signedIn).toBe(false);
  });

  test('success gives nothing; a refusal keeps its status for the sheet; other failures pass on', async () => {
    expect(await sheetAct(async () => ({}))).toBeUndefined();
    const refusal = await sheetRefusal(() => Promise.reject(new ApiException('Gone.', 409)));
    expect([refusal?.message, refusal?.status]).toEqual(['Gone.', 409]);
    // Only the server's refusals become messages; a programming error has to go on to the caller,
    // or the sheet would show it as if the server had spoken.
    await expect(sheetAct(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug');
  });
});

describe('map links', () => {
  // Whole numbers gain ".0", and 1e-7 is written out in full where JavaScript's own text would be
  // "1e-7". Text is refused even when it looks like a number.
  test.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [-0.1, '-0.1'],
    [1e-7, '0.0000001'],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['12', undefined],
  ])('%s is written %s', (n, text) => {
    expect(coordinateText(n)).toBe(text);
  });

  test('a search link at the point, and none for a coordinate that is not a finite number', () => {
    expect(mapSearchLink(11, 78.146)).toMatch(/\/maps\/search\/\?api=1&query=11\.0,78\.146$/);
    expect(mapSearchLink(11, Number.NaN)).toBeUndefined();
  });
});

describe('the dialler and the maps app', () => {
  test('dial hands the number cut at an extension, as "+" and digits; nothing without digits; openMap only finite points', async () => {
    const opened = jest.spyOn(urlLauncher, 'open').mockResolvedValue();
    const s = S.for('en');
    // The number stops before "ext.", so the extension's 12 must not end up behind 12345.
    await dial('+91 98400-12345 ext. 12', s);
    await dial('call the office', s);
    await openMap(11.5, 78, s);
    await openMap(Number.NaN, 78, s);
    // Four calls leave two entries: the words without digits and the NaN point never reach the
    // launcher. The order shows which calls got through.
    expect(opened.mock.calls.map((c) => c[0].replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      'tel:+919840012345',
      '/maps/search/?api=1&query=11.5,78.0',
    ]);
    opened.mockRestore();
  });
});
