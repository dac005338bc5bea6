// The agency screens' shared pieces: the blocking panel, filter chips, tone lines and marks, the
// completeness bar, the header card with counting figures, the main button of a sheet, the sheet body,
// and the ways of opening pages, sheets, maps, the dialler and a private photo.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Chip, Dialog, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiException, type Api } from '../../api';
import { useAppState, useS } from '../../app_scope';
import { config } from '../../config';
import { openPage, openPageWith, usePageData } from '../../nav';
import { BarTitle, ON_GRADIENT, useReducedMotion, useToneColors, type Tone, FitLabel } from '../../theme';
import {
  BottomSheet,
  ErrorBanner,
  Glyph,
  HeroCard,
  HitArea,
  iconTarget,
  IllustratedEmpty,
  KitButton,
  LiftedFab,
  ModalScope,
  openExternal,
  PageFrame,
  Panel,
  RemotePage,
  showModal,
  telUri,
  useKeyboardHeight,
  useLook,
  usePrivateSource,
  useShellScope,
  WrapButton,
  type IconName,
} from '../../ui';
import type { JsonMap } from '../../jread';
import type { S } from '../../strings';
import { DialogZoom } from './zoom';
import { barFill, easeOutCubic, mapSearchLink, stepTarget, type Gate, type GateStep } from './agency_logic';

export { LiftedFab, Panel } from '../../ui';

// ---------------------------------------------------------------------------
// Tone lines and marks

/** A square in a tone's background with the icon centred in its foreground. */
export function ToneMark({ icon, tone, size, testID }: { icon: IconName; tone: Tone; size: number; testID?: string }) {
  const c = useToneColors(tone);
  return (
    <View
      style={[styles.centre, { width: size, height: size, borderRadius: 0.32 * size, backgroundColor: c.bg }]}
      testID={testID}
    >
      <Glyph name={icon} size={0.5 * size} color={c.fg} />
    </View>
  );
}

