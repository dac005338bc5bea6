// The sheet in which the farmer asks transport agencies to carry an order: the agencies within a chosen
// distance of the farm, ticked or all, a note, and the request.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { HelperText, ProgressBar, Text } from 'react-native-paper';
import { useAppRead, useS } from '../../app_scope';
import { ErrorBanner, KitField, runActOutcome, useMountedRef, WrapButton } from '../../ui';
import { SheetBody } from '../kit';
import {
  agencySubtitle,
  askLabel,
  canAsk,
  keepListed,
  NewestOnly,
  RADIUS_ANY,
  RADIUS_MIN,
  RADIUS_START,
  radiusKm,
  radiusLabel,
  readAgencyAnswer,
  SEARCH_PAUSE_MS,
  searchRefusal,
  type Agency,
} from './deliveries_logic';
import { Muted } from './delivery_parts';
import { useLook } from './look';

const NOTE_MAX = 300;
/** The sheet takes at most this share of the screen's height; the rest scrolls. */
const MAX_SHARE = 0.8;

/** In the browser the slider takes the focus and moves a stop with the arrow keys (the touch slider has no keys). */
function keyboardSteps(radius: number, slide: (value: number) => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    focusable: true,
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      const by = { ArrowRight: 10, ArrowUp: 10, ArrowLeft: -10, ArrowDown: -10, Home: -RADIUS_ANY, End: RADIUS_ANY }[e.key];
      if (by === undefined) return;
      e.preventDefault();
      slide(radius + by);
    },
  };
}

function AgencyRow({ agency, ticked, onToggle }: { agency: Agency; ticked: boolean; onToggle: () => void }) {
  const s = useS();
  const look = useLook();
  const subtitle = agencySubtitle(s, agency);
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      accessibilityLabel={`${agency.name}, ${subtitle}`}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: look.colors.surfaceVariant } : null]}
      testID={`agency-${agency.orgId}`}
    >
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MaterialCommunityIcons
          name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={ticked ? look.colors.primary : look.muted}
        />
      </View>
      <View style={styles.fill}>
        <Text style={[look.weight('600'), { color: look.colors.onSurface, fontSize: look.size(15) }]}>{agency.name}</Text>
        <Text style={{ color: look.muted, fontSize: look.size(13) }}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Asks agencies to carry the order; closes with true once the request went out (or may have: the page
 * then shows which). A search runs on opening and 250 ms after the slider stops; only the newest search's
 * answer is applied, and the request can go only while the list shown answers the slider as it stands.
 */
