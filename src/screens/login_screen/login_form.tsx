/*
 * Draws the parts of the sign-in and sign-up form, from the role header down to the farm photo at
 * the foot. The fields keep no text of their own: the value comes in as a prop, each edit goes out
 * unfiltered through a callback, and the parent has to pass the new value back. Buttons whose
 * handler is optional follow one rule: without a handler they are disabled. Colours come in as
 * props or from the door, and are thinned to low opacity for washes, borders and shadows. The only
 * state held here is the measured size of the foot, which its photo needs before it can be drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useS } from '../../app_scope';
import { FitLabel } from '../../theme';
import { KitField, LanguageMenu } from '../../ui';
import { GlyphIcon, Logo } from './login_doors';
import {
  BAR_GREEN,
  BRAND_GREEN,
  DEEP_GREEN,
  FEATURES,
  FOOTER_PHOTO,
  PALE_GREEN,
  TITLE_GREEN_END,
  _ground,
  _ink1,
  _ink2,
  accentOf,
  buttonBase,
  inkOf,
  type Glyph,
  type _Door,
} from './login_look';
import { alpha, Fill, GradientLine, HillPhoto, mix, Photo, ScaleToFit, useBox, Swoosh, WavePainter } from './login_paint';
import { LightTheme, useType } from './login_theme';

// The views of the form page: the role header, the number and code fields, the main button, notes and footers.

/** No focus ring of the browser around the app's own field boxes. */
const noOutline = Platform.select({ web: { outlineWidth: 0 }, default: {} });

/** The white round back button of the form header. */
export function RoundButton({ onTap }: { onTap: () => void }) {
  // The button shows only an arrow, so the translated `changeRole` text is what a screen reader
  // speaks. The arrow's green is fixed because the circle behind it is near-white in both themes.
  const s = useS();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={s.t('changeRole')}
      testID="form-back"
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <MaterialIcons name="arrow-back" size={24} color={DEEP_GREEN} />
    </Pressable>
  );
}

/** One feature chip of the header: a tinted circle with the icon over two short lines. */
export function Feature({ icon, text, color }: { icon: Glyph; text: string; color: string }) {
  // Only the caption follows the dark flag here. The icon uses `color` as given and the circle
  // uses the same colour at 14 %, so the caller must pass a colour that already suits the theme.
  const dark = useTheme().dark;
  return (
    <View style={styles.feature}>
      <View style={[styles.featureDot, { backgroundColor: alpha(color, 0.14) }]}>
        <GlyphIcon glyph={icon} size={16} color={color} />
      </View>
      <FitLabel text={text} maxLines={2} style={[styles.featureText, { color: _ink2(dark) }]} textAlign="center" />
    </View>
  );
}

