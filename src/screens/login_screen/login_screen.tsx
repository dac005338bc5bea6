/*
 * Draws the whole sign-in experience as one screen that shows either the role doors or the form of
 * the chosen role. A single SignInFlow, created on mount and closed on unmount, owns the state:
 * the screen subscribes to it, renders from its latest snapshot and sends typing, taps and scroll
 * offsets back as method calls. The door in that snapshot decides the page, and a change of page
 * key starts a cross-fade between the two. Browsing the market is the one action that bypasses the
 * flow and opens another page directly.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppRead, useS } from '../../app_scope';
import { config } from '../../config';
import { homeOnTop, openPage } from '../../nav';
import { opensAccounts, SignInFlow, type DoorRole, type SignInState } from '../../sign_in';
import { ErrorBanner, KitButton } from '../../ui';
import { DoorsHeading, DoorCard, FadeTop, Footer, Header } from './login_doors';
import {
  CodeField,
  LinkButton,
  SignUpField,
  SwitchSignUp,
  ChooseAgain,
  FooterScene,
  FormHeader,
  Note,
  OrDivider,
  PhoneField,
  SendButton,
} from './login_form';
import { ALL_PHOTOS, DOORS, _ground, _ink1, accentOf, doorOf, inkOf, type _Door } from './login_look';
import { Fill } from './login_paint';
import { precachePhotos } from './login_precache';
import { useType } from './login_theme';

/** The main button's label and test id for a form state. */
export function mainButtonOf(st: Pick<SignInState, 'codeSent' | 'creating'>): { key: string; testID: string } {
  // Signing in and signing up share this first step, so `creating` makes no difference until a
  // code has been sent. Afterwards only the label differs; the test id is 'verify' in both cases.
  if (!st.codeSent) return { key: 'sendCode', testID: 'send-code' };
  return { key: st.creating ? 'su_submit' : 'verify', testID: 'verify' };
}

/** The resend button's text for the seconds left. */
export function resendLabelOf(left: number): { key: string; params?: Record<string, string> } {
  // With 30 seconds left this gives 'resendIn' with s = "30"; at 0 or below it gives plain
  // 'resend'. The number becomes a string because the text parameters are typed as strings.
  return left < 1 ? { key: 'resend' } : { key: 'resendIn', params: { s: String(left) } };
}

/**
 * Both durations are in milliseconds.
 */
const FADE_MS = 240;
const STRIP_MS = 180;

/**
 * Shows `children` under `pageKey`; when the key changes the old page (as it
 * last looked) fades out over the new one fading in. The leaving page takes
 * no touches.
 */
function CrossFade({ pageKey, children }: { pageKey: string; children: ReactNode }) {
  // Refs rather than state: they are updated during render, so the leaving page is already known
  // in the same pass that brings the new key.
  const current = useRef({ key: pageKey, node: children });
  const leaving = useRef<{ key: string; node: ReactNode } | null>(null);
  const fade = useRef(new Animated.Value(1)).current;
  // Refs don't cause a render, so this counter exists only to force one when the fade ends.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // This comparison must come before the next line overwrites `current`. Going from 'doors' to
  // 'form-buyer', `current` still holds the doors page as last rendered, and that becomes the
  // leaving page. While the key stays the same, `leaving` is untouched and only the current node
  // is refreshed, so typing during a fade doesn't restart it.
  if (current.current.key !== pageKey) leaving.current = current.current;
  current.current = { key: pageKey, node: children };

  // A layout effect runs before the screen is painted. With a plain effect the new page could
  // flash at full opacity, since `fade` still rests at 1 from the previous run. On the first mount
  // nothing is leaving, so no fade plays.
  useLayoutEffect(() => {
    if (!leaving.current) return;
    fade.setValue(0);
    // The native driver is not available on the web, so there the animation runs in JavaScript.
    const anim = Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: Platform.OS !== 'web' });
    anim.start(({ finished }) => {
      // A fade cut short by the next change leaves the newer leaving page in place.
      if (!finished) return;
      // Clearing the ref and then rendering again unmounts the old page and takes the opacity
      // style off the new one.
      leaving.current = null;
      bump();
    });
    return () => anim.stop();
  }, [pageKey, fade]);

  // Both layers are keyed by page, so React moves the mounted old page into the leaving slot
  // instead of building it afresh, and it keeps its scroll position while it fades. The two keys
  // can't be equal, because `leaving` is only set when the key differs.
  const out = leaving.current;
  return (
    <View style={styles.fill}>
      {out ? (
        <Animated.View
          key={out.key}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }]}
        >
          {out.node}
        </Animated.View>
      ) : null}
      <Animated.View key={current.current.key} style={[styles.fill, out ? { opacity: fade } : null]}>
        {current.current.node}
      </Animated.View>
    </View>
  );
}