export function ArrangeSheet({ orderId, close }: { orderId: string; close: (sent: boolean) => void }) {
  const s = useS();
  const app = useAppRead();
  const look = useLook();
  const mounted = useMountedRef();
  const { height } = useWindowDimensions();
  const [radius, setRadius] = useState(RADIUS_START);
  const [agencies, setAgencies] = useState<readonly Agency[]>([]);
  const [pinned, setPinned] = useState<boolean | undefined>(undefined);
  const [chosen, setChosen] = useState<readonly string[]>([]);
  const [note, setNote] = useState('');
  const [searching, setSearching] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // The slider's value of the search whose answer is shown.
  const shownRadius = useRef<number | undefined>(undefined);
  // The slider as it stands, for a request sent before the next frame.
  const radiusRef = useRef(RADIUS_START);
  const searches = useRef(new NewestOnly()).current;
  const pinnedRef = useRef<boolean | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const sendingRef = useRef(false);

  const find = async (r: number) => {
    const mine = searches.next();
    setSearching(true);
    try {
      const answer = readAgencyAnswer(
        await app.api.act('agenciesForOrder', { orderId, radiusKm: radiusKm(r, pinnedRef.current) }),
      );
      if (!mounted.current || !searches.isNewest(mine)) return;
      pinnedRef.current = answer.pinned;
      setAgencies(answer.agencies);
      setPinned(answer.pinned);
      setChosen((c) => keepListed(c, answer.agencies));
      shownRadius.current = r;
      setError(undefined);
    } catch (e) {
      const refusal = searchRefusal(e);
      if (refusal === undefined) throw e;
      if (!mounted.current || !searches.isNewest(mine)) return;
      setError(refusal);
      // The slider goes back to the list that stays shown, so its label and the request agree with it.
      if (shownRadius.current !== undefined) {
        setRadius(shownRadius.current);
        radiusRef.current = shownRadius.current;
      }
    } finally {
      if (mounted.current && searches.isNewest(mine)) setSearching(false);
    }
  };

  useEffect(() => {
    void find(RADIUS_START);
    return () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const slide = (value: number) => {
    const r = Math.min(RADIUS_ANY, Math.max(RADIUS_MIN, Math.round(value / 10) * 10));
    setRadius(r);
    radiusRef.current = r;
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      if (!mounted.current) return;
      void find(r);
    }, SEARCH_PAUSE_MS);
  };

  const toggle = (id: string) => setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]));

  // A search under way or waiting for its pause does not hold the request back: it goes with the slider as it stands.
  const sendable = canAsk({ agencies: agencies.length, sending });
  const send = async () => {
    if (!sendable || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const body = {
      orderId,
      agencyIds: [...chosen],
      radiusKm: radiusKm(radiusRef.current, pinnedRef.current),
      note: note.trim(),
    };
    let outcome;
    try {
      outcome = await runActOutcome(() => app.api.act('requestTransport', body), { done: s.t('transportAsked') });
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
    // A lost answer may have gone through: the page reloads to show whether the agencies were asked.
    if (outcome !== 'refused' && mounted.current) close(true);
  };

  const label = radiusLabel(s, radius);
  return (
    <View style={[styles.frame, { maxHeight: height * MAX_SHARE }]} testID="arrangeFrame">
      <SheetBody title={s.t('arrangeTransport')}>
        <View style={styles.body} testID="arrangeSheet">
          {pinned === false ? (
            <View style={styles.note} testID="noPinNote">
              <Muted text={s.t('noPinNote')} />
            </View>
          ) : (
            <View>
              <Text style={[look.weight('600'), { color: look.colors.onSurface, fontSize: look.size(15) }]} testID="radiusLabel">
                {label}
              </Text>
              <Slider
                minimumValue={RADIUS_MIN}
                maximumValue={RADIUS_ANY}
                step={10}
                value={radius}
                onValueChange={slide}
                minimumTrackTintColor={look.colors.primary}
                maximumTrackTintColor={look.colors.outlineVariant}
                thumbTintColor={look.colors.primary}
                accessibilityLabel={label}
                aria-valuemin={RADIUS_MIN}
                aria-valuemax={RADIUS_ANY}
                aria-valuenow={radius}
                aria-valuetext={label}
                style={styles.slider}
                testID="radiusSlider"
                {...keyboardSteps(radius, slide)}
              />
            </View>
          )}
          {error !== undefined ? (
            <View testID="searchError">
              <ErrorBanner text={error} />
            </View>
          ) : null}
          {searching ? <ProgressBar indeterminate style={styles.bar} testID="agencySearch" /> : null}
          {!searching && agencies.length === 0 ? <Muted text={s.t('noAgencies')} testID="noAgencies" /> : null}
          {agencies.map((a) => (
            <AgencyRow key={a.orgId} agency={a} ticked={chosen.includes(a.orgId)} onToggle={() => toggle(a.orgId)} />
          ))}
          <View>
            <KitField
              label={s.t('noteForAgency')}
              accessibilityLabel={s.t('noteForAgency')}
              value={note}
              onChangeText={setNote}
              multiline
              numberOfLines={2}
              maxLength={NOTE_MAX}
              style={styles.noteField}
              testID="agencyNote"
            />
            <HelperText type="info" style={styles.counter} testID="agencyNote-count">
              {`${note.length}/${NOTE_MAX}`}
            </HelperText>
          </View>
          <WrapButton
            mode="filled"
            icon="send-outline"
            label={askLabel(s, chosen, agencies)}
            onPress={() => void send()}
            disabled={!sendable}
            busy={sending}
            testID="askAgencies"
          />
        </View>
      </SheetBody>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flexShrink: 1 },
  body: { gap: 10 },
  note: { marginBottom: 10 },
  slider: { height: 48, marginHorizontal: -8 },
  bar: { height: 4, borderRadius: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 56,
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderRadius: 12,
  },
  noteField: { maxHeight: 96 },
  counter: { textAlign: 'right' },
});