/** The form page's header: the door photo, "Sign in as" and the role title, the subtitle and the feature chips over the wave. */
export function FormHeader({ door, onBack }: { door: _Door; onBack?: () => void }) {
  // `onBack` is optional, but the back button is drawn either way; without a handler a tap on it
  // does nothing.
  const s = useS();
  const theme = useTheme();
  const dark = theme.dark;
  const type = useType();
  const insets = useSafeAreaInsets();
  // The photo, the text column and the gap after the chips are all shares of the window width, so
  // they keep their proportions to one another on any screen.
  const { width } = useWindowDimensions();
  const ground = _ground(dark);
  // The accent goes to the wave as it is, but through `inkOf` with the dark flag before it colours
  // the chips.
  const accent = accentOf(door);
  // `GradientLine` is given explicit sizes, so the fallbacks repeat the numbers asked for here:
  // size 46 and line height 46 × 1.1 = 50.6. Change them together with this call.
  const title = type(46, '900', 1.1);
  // In the dark theme every role gets the same pale-to-bar green. In the light theme the gradient
  // starts from the door's own colour, or from the deep green for the farmer, and ends in the same
  // green for all.
  const titleColors: [string, string] = dark
    ? [PALE_GREEN, BAR_GREEN]
    : [door.role === 'farmer' ? DEEP_GREEN : door.color, TITLE_GREEN_END];
  // Child order is paint order: photo, fade, wave, then the content on top. At a width of 400 the
  // photo is 264 wide and starts at x = 136, while the fade stays solid up to 0.36 × 400 = 144, so
  // the photo's left edge is covered. Lowering that stop or widening the photo would uncover the
  // edge. The empty view after the chips keeps 30 % of the width, here 120, free on the right.
  return (
    <View style={styles.formHeader}>
      <View style={[styles.formPhoto, { width: width * 0.66 }]} pointerEvents="none">
        <Photo source={door.image} align="xMidYMid" />
      </View>
      <Fill
        stops={[
          [0, ground, 1],
          [0.36, ground, 1],
          [0.5, ground, 0.75],
          [0.66, ground, 0],
          [1, ground, 0],
        ]}
      />
      <WavePainter fill={ground} accent={accent} height={96} />
      <View style={[styles.formHeaderContent, { paddingTop: insets.top + 10 }]}>
        <View style={styles.headerTop}>
          <RoundButton onTap={() => onBack?.()} />
          <LightTheme>
            <LanguageMenu size={48} pill />
          </LightTheme>
        </View>
        <View style={styles.gap10} />
        <Logo />
        <View style={styles.gap18} />
        <View style={{ width: width * 0.58 }}>
          <Text style={[type(18, '500'), { color: _ink1(dark) }]}>{s.t('signInAsLabel')}</Text>
          <GradientLine
            text={s.t(`role_${door.role}`)}
            colors={titleColors}
            style={{ ...title, fontSize: title.fontSize ?? 46, lineHeight: title.lineHeight ?? 46 * 1.1, letterSpacing: -0.5 }}
            testID="role-title"
          />
          <View style={styles.gap6} />
          <Swoosh width={80} height={10} />
          <View style={styles.gap12} />
          <Text style={[type(15, '400', 1.4), { color: _ink2(dark) }]}>{s.t('loginSubtitle')}</Text>
        </View>
        <View style={styles.gap22} />
        <View style={styles.features}>
          {FEATURES[door.role].map((f) => (
            <Feature key={f.key} icon={f.icon} text={s.t(f.key)} color={inkOf(accent, dark)} />
          ))}
          <View style={{ width: width * 0.3 }} />
        </View>
      </View>
    </View>
  );
}

/**
 * The Indian flag of the number field, drawn rather than taken from an emoji
 * font, so it looks the same on every phone and in the browser.
 */
function IndiaFlag() {
  // Width and height give the flag its 3:2 shape, and each of the three bands is h / 3 = 6 high.
  const w = 27;
  const h = 18;
  // About 2.73, just under the 3 units from the centre to the edge of the white band, so the wheel
  // sits within that band.
  const r = h / 6.6;
  // Builds 24 spokes, 15 degrees apart, as one path string, so a single `Path` draws them all.
  // Each starts at the centre (13.5, 9); for i = 6 the angle is 90 degrees and the line ends at
  // about (13.5, 11.73), below the centre because y grows downwards in SVG.
  const spokes = Array.from({ length: 24 }, (_, i) => {
    const a = (i * Math.PI) / 12;
    return `M${w / 2} ${h / 2} L${w / 2 + r * Math.cos(a)} ${h / 2 + r * Math.sin(a)}`;
  }).join(' ');
  return (
    <View style={styles.flag} aria-hidden testID="flag">
      <Svg width={w} height={h}>
        <Rect x={0} y={0} width={w} height={h / 3} fill="#FF9933" />
        <Rect x={0} y={h / 3} width={w} height={h / 3} fill="#FFFFFF" />
        <Rect x={0} y={(2 * h) / 3} width={w} height={h / 3} fill="#138808" />
        <Circle cx={w / 2} cy={h / 2} r={r} fill="none" stroke="#000080" strokeWidth={0.7} />
        <Path d={spokes} stroke="#000080" strokeWidth={0.35} />
      </Svg>
    </View>
  );
}

