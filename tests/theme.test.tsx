/*
 * Pins down the theme's colours, fonts, shadows and text sizes, mostly by calling the theme
 * functions with a built theme, or a bare object holding just what they read, and comparing the
 * result with fixed values. Legibility is judged by contrast ratio instead of exact colours, with
 * 4.5 as the bar. The text scale is checked twice: as plain arithmetic on scalers, then in small
 * rendered trees where a language change must resize the text without remounting the page. The
 * fade between brightnesses runs on fake timers, so its length can be stepped through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text as RNText, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { wordmarkParts } from '../src/brand';
import { contrastRatio, inkSafeGradient, mixHex, ON_GRADIENT } from '../src/theme/contrast';
import {
  BRAND,
  BrandPalette,
  buildNavigationTheme,
  GRADIENT_PILL,
  harvestInk,
  buildTheme,
  scaleTheme,
  harvestWash,
  NO_SCALING,
  scriptScaled,
  softShadow,
  ThemeFade,
  TimesScaler,
  toneFor,
  ToneColors,
  useAppTheme,
  useTextScaler,
  type TextScaler,
  type Tone,
} from '../src/theme/theme';
import { scaledSheet } from '../src/theme/scaled_sheet';

describe('toneFor', () => {
  // Words outside the four coloured groups come out neutral. That includes 'paid' and 'confirmed',
  // which sound like good news but have no colour of their own, and the empty string.
  const cases: [string, Tone][] = [
    ...['released', 'accepted', 'delivered', 'won', 'verified', 'good'].map((w): [string, Tone] => [w, 'good']),
    ...['dispatched', 'funded', 'active', 'open', 'live'].map((w): [string, Tone] => [w, 'live']),
    ...['awaiting_payment', 'invoiced', 'guaranteed', 'loading', 'inspection', 'partially_won', 'submitted', 'warning'].map(
      (w): [string, Tone] => [w, 'warning'],
    ),
    ...['disputed', 'refunded', 'cancelled', 'lost', 'rejected', 'expired'].map((w): [string, Tone] => [w, 'danger']),
    ['confirmed', 'neutral'],
    ['paid', 'neutral'],
    ['neutral', 'neutral'],
    ['', 'neutral'],
    ['pending', 'neutral'],
    // Exact comparison: case and surrounding blanks make a different word.
    ['Delivered', 'neutral'],
    ['DELIVERED', 'neutral'],
    [' delivered', 'neutral'],
    ['delivered ', 'neutral'],
    ['Funded', 'neutral'],
    ['partially won', 'neutral'],
    ['expired\n', 'neutral'],
  ];
  // %j prints the word as JSON, so the trailing blank and the newline in the last cases stay
  // visible in the test names.
  test.each(cases)('%j is %s', (word, tone) => {
    expect(toneFor(word)).toBe(tone);
  });

  test('a missing status is neutral', () => {
    expect(toneFor(undefined)).toBe('neutral');
    expect(toneFor(null)).toBe('neutral');
  });
});

describe('ToneColors', () => {
  const light = buildTheme(false);
  const dark = buildTheme(true);
  // The columns are the tone, its text colour in light and dark, then its background in light and
  // dark.
  const table: [Tone, string, string, string, string][] = [
    ['good', '#006300', '#95CA90', '#E7F4E7', '#1B241B'],
    ['warning', '#8A5A00', '#FAC75A', '#FEF3D9', '#3A2C10'],
    ['danger', '#C03A13', '#F08A8A', '#FBE7E7', '#3A1A1A'],
    ['live', '#1C5E78', '#8CCBE3', '#E2F1F7', '#16323D'],
  ];
  test.each(table)('%s: fg %s / %s, bg %s / %s by brightness', (tone, fgL, fgD, bgL, bgD) => {
    expect([
      ToneColors.fg(tone, light),
      ToneColors.fg(tone, dark),
      ToneColors.bg(tone, light),
      ToneColors.bg(tone, dark),
    ]).toEqual([fgL, fgD, bgL, bgD]);
  });

  test('neutral takes the theme own variant colours and follows a scheme that changes them', () => {
    expect(ToneColors.fg('neutral', light)).toBe('#52514E');
    expect(ToneColors.bg('neutral', light)).toBe(light.colors.surfaceContainerHighest);
    expect(ToneColors.fg('neutral', dark)).toBe('#C3C2B7');
    // A copy with other values in the two roles shows that neutral is read from the theme passed
    // in, not from fixed colours as in the table above.
    const changed = { ...light, colors: { ...light.colors, onSurfaceVariant: '#123456', surfaceContainerHighest: '#ABCDEF' } };
    expect([ToneColors.fg('neutral', changed), ToneColors.bg('neutral', changed)]).toEqual(['#123456', '#ABCDEF']);
  });

  test('neutral falls back to on-surface and surface when the scheme lacks the variant roles', () => {
    const bare = { dark: false, colors: { onSurface: '#010101', surface: '#FEFEFE' } };
    expect([ToneColors.fg('neutral', bare), ToneColors.bg('neutral', bare)]).toEqual(['#010101', '#FEFEFE']);
  });
});

describe('text on the brand gradient', () => {
  /** An rgba() fill laid over an opaque colour. */
  const over = (rgba: string, ground: string) => {
    // The fill splits into red, green and blue from 0 to 255 and an alpha from 0 to 1.
    const [r, g, b, a] = (rgba.match(/[\d.]+/g) ?? []).map(Number);
    // A channel needs two hex digits: 10 becomes 'a' and is padded to '0a', without which the
    // colour would come out too short.
    const hex = `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
    // The alpha serves as the amount of fill in the mix, which gives the opaque colour that a
    // contrast ratio needs.
    return mixHex(ground, hex, a);
  };
  test.each([false, true])('dark %p: white reads at 4.5 : 1 on every stop, and in a pill on it', (dark) => {
    const g = BrandPalette.of(buildTheme(dark)).gradient;
    // The palette's own light end does not carry small white text: that is why it is deepened.
    expect(contrastRatio(ON_GRADIENT, g.colors[g.colors.length - 1])).toBeLessThan(4.5);
    const safe = inkSafeGradient(g);
    // The darkest stop and the direction must survive, so the deepened gradient still begins and
    // runs like the brand's own.
    expect(safe.colors[0]).toBe(g.colors[0]);
    expect(safe.start).toEqual(g.start);
    for (const stop of safe.colors) {
      expect(contrastRatio(ON_GRADIENT, stop)).toBeGreaterThanOrEqual(4.5);
      // Text in a pill stands on the pill's fill as laid over the stop, not on the stop itself, so
      // that mixed colour is measured separately.
      expect(contrastRatio(ON_GRADIENT, over(GRADIENT_PILL, stop))).toBeGreaterThanOrEqual(4.5);
    }
    // Half-way between two stops is no lighter than the lighter stop.
    const mid = mixHex(safe.colors[1], safe.colors[2], 0.5);
    expect(contrastRatio(ON_GRADIENT, mid)).toBeGreaterThanOrEqual(4.5);
  });

  test('a stop that already carries the ink stays; a light one is deepened only as far as needed', () => {
    const g = { colors: ['#14592A', '#8FD18A'], start: { x: 0, y: 0 }, end: { x: 1, y: 0 } };
    const [first, second] = inkSafeGradient(g).colors;
    expect(first).toBe('#14592A');
    expect(contrastRatio('#FFFFFF', second)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches a stop that is darkened too far: plain black would pass the 4.5
    // check with a ratio of 21, but fails here.
    expect(contrastRatio('#FFFFFF', second)).toBeLessThan(5.5);
  });
});

// The brand orange itself falls short on the wash in both brightnesses, which is why small text
// there takes harvestInk instead. If the first check ever fails, the separate ink is no longer
// needed for that wash.
test.each([false, true])('dark %p: the harvest orange as small text reads on the warm wash', (dark) => {
  const theme = { dark };
  expect(contrastRatio(BRAND.harvest, harvestWash(theme))).toBeLessThan(4.5);
  expect(contrastRatio(harvestInk(theme), harvestWash(theme))).toBeGreaterThanOrEqual(4.5);
});

describe('softShadow and harvestWash', () => {
  // The pattern accepts a black shadow written exactly as 'rgba(0, 0, 0, a)'. With another colour
  // or spacing the match is null, and the test stops with an error.
  const alpha = (c: string) => Number(/rgba\(0, 0, 0, ([\d.]+)\)/.exec(c)![1]);

  test('light and dark opacities, offsets and blurs', () => {
    const l = softShadow({ dark: false });
    expect(l.map((s) => [s.offsetX, s.offsetY, s.blurRadius, s.spreadDistance, alpha(s.color)])).toEqual([
      [0, 8, 24, 0, 0.07],
      [0, 1, 4, 0, 0.04],
    ]);
    expect(softShadow({ dark: true }).map((s) => alpha(s.color))).toEqual([0.35, 0.2]);
  });

  // The strength multiplies the normal opacities: in the dark 0.35 and 0.2 become 0.7 and 0.4 at
  // strength 2.
  test('strength 0 gives two fully transparent shadows; strength 2 in the dark doubles to 0.70', () => {
    expect(softShadow({ dark: false }, 0).map((s) => alpha(s.color))).toEqual([0, 0]);
    expect(softShadow({ dark: true }, 2).map((s) => alpha(s.color))).toEqual([0.7, 0.4]);
  });

  test('harvest wash by brightness', () => {
    expect([harvestWash({ dark: false }), harvestWash({ dark: true })]).toEqual(['#FCEEE2', '#3A2414']);
  });
});

describe('buildTheme', () => {
  // After the brightness the columns follow the parameter names below: primary, surface, text on
  // it, its quieter variant, then the line, page and field colours.
  test.each([
    [false, '#31722F', '#FCFCFB', '#0B0B0B', '#52514E', '#E6E5DF', '#F9F9F7', '#F2F2EF'],
    [true, '#63AB5E', '#1A1A19', '#FFFFFF', '#C3C2B7', '#2C2C2A', '#0D0D0D', '#141413'],
  ])(
    'dark=%s: fixed roles and the line, page and field colours',
    (dark, primary, surface, onSurface, onVariant, line, page, field) => {
      const t = buildTheme(dark);
      const c = t.colors;
      expect([t.dark, c.primary, c.surface, c.onSurface, c.onSurfaceVariant, c.line, c.page, c.field]).toEqual([
        dark,
        primary,
        surface,
        onSurface,
        onVariant,
        line,
        page,
        field,
      ]);
      // The page colour is Paper's background and the line colour its divider colour.
      expect([c.background, c.outlineVariant, t.app.scaffold.backgroundColor, t.app.divider.color]).toEqual([
        page,
        line,
        page,
        line,
      ]);
    },
  );

  test('the other roles come from the green seed, not from the toolkit default palette', () => {
    const c = buildTheme(false).colors;
    expect(c.primaryContainer).not.toBe(MD3LightTheme.colors.primaryContainer);
    // The slices start at 1, 3 and 5 to step over the '#': '#31722F' gives 49, 114 and 47.
    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const [r, g, b] = rgb(c.primaryContainer);
    // Green being the strongest channel is a loose check on purpose of the hue alone, so the exact
    // generated shade may change without failing here.
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });

  test('text theme changes: weights and letter spacing of three styles, the app bar title at 21', () => {
    const t = buildTheme(false);
    expect([t.fonts.headlineSmall.fontWeight, t.fonts.headlineSmall.letterSpacing]).toEqual(['700', -0.5]);
    expect([t.fonts.titleLarge.fontWeight, t.fonts.titleLarge.letterSpacing]).toEqual(['700', -0.4]);
    expect([t.fonts.titleMedium.fontWeight, t.fonts.titleMedium.letterSpacing]).toEqual(['600', -0.2]);
    expect(t.app.appBar.titleStyle).toMatchObject({ fontSize: 21, fontWeight: '700', letterSpacing: -0.4, color: '#0B0B0B' });
  });

  // The weight is part of the family name, so a style with weight 700 must name the 700 file.
  // Without a language the family is Inter; 'ta' and 'hi' select the Noto families, in either
  // brightness.
  test('each style names the font file of its weight; Tamil and Hindi pages use the Noto family of their script', () => {
    expect(buildTheme(false).fonts.titleLarge.fontFamily).toBe('Inter_700Bold');
    expect(buildTheme(false).fonts.bodyMedium.fontFamily).toBe('Inter_400Regular');
    expect(buildTheme(false, 'ta').fonts.titleMedium.fontFamily).toBe('NotoSansTamil_600SemiBold');
    expect(buildTheme(true, 'hi').fonts.labelLarge.fontFamily).toBe('NotoSansDevanagari_500Medium');
  });

  // 230, 229, 223 is the light line colour #E6E5DF written in decimal, with the 80 % as its alpha.
  test('card border: the line colour at 80 % in the light theme, full in the dark', () => {
    expect(buildTheme(false).app.card).toMatchObject({
      borderRadius: 22,
      borderColor: 'rgba(230, 229, 223, 0.8)',
      borderWidth: 1,
    });
    expect(buildTheme(true).app.card.borderColor).toBe('#2C2C2A');
  });

  // toBe compares identity: the themes share the one BRAND object instead of holding copies. A
  // theme without a brand, such as the empty object, falls back to it as well.
  test('both themes carry the one brand palette', () => {
    expect(buildTheme(false).brand).toBe(BRAND);
    expect(buildTheme(true).brand).toBe(BRAND);
    expect(BrandPalette.of(buildTheme(true))).toBe(BRAND);
    expect(BrandPalette.of({})).toBe(BRAND);
    expect(BRAND.gradient.colors).toEqual(['#14592A', '#31722F', '#4E9A3A']);
  });

  test('the navigation theme puts screens on the page colour with line-coloured borders', () => {
    const nav = buildNavigationTheme(buildTheme(true));
    expect(nav.dark).toBe(true);
    expect(nav.colors).toMatchObject({
      background: '#0D0D0D',
      card: '#0D0D0D',
      border: '#2C2C2A',
      primary: '#63AB5E',
      text: '#FFFFFF',
    });
    expect(nav.fonts.bold.fontFamily).toBe('Inter_700Bold');
  });
});

describe('text scale', () => {
  const phone = (f: number): TextScaler => ({ factor: f, scale: (s) => s * f, equals: (o) => o.factor === f });

  // The two factors multiply: 1.3 * 0.88 = 1.144, so 14 px text is drawn at about 16.02 px. With
  // no phone scaling it is 14 * 0.88 = 12.32 px.
  test('the Tamil scaler multiplies the phone scale', () => {
    const s = new TimesScaler(phone(1.3), 0.88);
    expect(s.scale(14)).toBeCloseTo(14 * 1.3 * 0.88, 10);
    expect(s.factor).toBeCloseTo(1.144, 10);
    expect(new TimesScaler(NO_SCALING, 0.88).scale(14)).toBeCloseTo(12.32, 10);
  });

  // 12 * 0.88 would be 10.56, so it is raised to 11, while 13 gives 11.44 and needs no help. A
  // size already below 11, such as 10.5, stays as it is: the floor stops the shrinking but does
  // not enlarge text.
  test.each([
    [11.5, 11],
    [12, 11],
    [12.5, 11],
    [13, 11.44],
    [11, 11],
    [10.5, 10.5],
  ])('under Tamil a %s px text is drawn at %s px: the factor never takes it below 11 px', (size, drawn) => {
    expect(new TimesScaler(NO_SCALING, 0.88).scale(size)).toBeCloseTo(drawn, 10);
  });

  // labelSmall already stands at 11 px, so neither its size nor its line height of 16 shrinks.
  // bodyLarge is well above the floor and takes the full factor: 16 becomes 14.08.
  test('under Tamil the theme copy keeps Paper text at 11 px or more, its line height in step', () => {
    const scaled = scaleTheme(buildTheme(false), 0.88);
    expect(scaled.fonts.labelSmall.fontSize).toBe(11);
    expect(scaled.fonts.labelSmall.lineHeight).toBeCloseTo(16, 10);
    expect(scaled.fonts.bodyLarge.fontSize).toBeCloseTo(16 * 0.88, 10);
  });

  test('two scalers are equal only with equal inner scalers and factors', () => {
    const a = new TimesScaler(NO_SCALING, 0.88);
    expect(a.equals(new TimesScaler(NO_SCALING, 0.88))).toBe(true);
    expect(a.equals(new TimesScaler(NO_SCALING, 0.9))).toBe(false);
    // An inner scaler with factor 1 draws the same sizes as NO_SCALING but is still a different
    // scaler, so the comparison has to look inside and not just at the resulting factor.
    expect(a.equals(new TimesScaler(new TimesScaler(NO_SCALING, 1), 0.88))).toBe(false);
    expect(a.equals(NO_SCALING)).toBe(false);
  });

  // Shows as text what a page under scriptScaled receives: the scaler's factor, the theme's body
  // size and whether both are the very objects from outside. The Paper text beside them shows what
  // a library component makes of the same theme.
  function Probe() {
    const scaler = useTextScaler();
    const theme = useAppTheme();
    // Local state works as a remount detector: a freshly mounted Probe starts again at 0.
    const [taps, setTaps] = useState(0);
    return (
      <View>
        <RNText testID="factor">{String(scaler.factor)}</RNText>
        <RNText testID="same">{String(scaler === NO_SCALING && theme.fonts === base.fonts && theme.app === base.app)}</RNText>
        <RNText testID="body">{String(theme.fonts.bodyMedium.fontSize)}</RNText>
        <Text variant="bodyMedium" testID="paper">
          x
        </Text>
        <RNText testID="taps" onPress={() => setTaps(taps + 1)}>
          {String(taps)}
        </RNText>
      </View>
    );
  }

  // Probe compares against this object by identity, so the trees below must be given this theme
  // and not a newly built one. Probe may mention it before this line because it runs only when a
  // test renders it.
  const base = buildTheme(false);

  function Root({ start }: { start: string }) {
    // The language is held in state so that a press changes it inside the mounted tree, as a
    // language switch in a running app would.
    const [lang, setLang] = useState(start);
    return (
      <PaperProvider theme={base}>
        <RNText testID="switch" onPress={() => setLang(lang === 'ta' ? 'en' : 'ta')}>
          switch
        </RNText>
        {scriptScaled(lang)(<Probe />)}
      </PaperProvider>
    );
  }

  // A component may pass its style as nested arrays; flattening merges them, with later entries
  // winning, so the size found is the one in effect.
  const fontSizeOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).fontSize;

  test('under Tamil every text is drawn at 0.88 (Paper text included); switching back restores it at once, keeping the page', () => {
    render(<Root start="ta" />);
    expect(screen.getByTestId('factor').props.children).toBe('0.88');
    expect(Number(screen.getByTestId('body').props.children)).toBeCloseTo(14 * 0.88, 10);
    expect(fontSizeOf('paper')).toBeCloseTo(14 * 0.88, 10);
    // The phone's own size still applies on top: the app never turns platform font scaling off.
    expect(screen.getByTestId('paper').props.allowFontScaling).not.toBe(false);
    // The tap must come before the switch: the count of 1 checked at the end can survive only if
    // Probe stayed mounted throughout.
    fireEvent.press(screen.getByTestId('taps'));
    fireEvent.press(screen.getByTestId('switch'));
    expect(screen.getByTestId('factor').props.children).toBe('1');
    expect(fontSizeOf('paper')).toBe(14);
    // The page was not remounted by the change of language.
    expect(screen.getByTestId('taps').props.children).toBe('1');
  });

  // 'same' is true only when the scaler is NO_SCALING itself and the theme's fonts and app parts
  // are the same objects as in `base`. An equal copy would fail, so these languages get no rebuilt
  // theme.
  test.each(['en', 'hi'])('%s draws the page with the surrounding theme and scaler, untouched', (lang) => {
    render(<PaperProvider theme={base}>{scriptScaled(lang)(<Probe />)}</PaperProvider>);
    expect(screen.getByTestId('same').props.children).toBe('true');
    expect(fontSizeOf('paper')).toBe(14);
  });

  test("a page's own sheet of text sizes is drawn under the same scale: the Tamil factor and the phone's size", () => {
    // scaledSheet returns a hook, so the sizes are worked out while a component renders and can
    // follow the scale around it. That is why Sheet calls it inside the scriptScaled tree.
    const useStyles = scaledSheet({
      title: { fontSize: 20, lineHeight: 26, fontWeight: '700' },
      small: { fontSize: 12.5 },
      box: { padding: 8 },
    });
    function Sheet() {
      const styles = useStyles();
      return (
        <>
          <RNText testID="title" style={styles.title}>
            t
          </RNText>
          <RNText testID="small" style={styles.small}>
            s
          </RNText>
          <RNText testID="box">{String(styles.box.padding)}</RNText>
        </>
      );
    }
    const { unmount } = render(<PaperProvider theme={base}>{scriptScaled('ta')(<Sheet />)}</PaperProvider>);
    // 20 becomes 17.6, and the line height shrinks by the same factor, from 26 to 22.88, so the
    // spacing of lines keeps its proportion.
    expect(fontSizeOf('title')).toBeCloseTo(20 * 0.88, 10);
    expect(StyleSheet.flatten(screen.getByTestId('title').props.style).lineHeight).toBeCloseTo(26 * 0.88, 10);
    // Never below 11 px by the factor alone.
    expect(fontSizeOf('small')).toBe(11);
    // The factor is for text sizes; padding passes through unchanged, so the layout does not
    // shrink with the script.
    expect(screen.getByTestId('box').props.children).toBe('8');
    unmount();
    // The same sheet in a new tree gives the original 20, which shows that the Tamil sizes were
    // not written back into it.
    render(<PaperProvider theme={base}>{scriptScaled('en')(<Sheet />)}</PaperProvider>);
    expect(fontSizeOf('title')).toBe(20);
  });

  test('no page gives an empty box', () => {
    // With undefined in place of a page the result must still be renderable, here a View without
    // children.
    const out = scriptScaled('ta')(undefined);
    render(<>{out}</>);
    expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
  });
});

describe('wordmark', () => {
  // Outer blanks are trimmed and the name is cut after its first space. The space stays with the
  // lead, so lead and tail joined give the trimmed name back; a single word leaves the tail empty.
  test.each([
    ['Kelvara Zovev', 'Kelvara ', 'Zovev'],
    ['  Kelvara Zovev  ', 'Kelvara ', 'Zovev'],
    ['Kelvara', 'Kelvara', ''],
    ['One Two Three', 'One ', 'Two Three'],
  ])('%j splits into %j and %j', (name, lead, tail) => {
    expect(wordmarkParts(name)).toEqual({ lead, tail });
  });
});

describe('ThemeFade', () => {
  // The clock is faked before anything renders, so the veil's timing is already under the test's
  // control when the fade starts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a change of brightness veils the app in the old page colour for 200 ms, then the veil is gone', () => {
    const app = <RNText testID="app">app</RNText>;
    const view = render(
      <ThemeFade dark={false} page="#F9F9F7">
        {app}
      </ThemeFade>,
    );
    // The first drawing has no earlier brightness to fade from, so it shows no veil.
    expect(screen.queryByTestId('theme-fade-veil')).toBeNull();
    view.rerender(
      <ThemeFade dark page="#0D0D0D">
        {app}
      </ThemeFade>,
    );
    const veil = screen.getByTestId('theme-fade-veil');
    expect(StyleSheet.flatten(veil.props.style).backgroundColor).toBe('#F9F9F7');
    // With 'none' the veil lets touches through, so the app beneath stays usable during the fade.
    expect(veil.props.pointerEvents).toBe('none');
    // The steps add up: at 120 ms the 200 ms fade is still running, and at 320 ms it must be over.
    // They run inside act so that the resulting state changes are drawn before the checks.
    act(() => jest.advanceTimersByTime(120));
    expect(screen.queryByTestId('theme-fade-veil')).not.toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('theme-fade-veil')).toBeNull();
    expect(screen.getByTestId('app')).toBeTruthy();
  });

  test('other rebuilds (same brightness) draw no veil', () => {
    const view = render(<ThemeFade dark={false} page="#F9F9F7" children={<RNText>a</RNText>} />);
    // The child changes from a to b while brightness and page colour stay the same, so this is a
    // real rebuild that must not start a fade.
    view.rerender(<ThemeFade dark={false} page="#F9F9F7" children={<RNText>b</RNText>} />);
    expect(screen.queryByTestId('theme-fade-veil')).toBeNull();
  });
});