/** An icon and a wrapping text in a tone's foreground colour. */
export function ToneLine({ icon, text, tone }: { icon: IconName; text: string; tone: Tone }) {
  const look = useLook();
  const c = useToneColors(tone);
  const size = look.size(12.5);
  return (
    <View style={styles.toneLine}>
      <Glyph name={icon} size={16} color={c.fg} />
      <Text style={[styles.fill, { color: c.fg, fontSize: size, lineHeight: size * 1.3 }]}>{text}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The gate

/** Switches to the vehicles tab, or opens the plans or profile place; nothing without a shell or that place. */
function useGo(): (key: string) => void {
  const shell = useShellScope();
  return (key) => {
    const target = stepTarget(key);
    if ('tab' in target) {
      shell?.goTab(target.tab);
      return;
    }
    // Both places are in the transport role's shell (the place page shows nothing for a place it lacks).
    void openPage('Place', { key: target.place });
  };
}

function Step({ step, go }: { step: GateStep; go: (key: string) => void }) {
  const look = useLook();
  const good = useToneColors('good');
  const warn = useToneColors('warning');
  const small = look.size(12.5);
  return (
    <View style={styles.step} testID={`gate-step-${step.key}`}>
      <Glyph
        name={step.done ? 'check-circle' : 'circle-outline'}
        size={20}
        color={step.done ? good.fg : warn.fg}
        style={styles.stepIcon}
      />
      <View style={styles.fill}>
        <Text style={[look.weight('700'), { color: look.colors.onSurface }]}>{step.title}</Text>
        <Text style={[styles.gap2, { color: look.muted, fontSize: small, lineHeight: small * 1.3 }]}>{step.detail}</Text>
        {step.done ? null : (
          <KitButton
            mode="outlined"
            minHeight={48}
            fit
            style={styles.stepButton}
            onPress={() => go(step.key)}
            testID={`gate-go-${step.key}`}
          >
            {step.action}
          </KitButton>
        )}
      </View>
    </View>
  );
}

/** What still blocks the agency: the server's headline, why, and each step with a button to settle it. */
export function GatePanel({ gate }: { gate: Gate }) {
  const look = useLook();
  const warn = useToneColors('warning');
  const go = useGo();
  const why = look.size(12.5);
  return (
    <Panel padding={16} color={warn.bg} testID="gate">
      <View style={styles.row}>
        <Glyph name="lock-clock" size={22} color={warn.fg} />
        <Text style={[styles.fill, look.weight('700'), { color: warn.fg, fontSize: look.size(16) }]}>{gate.title}</Text>
      </View>
      <Text style={[styles.gap6, { color: look.muted, fontSize: why, lineHeight: why * 1.35 }]}>{gate.why}</Text>
      {gate.steps.length > 0 ? (
        <View style={styles.steps}>
          {gate.steps.map((st, i) => (
            <Step key={i} step={st} go={go} />
          ))}
        </View>
      ) : null}
    </Panel>
  );
}

// ---------------------------------------------------------------------------
// Filter chips

/** One filter chip: the value it selects, its label and its count. */
export type FilterOption = readonly [value: string, label: string, count: number];

export function FilterRow({
  options,
  selected,
  onSelect,
}: {
  options: readonly FilterOption[];
  selected: string;
  onSelect: (value: string) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
      {options.map(([value, label, count]) => (
        <HitArea key={value} onPress={() => onSelect(value)}>
          <Chip
            // The chosen chip is filled, the others outlined: the choice shows without its check mark.
            mode={value === selected ? 'flat' : 'outlined'}
            selected={value === selected}
            showSelectedCheck={false}
            style={styles.chip}
            onPress={() => onSelect(value)}
            accessibilityState={{ selected: value === selected }}
            testID={`filter-${value}`}
          >
            {`${label} · ${count}`}
          </Chip>
        </HitArea>
      ))}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------
// A fleet tab

/** The add action of a fleet tab: the lifted button, and the empty panel's own button. */
export interface FleetAdd {
  label: string;
  icon: IconName;
  onAdd: () => void;
}

/**
 * A fleet tab (the lorries, the drivers): its loaded list, and the lifted add button over it. `id` names
 * the tab's test ids ("<id>-add", "<id>-empty", "<id>-empty-add").
 */
export function FleetTab({
  id,
  load,
  builder,
  add,
}: {
  id: string;
  load: (api: Api) => Promise<JsonMap>;
  builder: (data: JsonMap, reload: () => Promise<void>) => ReactNode;
  add: FleetAdd;
}) {
  return (
    <View style={styles.fleetTab}>
      <RemotePage load={load} builder={builder} />
      <LiftedFab label={add.label} icon={add.icon} onPressed={add.onAdd} testID={`${id}-add`} />
    </View>
  );
}

/**
 * The body of a fleet tab under its header card (and an optional notice): the filter chips over the
 * cards, or, with no rows at all, the empty panel with its own add button.
 */
export function FleetListBody({
  id,
  hero,
  notice,
  hasRows,
  options,
  filter,
  onFilter,
  cards,
  empty,
  add,
}: {
  id: string;
  hero: ReactNode;
  notice?: ReactNode;
  hasRows: boolean;
  options: readonly FilterOption[];
  filter: string;
  onFilter: (value: string) => void;
  cards: ReactNode;
  empty: { title: string; hint: string; icon: IconName };
  add: FleetAdd;
}) {
  return (
    <View>
      {hero}
      {notice}
      <View style={styles.gap16} />
      {hasRows ? (
        <>
          <FilterRow options={options} selected={filter} onSelect={onFilter} />
          <View style={styles.fleetCards}>{cards}</View>
        </>
      ) : (
        <Panel padding={16} testID={`${id}-empty`}>
          <IllustratedEmpty
            title={empty.title}
            subtitle={empty.hint}
            illustration={<ToneMark icon={empty.icon} tone="good" size={88} />}
            action={
              <KitButton icon={add.icon} onPress={add.onAdd} testID={`${id}-empty-add`}>
                {add.label}
              </KitButton>
            }
          />
        </Panel>
      )}
      <View style={styles.fabRoom} />
    </View>
  );
}

// ---------------------------------------------------------------------------
// Figures and bars

const FIGURE_MS = 600;
const BAR_MS = 700;

/** A value that runs to `target` over `ms` on an ease-out cubic curve (at once under reduced motion). */
function useEased(target: number, ms: number, from = 0): number {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(reduced ? target : from);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(() => {
    if (reduced) {
      setShown(target);
      return;
    }
    const start = shownRef.current;
    const began = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const tick = () => {
      const t = Math.min(1, (Date.now() - began) / ms);
      setShown(start + (target - start) * easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target, ms, reduced]);
  return shown;
}

/** A counting figure of the header card: the number over its label. */
export function HeroFigure({ value, label, testID }: { value: number; label: string; testID?: string }) {
  const look = useLook();
  const shown = useEased(value, FIGURE_MS);
  return (
    <View style={styles.fill} testID={testID}>
      <Text style={[look.weight('700'), { color: '#FFFFFF', fontSize: look.size(26) }]} testID={testID && `${testID}-value`}>
        {String(Math.round(shown))}
      </Text>
      {/* Four figures share a narrow phone's width: a long Tamil label shrinks, on two lines broken at blanks. */}
      <FitLabel text={label} maxLines={2} style={{ color: ON_GRADIENT, fontSize: 11.5, lineHeight: 11.5 * 1.2 }} />
    </View>
  );
}

/** The header card of an agency page with its figures in one row. */
export function FleetHero({
  title,
  subtitle,
  icon,
  figures,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  figures: readonly { value: number; label: string; testID?: string }[];
}) {
  return (
    <HeroCard title={title} subtitle={subtitle} icon={icon}>
      <View style={styles.figures}>
        {figures.map((f, i) => (
          <HeroFigure key={i} value={f.value} label={f.label} testID={f.testID} />
        ))}
      </View>
    </HeroCard>
  );
}

/** How complete a record is: the percentage (as given) over a bar filled to it, with an optional warning. */
export function ReadinessBar({ percent, warning }: { percent: number; warning?: string }) {
  const look = useLook();
  const s = useS();
  const good = useToneColors('good');
  const warn = useToneColors('warning');
  const fill = useEased(barFill(percent), BAR_MS);
  const small = look.size(12.5);
  return (
    <View testID="readiness">
      <View style={styles.row}>
        <Text style={[styles.fill, { color: look.muted, fontSize: look.size(12) }]}>{s.t('tr_record')}</Text>
        <Text
          style={[look.weight('700'), { fontSize: look.size(12), color: percent >= 100 ? good.fg : look.colors.primary }]}
          testID="readiness-text"
        >
          {s.t('tr_percent', { n: String(percent) })}
        </Text>
      </View>
      {/* A picture of the percentage above it: hidden from screen readers. */}
      <View style={[styles.track, { backgroundColor: look.highest }]} aria-hidden>
        <View
          style={[styles.bar, { width: `${fill}%`, backgroundColor: look.colors.primary }]}
          testID="readiness-fill"
          accessibilityLabel={`${barFill(percent)}`}
        />
      </View>
      {warning !== undefined ? (
        <Text style={[styles.gap6, { color: warn.fg, fontSize: small, lineHeight: small * 1.3 }]}>{warning}</Text>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// The main button of a sheet

/** A full-width filled button; while busy a spinner stands for the icon and presses do nothing. */
export function BusyButton({
  label,
  busy,
  onPressed,
  icon,
  testID,
}: {
  label: string;
  busy: boolean;
  onPressed?: () => void;
  icon?: IconName;
  testID?: string;
}) {
  return (
    <WrapButton
      mode="filled"
      label={label}
      icon={icon ?? 'check'}
      busy={busy}
      disabled={busy || !onPressed}
      onPress={() => {
        if (!busy) onPressed?.();
      }}
      minHeight={52}
      testID={testID}
    />
  );
}

// ---------------------------------------------------------------------------
// Sheets

/**
 * The body of an agency sheet: title, subtitle, content and error banner scroll; the footer stays put under
 * them. The whole rises with the keyboard and is at most 88 % of the screen high.
 */
export function AgencySheetBody({
  title,
  subtitle,
  children,
  footer,
  error,
  testID,
}: {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  footer?: ReactNode;
  error?: string;
  testID?: string;
}) {
  const look = useLook();
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  const sub = look.size(14);
  return (
    <View style={[styles.sheetBody, { maxHeight: height * 0.88, marginBottom: keyboard }]} testID={testID ?? 'sheet-body'}>
      <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" accessibilityRole="header" style={look.weight('700')}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text style={[styles.gap6, { color: look.muted, fontSize: sub, lineHeight: sub * 1.35 }]}>{subtitle}</Text>
        ) : null}
        <View style={styles.gap16}>{children}</View>
        {error !== undefined ? (
          <View style={styles.gap12} testID="sheet-error">
            <ErrorBanner text={error} />
          </View>
        ) : null}
      </ScrollView>
      {footer !== undefined ? <View style={styles.sheetFooter}>{footer}</View> : null}
    </View>
  );
}

function KitSheet({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const look = useLook();
  const s = useS();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <BottomSheet
      onClose={onDismiss}
      label={s.t('appName')}
      scrimColor="rgba(0, 0, 0, 0.4)"
      handleColor={look.muted}
      handleStyle={styles.handle}
      sheetStyle={{ backgroundColor: look.colors.surface, maxHeight: height - insets.top }}
      padSides={0}
      // Drawn by the dialog host on the portal layer already, so a confirmation it opens draws above it.
      portal={false}
      testID="kit-sheet"
      scrimTestID="kit-sheet-scrim"
      scrimLabel={s.t('close')}
    >
      {children}
    </BottomSheet>
  );
}

/**
 * Opens an agency sheet built by `builder`, which gets the function that closes it with a result. Resolves
 * with that result, or undefined when the sheet is dismissed (dragged down, a tap outside, the back button,
 * the session ending).
 */
export function showSheet<T>(builder: (close: (value: T) => void) => ReactNode): Promise<T | undefined> {
  return showModal<T | undefined>(undefined, (finish) => (
    <KitSheet onDismiss={() => finish(undefined)}>{builder((value: T) => finish(value))}</KitSheet>
  ));
}

/**
 * Runs a sheet's server call: undefined on success, else the refusal as the server's exception (a 401 has
 * signed the member out already). Failures of other kinds pass on.
 */
export async function sheetRefusal(action: () => Promise<unknown>): Promise<ApiException | undefined> {
  try {
    await action();
    return undefined;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
}

/** Runs a sheet's server call: undefined on success, else the refusal's text for the sheet's banner. */
export async function sheetAct(action: () => Promise<unknown>): Promise<string | undefined> {
  return (await sheetRefusal(action))?.message;
}

// ---------------------------------------------------------------------------
// Pages, maps, the dialler

interface KitPageData {
  title: string;
  render: () => ReactNode;
}

/** Opens `page` under an app bar titled `title`; resolves with what the page closes with. */
export function openKitPage<T = unknown>(title: string, page: () => ReactNode): Promise<T | undefined> {
  return openPageWith<T>('KitPage', { title, render: page } satisfies KitPageData);
}

/** The page that `openKitPage` opens. */
export function KitPage() {
  const data = usePageData<KitPageData>();
  if (!data) return null;
  return <PageFrame title={<BarTitle text={data.title} />}>{data.render()}</PageFrame>;
}

/** Opens the maps app's search at a point; nothing for a coordinate that is not a finite number. */
export async function openMap(lat: number, lng: number, s: S): Promise<void> {
  const link = mapSearchLink(lat, lng);
  if (link !== undefined) await openExternal(link, s);
}

/** Hands a phone number to the dialler (cut at an extension, then "+" and digits); nothing without digits. */
export async function dial(number: string, s: S): Promise<void> {
  const uri = telUri(number);
  if (uri !== undefined) await openExternal(uri, s);
}

function PrivatePhoto({ path, finish }: { path: string; finish: () => void }) {
  const app = useAppState();
  const look = useLook();
  const s = useS();
  const url = config.privateMediaUrl(path);
  // The session's token goes only to the app server's own media paths.
  const { source, failed, fail } = usePrivateSource(url, url === undefined ? {} : app.api.mediaHeaders(url), app.api.fetchImpl);
  const [loaded, setLoaded] = useState(false);
  return (
    <Dialog
      visible
      onDismiss={finish}
      style={[styles.photoDialog, { backgroundColor: look.colors.surface }]}
      testID="private-photo"
    >
      <ModalScope label={s.t('close')} onEscape={finish}>
        {failed ? (
          <View style={[styles.centre, styles.broken]} testID="private-photo-broken">
            <Glyph name="image-broken-variant" size={40} color={look.muted} />
          </View>
        ) : (
          <View>
            {!loaded ? (
              <View style={[styles.centre, styles.loading]}>
                <ActivityIndicator />
              </View>
            ) : null}
            {source ? (
              <View style={loaded ? styles.photo : styles.photoHidden}>
                <DialogZoom testID="private-photo-zoom">
                  <Image
                    source={source}
                    resizeMode="contain"
                    style={styles.fill}
                    onLoad={() => setLoaded(true)}
                    onError={fail}
                    testID="private-photo-image"
                  />
                </DialogZoom>
              </View>
            ) : null}
          </View>
        )}
        <IconButton
          icon="close"
          mode="contained-tonal"
          style={[iconTarget, styles.photoClose]}
          onPress={finish}
          accessibilityLabel={s.t('close')}
          testID="private-photo-close"
        />
      </ModalScope>
    </Dialog>
  );
}

/** Shows a private photo (fetched with the session) in a dialog that can be zoomed; closes with its button. */
export function showPrivatePhoto(path: string): Promise<void> {
  return showModal<void>(undefined, (finish) => <PrivatePhoto path={path} finish={() => finish(undefined)} />);
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  toneLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  gap2: { marginTop: 2 },
  gap6: { marginTop: 6 },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
  fleetTab: { flex: 1 },
  fleetCards: { gap: 12, marginTop: 12 },
  // Room under the last card for the lifted add button.
  fabRoom: { height: 72 },
  steps: { marginTop: 8, gap: 8 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  stepIcon: { marginTop: 1 },
  stepButton: { marginTop: 6, alignSelf: 'flex-start' },
  filters: { gap: 8, paddingVertical: 4 },
  chip: { borderRadius: 20 },
  figures: { flexDirection: 'row', gap: 8, marginTop: 14 },
  track: { height: 7, borderRadius: 8, marginTop: 6, overflow: 'hidden' },
  bar: { height: 7, borderRadius: 8 },
  sheetBody: { flexShrink: 1 },
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheetContent: { paddingHorizontal: 20, paddingBottom: 12 },
  sheetFooter: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 16 },
  handle: { marginTop: 16, marginBottom: 12, opacity: 0.4 },
  photoDialog: { marginHorizontal: 12, borderRadius: 20, overflow: 'hidden' },
  broken: { height: 200 },
  loading: { height: 280 },
  photo: { width: '100%', aspectRatio: 1 },
  photoHidden: { width: 1, height: 1, opacity: 0 },
  photoClose: { position: 'absolute', top: 6, right: 6 },
});