/** The mobile number: the Indian flag, "+91" as a label, and the field. */
export function PhoneField({
  value,
  enabled,
  hint,
  onSubmit,
  onChanged,
}: {
  /**
   * The text of the field alone. The "+91" is a separate label beside it and is never added to
   * this value or to what `onChanged` reports.
   */
  value: string;
  /**
   * When false, the field cannot be edited and the whole box, flag and label included, fades to 75
   * %.
   */
  enabled: boolean;
  /**
   * Serves as both placeholder and accessibility label, so the field still has a spoken name once
   * typing has replaced the placeholder.
   */
  hint: string;
  /**
   * Runs when the keyboard's send key is pressed. Nothing is checked here first, so the handler
   * must cope with an empty or incomplete number.
   */
  onSubmit: () => void;
  onChanged: (text: string) => void;
}) {
  const theme = useTheme();
  const dark = theme.dark;
  const type = useType();
  // The input takes the width left over after the flag, label, divider and icon. Its `minWidth: 0`
  // matters on the web, where a flex item that is an input otherwise refuses to shrink below its
  // natural width and would push out of the box on narrow screens.
  return (
    <View
      style={[
        styles.phoneBox,
        {
          backgroundColor: theme.colors.surface,
          borderColor: alpha(BRAND_GREEN, 0.25),
          boxShadow: `0px 6px 14px ${alpha(BRAND_GREEN, 0.08)}`,
        },
        !enabled && styles.locked,
      ]}
    >
      <IndiaFlag />
      <Text style={[type(17, '600'), { color: _ink1(dark) }]}>+91</Text>
      <View style={[styles.divider, { backgroundColor: alpha(_ink2(dark), 0.3) }]} />
      <MaterialCommunityIcons name="cellphone" size={20} color={_ink2(dark)} />
      <KitField
        value={value}
        editable={enabled}
        placeholder={hint}
        placeholderTextColor={alpha(_ink2(dark), 0.7)}
        accessibilityLabel={hint}
        onChangeText={onChanged}
        onSubmitEditing={onSubmit}
        keyboardType="phone-pad"
        returnKeyType="send"
        autoComplete="tel"
        textContentType="telephoneNumber"
        autoCorrect={false}
        numberOfLines={1}
        testID="phone"
        style={[styles.phoneInput, type(19), { color: _ink1(dark) }, noOutline]}
      />
    </View>
  );
}

/**
 * The six-digit code: large centred digits, focused when it first shows. It has no length cap of its own:
 * a cap would cut a pasted "123 456" before the digits are picked out (the flow keeps six digits).
 */
export function CodeField({
  value,
  enabled,
  label,
  refused = false,
  onChanged,
}: {
  /**
   * Must already be reduced to the digits to show, since the field displays it unchanged.
   */
  value: string;
  enabled: boolean;
  label: string;
  /** The code was refused: the field is marked in the error colour, never the brand green. */
  refused?: boolean;
  /**
   * Gets the raw text: a pasted "123 456" arrives as seven characters, blank included.
   */
  onChanged: (t: string) => void;
}) {
  const type = useType();
  // Autofill of the code from a text message is asked for twice because the platforms read
  // different props: `textContentType` is the iOS one, while `sms-otp` and `importantForAutofill`
  // serve Android.
  return (
    <KitField
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChanged}
      editable={enabled}
      keyboardType="number-pad"
      autoFocus
      autoComplete="sms-otp"
      textContentType="oneTimeCode"
      importantForAutofill="yes"
      numberOfLines={1}
      testID="code"
      error={refused}
      contentStyle={[styles.codeText, type(28, '700'), noOutline]}
    />
  );
}