/** A strip as tall as the status bar that fades in over scrolled content on the form page. */
function StatusStrip({ shown }: { shown: boolean }) {
  const insets = useSafeAreaInsets();
  const ground = _ground(useTheme().dark);
  // Starts at 0, so the strip is invisible on mount and appears only when `shown` turns true.
  const op = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const anim = Animated.timing(op, { toValue: shown ? 1 : 0, duration: STRIP_MS, useNativeDriver: Platform.OS !== 'web' });
    anim.start();
    // Stopping leaves `op` at its present value, so a quick reversal continues from there without
    // a jump.
    return () => anim.stop();
  }, [shown, op]);
  // Without a top inset there is no status bar area to cover. The return comes after the hooks,
  // which must run in the same order on every render.
  if (insets.top <= 0) return null;
  return (
    <Animated.View pointerEvents="none" style={[styles.strip, { height: insets.top, opacity: op }]}>
      <Fill
        vertical
        stops={[
          [0, ground, 1],
          [1, ground, 0.85],
        ]}
      />
    </Animated.View>
  );
}

/**
 * The heading sits outside the ScrollView, so only the cards, the browse button and the footer
 * scroll.
 */
function DoorsPage({
  onDoor,
  onBrowse,
  onScroll,
}: {
  onDoor: (r: DoorRole) => void;
  onBrowse: () => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  const s = useS();
  return (
    <View style={styles.fill} testID="doors">
      <Header child={<DoorsHeading />} />
      <FadeTop
        child={
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.doorsList}
            alwaysBounceVertical
            overScrollMode="always"
            onScroll={onScroll}
            scrollEventThrottle={16}
          >
            <View style={styles.doorCards}>
              {DOORS.map((d) => (
                <DoorCard key={d.role} door={d} onTap={() => onDoor(d.role)} />
              ))}
              <KitButton mode="outlined" icon="compass-outline" onPress={onBrowse} testID="browse-market">
                {s.t('pm_browse')}
              </KitButton>
            </View>
            <Footer />
          </ScrollView>
        }
      />
    </View>
  );
}