/** The main button in the role colour: label and arrow, or a spinner while busy. */
export function SendButton({
  color,
  busy,
  label,
  onPressed,
  testID,
}: {
  /**
   * Used directly for the shadow, while the gradient is mixed from the value `buttonBase` derives
   * from it.
   */
  color: string;
  busy: boolean;
  label: string;
  onPressed?: () => void;
  testID?: string;
}) {
  const type = useType();
  // One value decides everything about pressing: the handler, `disabled` and the accessibility
  // state. Being busy removes the handler, so a second tap cannot start the job again while the
  // first is running.
  const action = busy ? undefined : onPressed;
  const base = buttonBase(color);
  // Only a button with no handler that is not busy fades to 60 %; a busy one keeps full strength
  // behind its spinner. The explicit accessibility label keeps the name while the spinner replaces
  // the text. `ScaleToFit` hands its factor `k` to the row, and text, arrow and gap all multiply
  // by it: k = 0.5 gives 9, 11 and 4. A size left unscaled there would spoil the fit.
  return (
    <Pressable
      onPress={action}
      disabled={!action}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: !action }}
      testID={testID}
      style={({ pressed }) => [
        styles.send,
        { boxShadow: `0px 3px 8px ${alpha(color, 0.4)}`, opacity: !action && !busy ? 0.6 : 1 },
        pressed && styles.pressed,
      ]}
    >
      <Fill
        stops={[
          [0, mix(base, '#FFFFFF', 0.12)],
          [1, mix(base, '#000000', 0.2)],
        ]}
      />
      <View style={styles.sendLeaf} pointerEvents="none">
        <MaterialCommunityIcons name="leaf" size={56} color="rgba(255, 255, 255, 0.12)" />
      </View>
      {busy ? (
        <ActivityIndicator color="#FFFFFF" size={24} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <ScaleToFit
          style={styles.sendFit}
          render={(k) => (
            <View style={styles.sendRow}>
              <Text style={[styles.sendLabel, type(18 * k, '700')]} numberOfLines={1}>
                {label}
              </Text>
              <MaterialIcons name="arrow-forward" size={22 * k} color="#FFFFFF" style={{ marginLeft: 8 * k }} />
            </View>
          )}
        />
      )}
    </Pressable>
  );
}

/** A text button of the code step ("Change number", resend): wraps to two lines rather than crowd its neighbour. */
export function LinkButton({
  text,
  color,
  onTap,
  align = 'left',
  testID,
}: {
  text: string;
  color: string;
  /**
   * Leaving this out disables the link and turns its text to the theme's `onSurface` at 38 %,
   * whatever `color` says.
   */
  onTap?: () => void;
  /**
   * Sets more than the text alignment: 'right' also drops the 50 % width cap, lets the link
   * shrink, and pushes it to the far end of the row through an automatic left margin.
   */
  align?: 'left' | 'right';
  testID: string;
}) {
  // The font goes through `useType` like the other texts here, while the disabled colour comes
  // from the theme.
  const type = useType();
  const theme = useTheme();
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      accessibilityState={{ disabled: !onTap }}
      testID={testID}
      hitSlop={6}
      style={({ pressed }) => [styles.link, align === 'right' && styles.linkRight, pressed && styles.pressed]}
    >
      <Text
        style={[type(14, '600', 1.3), { color: onTap ? color : alpha(theme.colors.onSurface, 0.38), textAlign: align }]}
        numberOfLines={2}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/** A tinted note with an icon, an optional title and the text. */
export function Note({
  icon,
  text,
  title,
  color,
  testID,
}: {
  icon: Glyph;
  text: string;
  /**
   * Without a title, or with an empty one, its line is left out altogether and the text moves up
   * beside the icon.
   */
  title?: string;
  /**
   * Colours the icon fully, the background at 8 % and the border at 18 %. Title and text take
   * theme colours instead, so they do not depend on this value for legibility.
   */
  color: string;
  testID?: string;
}) {
  const theme = useTheme();
  const type = useType();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.note, { backgroundColor: alpha(color, 0.08), borderColor: alpha(color, 0.18) }]} testID={testID}>
      <GlyphIcon glyph={icon} size={18} color={color} />
      <View style={styles.noteTexts}>
        {title ? <Text style={[styles.noteTitle, type(14, '600', 1.35), { color: theme.colors.onSurface }]}>{title}</Text> : null}
        <Text style={[type(13, '400', 1.45), { color: muted }]}>{text}</Text>
      </View>
    </View>
  );
}

/** A line, the word, a line. */
export function OrDivider({ text }: { text: string }) {
  const theme = useTheme();
  const type = useType();
  // One element placed twice, which React allows because elements are plain descriptions. Both
  // copies have `flex: 1`, so they share the leftover width equally and the word stays in the
  // middle.
  const line = <View style={[styles.orLine, { backgroundColor: theme.colors.outlineVariant }]} />;
  return (
    <View style={styles.or}>
      {line}
      <Text style={[styles.orText, type(14), { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
      {line}
    </View>
  );
}

/** The bar back to the doors: "Not you? Choose again". */
export function ChooseAgain({ color, text, onTap }: { color: string; text: string; onTap?: () => void }) {
  // The disabled state changes only the behaviour and what assistive technology is told; the
  // colours stay the same. The text takes all the width between the two icons, which holds them at
  // the ends of the bar.
  const type = useType();
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      accessibilityState={{ disabled: !onTap }}
      testID="choose-again"
      style={({ pressed }) => [
        styles.again,
        { backgroundColor: alpha(color, 0.07), borderColor: alpha(color, 0.15) },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name="grid-view" size={20} color={color} />
      <Text style={[styles.againText, type(16, '600'), { color }]} numberOfLines={2}>
        {text}
      </Text>
      <MaterialIcons name="chevron-right" size={22} color={color} />
    </Pressable>
  );
}

/** The farm road at the foot of the form, its top cut to a rolling hill. */
export function FooterScene() {
  const dark = useTheme().dark;
  const insets = useSafeAreaInsets();
  // Width and height count as unknown while they are 0, so the first render shows only the fade
  // and the photo joins after layout. The outer view's height comes from the inset, not from the
  // photo, so adding the photo cannot change the measurement.
  const [{ w, h }, onLayout] = useBox();
  const ground = _ground(dark);
  // With a bottom inset of 34 the scene is 224 high. The fade starts solid at the top, where the
  // scene meets the page, and is clear at 35 %, about 78 down. Touches are ignored, as the scene
  // is only decoration.
  return (
    <View style={{ height: insets.bottom + 190 }} onLayout={onLayout} pointerEvents="none">
      {w > 0 && h > 0 ? <HillPhoto source={FOOTER_PHOTO} w={w} h={h} /> : null}
      <Fill
        vertical
        stops={[
          [0, ground, 1],
          [0.35, ground, 0],
          [1, ground, 0],
        ]}
      />
    </View>
  );
}

/** A sign-up text field: outlined, words capitalised, at most 80 characters, one autofill hint. */
export function SignUpField({
  value,
  onChanged,
  enabled,
  label,
  hint,
  autofill,
  error,
  testID,
}: {
  value: string;
  onChanged: (t: string) => void;
  enabled: boolean;
  label: string;
  /**
   * An example shown as placeholder; the spoken name comes from `label`, so this may be left out.
   */
  hint?: string;
  /** What is wrong with the field: shown under it, and the field is marked. */
  error?: string;
  /**
   * The two names describe the same thing for different platforms and have to be passed as a
   * matching pair: 'name' with 'name', 'organization' with 'organizationName'.
   */
  autofill: { autoComplete: 'name' | 'organization'; textContentType: 'name' | 'organizationName' };
  /**
   * The error line gets this id with "-error" added, so 'company' would give 'company-error'.
   */
  testID: string;
}) {
  const theme = useTheme();
  const type = useType();
  // Built once, because both returns below use it: alone when there is no error, and above the
  // message when there is one.
  const field = (
    <KitField
      label={label}
      accessibilityLabel={label}
      placeholder={hint}
      value={value}
      onChangeText={onChanged}
      editable={enabled}
      maxLength={80}
      autoCapitalize="words"
      keyboardType="default"
      numberOfLines={1}
      // Android has no autofill hint for an organisation's name (naming one turns autofill off): there the service decides.
      autoComplete={Platform.OS === 'android' && autofill.autoComplete === 'organization' ? undefined : autofill.autoComplete}
      textContentType={autofill.textContentType}
      testID={testID}
      error={error !== undefined}
      aria-invalid={error !== undefined}
      contentStyle={noOutline}
    />
  );
  // Compares with undefined rather than testing for a filled string, in step with the `error` and
  // `aria-invalid` props above. An empty string therefore still marks the field and adds a line
  // with no words in it.
  if (error === undefined) return field;
  // The alert role and the polite live region ask screen readers to announce the message when it
  // appears, without the user having to move to it.
  return (
    <View>
      {field}
      <Text
        style={[styles.fieldError, type(13, '500', 1.35), { color: theme.colors.error }]}
        accessibilityLiveRegion="polite"
        role="alert"
        testID={`${testID}-error`}
      >
        {error}
      </Text>
    </View>
  );
}

/** "New here? Create an account" (or back to sign-in): the prompt and a bold text button. */
export function SwitchSignUp({
  prompt,
  action,
  onTap,
  color,
}: {
  prompt: string;
  action: string;
  /**
   * Without it the action cannot be pressed, though it keeps its colour.
   */
  onTap?: () => void;
  color: string;
}) {
  const theme = useTheme();
  const type = useType();
  // Prompt and action are separate items in a wrapping row, so in a long language the action drops
  // to a second centred line instead of being cut. Only the action is pressable.
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.switchPrompt, type(14), { color: theme.colors.onSurfaceVariant }]}>{prompt}</Text>
      <Pressable
        onPress={onTap}
        disabled={!onTap}
        accessibilityRole="button"
        accessibilityState={{ disabled: !onTap }}
        testID="switchSignUp"
        style={({ pressed }) => [styles.switchButton, pressed && styles.pressed]}
      >
        <Text style={[type(14, '700'), { color }]}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Some sizes here depend on each other. A feature chip has 66 of height: the dot and its margin
 * take 35, leaving 31 for two caption lines of 13.8 each, 27.6 in all. The leaf of the main button
 * is 56 high and hangs 18 below the edge, so 38 shows, and `overflow: 'hidden'` on `send` cuts off
 * the rest as well as the gradient's corners.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  // The start button keeps its one line (up to half the row); the end one gives way and wraps.
  link: { flexShrink: 0, maxWidth: '50%', paddingVertical: 8, paddingHorizontal: 8, borderRadius: 12 },
  linkRight: { flexShrink: 1, maxWidth: undefined, marginLeft: 'auto' },
  locked: { opacity: 0.75 },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.16)',
  },
  feature: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', paddingHorizontal: 2 },
  featureDot: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', marginBottom: 5 },
  featureText: { fontSize: 11.5, lineHeight: 11.5 * 1.2 },
  formHeader: { overflow: 'hidden' },
  formPhoto: { position: 'absolute', right: 0, top: 0, bottom: 0 },
  formHeaderContent: { paddingLeft: 20, paddingRight: 16, paddingBottom: 14 },
  headerTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gap6: { height: 6 },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap18: { height: 18 },
  gap22: { height: 22 },
  features: { flexDirection: 'row', height: 66, alignItems: 'flex-start' },
  phoneBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 16,
    minHeight: 62,
  },
  flag: { marginRight: 8, borderRadius: 3, overflow: 'hidden', boxShadow: '0px 0px 1px rgba(0, 0, 0, 0.35)' },
  divider: { width: 1, height: 30, marginHorizontal: 12 },
  phoneInput: { flex: 1, letterSpacing: 0.5, paddingVertical: 14, marginLeft: 8, minWidth: 0 },
  fieldOutline: { borderRadius: 18 },
  fieldError: { marginTop: 4, marginHorizontal: 14 },
  codeText: { letterSpacing: 12, textAlign: 'center' },
  send: {
    height: 60,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  sendLeaf: { position: 'absolute', right: 14, bottom: -18 },
  sendFit: { alignSelf: 'stretch', alignItems: 'center' },
  sendRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  sendLabel: { color: '#FFFFFF' },
  note: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 14, borderWidth: 1, padding: 14, gap: 10 },
  noteTexts: { flex: 1 },
  noteTitle: { marginBottom: 2 },
  or: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 30 },
  orLine: { flex: 1, height: 1 },
  orText: { marginHorizontal: 14 },
  again: {
    height: 60,
    borderRadius: 18,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
  },
  againText: { flex: 1, textAlign: 'center', marginHorizontal: 8 },
  switchRow: { marginTop: 6, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  switchPrompt: { marginRight: 4 },
  // A 48 dp target whose extra height hangs over the space around the line.
  switchButton: { paddingHorizontal: 4, minHeight: 48, justifyContent: 'center', marginBottom: -8, borderRadius: 8 },
});