function FormPage({
  flow,
  st,
  door,
  onBack,
  onScroll,
}: {
  /**
   * Values to show come from the snapshot `st`, while edits and requests go through `flow`.
   */
  flow: SignInFlow;
  st: SignInState;
  door: _Door;
  onBack: () => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  const s = useS();
  const theme = useTheme();
  const dark = theme.dark;
  const type = useType();
  const accent = accentOf(door);
  // `accent` fills the main button, while text links and notes use `ink`, the tone adjusted to
  // stay readable on the page.
  const ink = inkOf(accent, dark);
  const role = door.role;
  // Name, business and phone lock while a request runs and stay locked once a code is sent, so the
  // number on screen remains the one named in the code message. The code field is locked only by
  // `busy`.
  const editable = !st.codeSent && !st.busy;
  const main = mainButtonOf(st);
  const resend = resendLabelOf(st.resendLeft);
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.formScroll}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      overScrollMode="always"
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID={`form-${role}`}
    >
      <FormHeader door={door} onBack={onBack} />
      <View style={styles.formBody}>
        {st.creating ? (
          <>
            <Text style={[styles.suTitle, type(17, '700'), { color: _ink1(dark) }]} accessibilityRole="header" testID="su_title">
              {s.t('su_title')}
            </Text>
            {st.notice ? (
              <Note icon={{ set: 'mci', name: 'information-outline' }} text={st.notice} color={ink} testID="su_notice" />
            ) : null}
            <SignUpField
              value={st.name}
              onChanged={(t) => flow.editName(t)}
              enabled={editable}
              label={s.t('su_name')}
              error={st.nameError}
              autofill={{ autoComplete: 'name', textContentType: 'name' }}
              testID="su_name"
            />
            <SignUpField
              value={st.business}
              onChanged={(t) => flow.editBusiness(t)}
              enabled={editable}
              label={s.t(`su_business_${role}`)}
              hint={s.t('su_optional')}
              autofill={{ autoComplete: 'organization', textContentType: 'organizationName' }}
              testID="su_business"
            />
          </>
        ) : null}
        <PhoneField
          value={st.phone}
          enabled={editable}
          hint={s.t('phoneLabel')}
          onChanged={(t) => flow.editPhone(t)}
          onSubmit={() => {
            // Reads the live state instead of the rendered snapshot, so a submit from the keyboard
            // can't request another code once one has been sent.
            if (!flow.state.codeSent) void flow.send();
          }}
        />
        {st.codeSent ? (
          <>
            <Text style={[type(14, '400', 1.4), { color: theme.colors.onSurfaceVariant }]} testID="code-sent-to">
              {s.t('codeSentTo', { phone: st.phone.trim() })}
            </Text>
            <CodeField
              value={st.code}
              enabled={!st.busy}
              label={s.t('codeLabel')}
              refused={st.codeRefused}
              onChanged={(t) => flow.editCode(t)}
            />
          </>
        ) : null}
        {st.devNote ? <Note icon={{ set: 'mci', name: 'bug-outline' }} text={st.devNote} color={ink} testID="dev-code" /> : null}
        {st.error ? (
          <View testID="error">
            <ErrorBanner text={st.error} />
          </View>
        ) : null}
        <SendButton
          color={accent}
          busy={st.busy}
          label={s.t(main.key)}
          testID={main.testID}
          onPressed={() => void (st.codeSent ? flow.verify() : flow.send())}
        />
        {st.codeSent ? (
          <View style={styles.codeRow}>
            <LinkButton
              text={s.t('changeNumber')}
              color={ink}
              onTap={st.busy ? undefined : () => flow.reset()}
              testID="change-number"
            />
            <LinkButton
              text={s.t(resend.key, resend.params)}
              color={ink}
              onTap={flow.canResend ? () => void flow.send() : undefined}
              align="right"
              testID="resend"
            />
          </View>
        ) : null}
        {opensAccounts(role) ? (
          <SwitchSignUp
            prompt={s.t(st.creating ? 'su_haveAccount' : 'su_newHere')}
            action={s.t(st.creating ? 'su_signIn' : 'su_create')}
            onTap={st.busy ? undefined : () => flow.toggleCreating()}
            color={ink}
          />
        ) : null}
        {role === 'driver' ? (
          <Note icon={{ set: 'mi', name: 'location-on' }} title={s.t('locationTitle')} text={s.t('locationBody')} color={ink} />
        ) : null}
        {role === 'buyer' ? (
          <Note icon={{ set: 'mi', name: 'gavel' }} title={s.t('bindingTitle')} text={s.t('bindingBody')} color={ink} />
        ) : null}
        <View style={styles.orGap}>
          <OrDivider text={s.t('or')} />
        </View>
        <ChooseAgain color={ink} text={s.t('changeRole')} onTap={st.busy ? undefined : onBack} />
      </View>
      <View style={styles.fill} />
      <FooterScene />
    </ScrollView>
  );
}

/**
 * Sign-in: the five role doors, then the number, the code and, for a new number, sign-up. `onChecking` hears
 * the door whose code is being checked (the app fetches that role's pages meanwhile).
 */
export function LoginScreen({ onChecking }: { onChecking?: (role: DoorRole) => void } = {}) {
  const app = useAppRead();
  const s = useS();
  const dark = useTheme().dark;
  // The lazy initializer builds one flow per mount. Its options are captured on the first render,
  // so an `onChecking` passed later does not reach it.
  const [flow] = useState(
    () =>
      new SignInFlow({
        api: app.api,
        // A function rather than a value, so the flow can read the language in use at the time of
        // the call.
        locale: () => app.locale,
        signedInWith: (x) => app.signedInWith(x),
        showDevCode: config.showDevCode,
        checking: onChecking,
      }),
  );
  useEffect(() => () => flow.close(), [flow]);
  // Kept stable because useSyncExternalStore unsubscribes and subscribes again whenever this
  // function changes identity.
  const subscribe = useCallback((cb: () => void) => flow.subscribe(cb), [flow]);
  // `flow.state` has to return the same object until something changes; a fresh object on each
  // read would make React render endlessly.
  const st = useSyncExternalStore(
    subscribe,
    () => flow.state,
    () => flow.state,
  );

  useEffect(() => {
    precachePhotos(ALL_PHOTOS);
  }, [s, dark]);

  // Passes true, as the system back does, whereas the change-number link calls reset() without an
  // argument.
  const back = () => {
    flow.reset(true);
  };

  // The system back on the form page returns to the doors (never while a request runs); on the doors page it leaves as usual.
  const hasDoor = st.door !== undefined;
  // Depends on whether a door is chosen rather than on the whole state, so the listener isn't
  // replaced at each keystroke.
  useEffect(() => {
    if (!hasDoor) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // When another page lies on top, returning false passes the press on to the other handlers;
      // returning true further down consumes it.
      if (!homeOnTop()) return false;
      flow.reset(true);
      return true;
    });
    return () => sub.remove();
  }, [hasDoor, flow]);

  // Both pages report their offset here. The flow turns it into `scrolled`, which shows the status
  // strip only while a door is chosen.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => flow.scrolledTo(e.nativeEvent.contentOffset.y);

  // No door means the doors page. The role is part of the page key, so each role's form counts as
  // a page of its own.
  const door = st.door ? doorOf(st.door) : undefined;
  return (
    <View role="main" style={[styles.fill, { backgroundColor: _ground(dark) }]} testID="login">
      <CrossFade pageKey={door ? `form-${door.role}` : 'doors'}>
        {door ? (
          <FormPage flow={flow} st={st} door={door} onBack={back} onScroll={onScroll} />
        ) : (
          <DoorsPage
            onDoor={(r) => flow.chooseDoor(r)}
            onBrowse={() => void openPage('PublicMarket', { signedIn: false })}
            onScroll={onScroll}
          />
        )}
      </CrossFade>
      <StatusStrip shown={st.scrolled && door !== undefined} />
    </View>
  );
}

/**
 * flexGrow lets short content fill the screen, and on the form an empty flexible view then pushes
 * the footer picture to the bottom. The negative margin on codeRow cancels part of the body's
 * padding: 20 - 8 leaves its links 12 from the screen edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { position: 'absolute', left: 0, right: 0, top: 0 },
  doorsList: { flexGrow: 1, paddingTop: 10 },
  doorCards: { paddingHorizontal: 20, gap: 12 },
  formScroll: { flexGrow: 1 },
  formBody: { paddingHorizontal: 20, gap: 14 },
  suTitle: { textAlign: 'center' },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: -8 },
  orGap: { marginTop: 8 },
});
