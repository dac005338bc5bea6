import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { getRandomBytes } from 'expo-crypto';
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Checkbox,
  Chip,
  Divider,
  HelperText,
  Menu,
  ProgressBar,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiException, ApiTexts, JRead, type JsonMap } from '../../api';
import { useAppRead, useS } from '../../app_scope';
import { BarTitle } from '../../theme';
import { GuideScroll, GuideTarget } from '../../guide';
import { openPage, replacePage, usePageClose } from '../../nav';
import type { PhotoSource } from '../../photo_pick';
import { BrandPalette, familyForWeight, useAppTheme, useTextScaler, type AppTheme } from '../../theme';
import { runAct, sessionGone } from '../../ui';
import { AnchorMenu } from '../../ui';
import { CommodityMark, EmptyState, ErrorBanner, HeroCard, InfoLine, SectionTitle } from '../../ui';
import { MAX_PHOTOS, PhotoTiles, pickAndUpload, toFront } from './photo_tiles';
import {
  commissionBps,
  createLotBody,
  kgText,
  limitsProblem,
  limitTextOk,
  money,
  netAfterCommission,
  priceOf,
  priceWarning,
  quantityGrams,
  suggestedMinBid,
  typicalPrice,
  uuid4 as uuidFrom,
  WantedPrefill,
} from './sell_logic';
import { useMountedRef } from '../../ui';

export { WantedPrefill } from './sell_logic';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A random version-4 UUID from the platform's secure random source (the draft id of photo uploads). */
export function uuid4(): string {
  return uuidFrom(getRandomBytes);
}

// ---------------------------------------------------------------------------
// Look

/** A colour (#RGB, #RRGGBB, #AARRGGBB or rgb()/rgba()) at an opacity. */
function tint(color: string, opacity: number): string {
  const a = Math.min(1, Math.max(0, opacity));
  let hex = color.replace('#', '');
  if (color.startsWith('#')) {
    if (hex.length === 3) hex = [...hex].map((d) => d + d).join('');
    if (hex.length === 8) hex = hex.slice(2);
    const n = parseInt(hex, 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
  }
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(color);
  return m ? `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${a})` : color;
}

/** The theme as the wizard reads it, with fallbacks for a bare Material theme. */
function useLook() {
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors as Partial<AppTheme['colors']> & AppTheme['colors'];
  const app = (theme as Partial<AppTheme>).app;
  return {
    theme,
    colors: c,
    app,
    muted: c.onSurfaceVariant || c.onSurface,
    container: c.primaryContainer || c.primary,
    line: c.line || c.outlineVariant || c.outline,
    page: c.page || c.background,
    size: (pt: number) => scaler.scale(pt),
    weight(w: '400' | '500' | '600' | '700'): TextStyle {
      return app ? { fontWeight: w, fontFamily: familyForWeight(theme, w) } : { fontWeight: w };
    },
  };
}

type Look = ReturnType<typeof useLook>;

function Glyph({ name, size, color }: { name: string; size: number; color: string }) {
  return <MaterialCommunityIcons name={name as GlyphName} size={size} color={color} />;
}

/** The text-field look of the app's component settings (filled, no idle border, a primary border on focus). */
function fieldProps(look: Look) {
  const f = look.app?.textField;
  return {
    mode: 'outlined' as const,
    outlineColor: 'transparent',
    activeOutlineColor: f?.focusedBorderColor ?? look.colors.primary,
    outlineStyle: { borderRadius: f?.borderRadius ?? 16, borderWidth: f?.focusedBorderWidth ?? 1.6 },
    style: { backgroundColor: f?.backgroundColor ?? look.colors.field ?? look.colors.surfaceVariant },
  };
}

// ---------------------------------------------------------------------------
// Small views shared with the lot pages

/** A note box tinted with the primary container colour: an icon and a text. */
export function InfoCard({ icon, text, testID }: { icon: string; text: string; testID?: string }) {
  const look = useLook();
  const size = look.size(14);
  return (
    <View style={[styles.infoCard, { backgroundColor: tint(look.container, 0.35) }]} testID={testID}>
      <Glyph name={icon} size={20} color={look.colors.primary} />
      <Text style={[styles.fill, { fontSize: size, lineHeight: size * 1.4, color: look.colors.onSurface }]}>{text}</Text>
    </View>
  );
}

/** A tappable choice box: narrow (96 wide) for crops, as wide as its parent for grades. */
function _Choice({
  selected,
  onTap,
  children,
  wide,
  testID,
}: {
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
  wide: boolean;
  testID?: string;
}) {
  // A view private to this file: its name carries the leading underscore.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const look = useLook();
  const box: ViewStyle = selected
    ? { backgroundColor: look.container, borderColor: look.colors.primary, borderWidth: 2 }
    : { backgroundColor: look.colors.surface, borderColor: look.colors.outlineVariant || look.line, borderWidth: 1 };
  return (
    <TouchableRipple
      onPress={onTap}
      borderless
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.choice, wide ? styles.choiceWide : styles.choiceNarrow, box]}
      testID={testID}
    >
      <View style={wide ? styles.choiceWideInner : styles.choiceNarrowInner}>{children}</View>
    </TouchableRipple>
  );
}

export { AddPhotoTile } from './photo_tiles';

/** The filled "List new produce" button: opens a new sell wizard. */
export function SellButton() {
  const look = useLook();
  const s = useS();
  return (
    <Button
      mode="contained"
      icon="plus-circle-outline"
      buttonColor={BrandPalette.of(look.theme).deep}
      textColor="#FFFFFF"
      style={styles.sellButton}
      contentStyle={{ minHeight: look.app?.filledButton.minHeight ?? 48 }}
      labelStyle={look.weight('700')}
      onPress={() => void openPage('SellWizard')}
      testID="sell-button"
    >
      {s.t('sellOnWeb')}
    </Button>
  );
}

// ---------------------------------------------------------------------------
// The wizard

const STEPS = ['commodity', 'quantity', 'grade', 'photos', 'ask', 'limits', 'review'] as const;
type _Step = (typeof STEPS)[number];

const TILE_IDS = { photo: 'photo', gallery: 'add-gallery', camera: 'add-camera' } as const;

/** One uploaded photo: the server's record and an id of the wizard's own for the view. */
interface PhotoEntry {
  uid: number;
  record: JsonMap;
}

const TITLES: Record<_Step, [string, string | undefined]> = {
  commodity: ['step_commodity', undefined],
  quantity: ['step_quantity', undefined],
  grade: ['step_grade', undefined],
  photos: ['step_photos', 'photosHint'],
  ask: ['step_ask', 'askExplain'],
  limits: ['step_limits', undefined],
  review: ['step_review', undefined],
};

/**
 * Lists a lot in seven steps (crop, quantity, grade, photos, asking price, limits, review). A page with its
 * own frame; opened for a wanted ad or a produce request with `prefill`, which holds the crop and ties the
 * lot to that ad or request. After publishing it gives way to the new lot's page.
 */
export function SellWizard({ prefill }: { prefill?: WantedPrefill }) {
  const app = useAppRead();
  const s = useS();
  const look = useLook();
  const insets = useSafeAreaInsets();
  const close = usePageClose();

  const [setup, setSetup] = useState<JsonMap | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [step, setStep] = useState<_Step>('commodity');
  const [busy, setBusyState] = useState(false);
  const [draftId] = useState(uuid4);
  const [commodity, setCommodity] = useState<JsonMap | undefined>();
  const [gradeCode, setGradeCode] = useState<string | undefined>();
  const [organic, setOrganic] = useState(false);
  const [unitCode, setUnitCode] = useState('kg');
  const [quantity, setQuantity] = useState('');
  const [ask, setAsk] = useState('');
  const [minBid, setMinBid] = useState('');
  const [minTouched, setMinTouched] = useState(false);
  const [cap, setCap] = useState('');
  const [search, setSearch] = useState('');
  const [photos, setPhotos] = useState<PhotoEntry[]>([]);

  const open = useMountedRef();
  // Checked before anything starts, so two taps within one frame cannot start two uploads or publishes.
  const busyNow = useRef(false);
  const picking = useRef(false);
  const nextUid = useRef(0);
  const setBusy = (b: boolean) => {
    busyNow.current = b;
    setBusyState(b);
  };

  // ---- loading and prefill

  const applyPrefill = useCallback(
    (answer: JsonMap) => {
      if (!prefill) return;
      const crop = JRead.list(answer, 'commodities').find((c) => JRead.s(c, 'id') === prefill.commodityId);
      if (!crop) return;
      setCommodity(crop);
      setUnitCode('kg');
      setQuantity(prefill.quantityKg);
      const grades = JRead.list(JRead.obj(answer, 'grades'), prefill.commodityId);
      const code = prefill.gradeCode;
      setGradeCode(code !== undefined && grades.some((g) => JRead.s(g, 'code') === code) ? code : undefined);
      setAsk(prefill.askRupees);
      setStep('quantity');
    },
    [prefill],
  );

  const load = useCallback(async () => {
    try {
      const answer = await app.api.get('/m/farmer/sell');
      if (!open.current) return;
      setSetup(answer);
      setMinBid(JRead.s(answer, 'minBidKgDefault'));
      applyPrefill(answer);
    } catch (e) {
      // A 401 shows nothing: the server client has signed the member out (a dead session must not leave the
      // member in a shell where nothing works), and nothing typed is lost on this first load.
      if (sessionGone(e)) return;
      if (open.current) setError(e instanceof ApiException ? e.message : ApiTexts.refused);
    }
  }, [app, applyPrefill, open]);

  useEffect(() => {
    // After the first frame, once.
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- derived values (recomputed at every change)

  const blocked = setup ? JRead.s(setup, 'blocked') : '';
  const cropId = commodity ? JRead.s(commodity, 'id') : undefined;
  const cropHeld = prefill !== undefined && cropId !== undefined && cropId === prefill.commodityId;
  const units = setup ? JRead.list(setup, 'units') : [];
  const unit = units.find((u) => JRead.s(u, 'code') === unitCode);
  const grams = unit ? quantityGrams(quantity, JRead.s(unit, 'grams')) : undefined;
  const grades = setup && cropId !== undefined ? JRead.list(JRead.obj(setup, 'grades'), cropId) : [];
  const defaultMin = setup ? JRead.s(setup, 'minBidKgDefault') : '';
  const suggestion = setup ? suggestedMinBid(defaultMin, grams, cap) : undefined;
  const problem = limitsProblem(grams, minBid, cap, suggestion);
  const price = priceOf(ask);
  const index = STEPS.indexOf(step);

  const suggestMinBid = (capText: string) => {
    if (minTouched || !setup) return;
    const sug = suggestedMinBid(defaultMin, grams, capText);
    if (sug !== undefined) setMinBid(kgText(sug));
  };

  const canNext = (() => {
    switch (step) {
      case 'commodity':
        return commodity !== undefined;
      case 'quantity':
        return grams !== undefined && grams >= 1000n;
      case 'grade':
        return gradeCode !== undefined;
      case 'photos':
        return !busy;
      case 'ask':
        return price !== undefined && price > 0;
      case 'limits':
        return limitTextOk(minBid) && limitTextOk(cap) && problem === undefined;
      case 'review':
        return !busy;
    }
  })();

  const go = (delta: number) => {
    const target = index + delta;
    if (target < 0 || (target < 1 && cropHeld)) {
      close();
      return;
    }
    if (target > STEPS.length - 1) return;
    const next = STEPS[target];
    setStep(next);
    if (next === 'limits') suggestMinBid(cap);
  };

  // ---- photos

  const addPhotos = async (source: PhotoSource) => {
    if (busyNow.current) return;
    await pickAndUpload(app.api, source, MAX_PHOTOS - photos.length, draftId, { picking, open, setBusy }, (records) => {
      const added = records.map((record) => ({ uid: ++nextUid.current, record }));
      setPhotos((list) => [...list, ...added]);
    });
  };

  const front = (uid: number) => setPhotos((list) => toFront(list, uid));
  const remove = (uid: number) => setPhotos((list) => list.filter((p) => p.uid !== uid));

  // ---- publishing

  const publish = async () => {
    if (busyNow.current || !setup || !commodity || grams === undefined) return;
    const raw = setup.closesInHours;
    const body = createLotBody({
      commodityId: JRead.s(commodity, 'id'),
      gradeCode: gradeCode ?? '',
      grams,
      ask,
      minBid,
      minTouched,
      cap,
      photoKeys: photos.map((p) => JRead.s(p.record, 'key')),
      organic,
      closesInHours: raw === undefined || raw === null ? undefined : JRead.i(setup, 'closesInHours'),
      heldPrefill: cropHeld ? prefill : undefined,
    });
    const title = JRead.s(commodity, 'name');
    setBusy(true);
    let answer: JsonMap | undefined;
    let ok = false;
    try {
      ok = await runAct(
        async () => {
          answer = await app.api.act('createLot', body);
        },
        { done: s.t('published') },
      );
    } finally {
      // A listed lot must never be offered for publishing again: on success the wizard stays busy
      // until it gives way to the lot's page, or closes when the answer names no lot.
      if (open.current && !ok) setBusy(false);
    }
    if (!ok || !open.current) return;
    const lotId = answer ? JRead.s(answer, 'lotId') : '';
    if (lotId) void replacePage('FarmerLot', { lotId, title });
    else close();
  };

  const openProfile = async () => {
    await openPage('Placeholder', { titleKey: 'profile' });
    if (open.current) await load();
  };

  // ---- views

  const stepBody = (setupMap: JsonMap): ReactNode => {
    const [titleKey, hintKey] = TITLES[step];
    const title = s.t(titleKey, step === 'quantity' ? { crop: commodity ? JRead.s(commodity, 'name') : '' } : undefined);
    const head = (
      <View style={styles.stepHead}>
        <Text
          accessibilityRole="header"
          style={[look.theme.fonts.headlineSmall, look.weight('700'), { color: look.colors.onSurface }]}
          testID="sell-step-title"
        >
          {title}
        </Text>
        {hintKey ? (
          <Text style={[styles.hint, { color: look.muted, fontSize: look.size(14), lineHeight: look.size(14) * 1.35 }]}>
            {s.t(hintKey)}
          </Text>
        ) : null}
      </View>
    );
    return (
      <View>
        {head}
        {step === 'commodity' ? cropStep(setupMap) : null}
        {step === 'quantity' ? quantityStep() : null}
        {step === 'grade' ? gradeStep() : null}
        {step === 'photos' ? photosStep() : null}
        {step === 'ask' ? askStep() : null}
        {step === 'limits' ? limitsStep(setupMap) : null}
        {step === 'review' ? reviewStep(setupMap) : null}
      </View>
    );
  };

  const cropStep = (setupMap: JsonMap) => {
    const q = search.trim().toLowerCase();
    const crops = JRead.list(setupMap, 'commodities').filter(
      (c) => q === '' || JRead.s(c, 'name').toLowerCase().includes(q) || JRead.s(c, 'category').toLowerCase().includes(q),
    );
    const groups = new Map<string, JsonMap[]>();
    for (const c of crops) {
      const cat = JRead.s(c, 'category');
      const g = groups.get(cat);
      if (g) g.push(c);
      else groups.set(cat, [c]);
    }
    const pick = (crop: JsonMap) => {
      if (!commodity || JRead.s(commodity, 'id') !== JRead.s(crop, 'id')) setGradeCode(undefined);
      setCommodity(crop);
      setStep('quantity');
    };
    return (
      <View>
        <TextInput
          {...fieldProps(look)}
          placeholder={s.t('searchCrop')}
          value={search}
          onChangeText={setSearch}
          left={<TextInput.Icon icon="magnify" />}
          autoCorrect={false}
          testID="sell-search"
        />
        {[...groups.entries()].map(([cat, list]) => (
          <View key={cat}>
            <SectionTitle title={cat} />
            <View style={styles.wrap}>
              {list.map((crop, i) => {
                const id = JRead.s(crop, 'id');
                return (
                  <_Choice
                    key={`${id}-${i}`}
                    wide={false}
                    selected={commodity !== undefined && id === JRead.s(commodity, 'id')}
                    onTap={() => pick(crop)}
                    testID={`crop-${id}`}
                  >
                    <CommodityMark icon={JRead.n(crop, 'icon')} emoji={JRead.n(crop, 'emoji')} size={52} />
                    <Text
                      numberOfLines={2}
                      style={[styles.cropName, look.weight('500'), { fontSize: look.size(12.5), color: look.colors.onSurface }]}
                    >
                      {JRead.s(crop, 'name')}
                    </Text>
                  </_Choice>
                );
              })}
            </View>
          </View>
        ))}
      </View>
    );
  };

  const quantityStep = () => {
    const unitGrams = unit ? Number(JRead.s(unit, 'grams')) : NaN;
    const chips = Number.isFinite(unitGrams) && unitGrams > 1000 ? [5, 10, 20, 50] : [100, 250, 500, 1000];
    const unitName = unit ? JRead.s(unit, 'name') : '';
    return (
      <View>
        <View style={styles.quantityRow}>
          <TextInput
            {...fieldProps(look)}
            style={[styles.fill, fieldProps(look).style]}
            contentStyle={[styles.bigInput, look.weight('700'), { fontSize: look.size(26) }]}
            label={s.t('quantity')}
            value={quantity}
            onChangeText={(t) => setQuantity(t.replace(/[^0-9.]/g, ''))}
            keyboardType="decimal-pad"
            autoFocus
            testID="sell-quantity"
          />
          <UnitMenu units={units} unitCode={unitCode} onPick={(code) => setUnitCode(code || 'kg')} label={s.t('unit')} />
        </View>
        <View style={styles.chips}>
          {chips.map((n) => (
            <Chip key={n} compact onPress={() => setQuantity(String(n))} testID={`quick-${n}`}>
              {`${n} ${unitName}`}
            </Chip>
          ))}
        </View>
        {grams !== undefined && grams < 1000n ? (
          <Text style={[styles.gap12, { color: look.colors.error, fontSize: look.size(14) }]} testID="sell-atLeast">
            {s.t('atLeast1kg')}
          </Text>
        ) : null}
        {grams !== undefined && grams >= 1000n ? (
          <Text
            style={[styles.gap12, look.weight('600'), { color: look.colors.primary, fontSize: look.size(16) }]}
            testID="sell-kg"
          >
            {`= ${kgText(grams)} kg`}
          </Text>
        ) : null}
      </View>
    );
  };

  const gradeStep = () => (
    <View>
      {grades.length === 0 ? (
        <Text style={[styles.gap12Bottom, { color: look.muted, fontSize: look.size(14) }]} testID="sell-noGrades">
          {s.t('noGrades')}
        </Text>
      ) : null}
      <View
        style={[
          styles.organic,
          { borderColor: look.line, backgroundColor: organic ? look.container : look.colors.surface },
          look.app ? { borderRadius: look.app.card.borderRadius } : null,
        ]}
        testID="sell-organic"
      >
        <TouchableRipple
          onPress={() => setOrganic((o) => !o)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: organic }}
        >
          <View style={styles.organicRow}>
            <Checkbox.Android
              status={organic ? 'checked' : 'unchecked'}
              onPress={() => setOrganic((o) => !o)}
              testID="sell-organic-box"
            />
            <View style={styles.fill}>
              <Text style={[look.weight('700'), { fontSize: look.size(15), color: look.colors.onSurface }]}>
                {s.t('sellOrganic')}
              </Text>
              <Text
                style={[styles.organicHelp, { fontSize: look.size(12.5), color: look.muted, lineHeight: look.size(12.5) * 1.35 }]}
              >
                {s.t('sellOrganicHelp')}
              </Text>
            </View>
            <Glyph name="leaf" size={22} color={look.colors.primary} />
          </View>
        </TouchableRipple>
      </View>
      <View style={styles.grades}>
        {grades.map((g, i) => {
          const code = JRead.s(g, 'code');
          const selected = gradeCode !== undefined && gradeCode === code;
          const description = JRead.n(g, 'description');
          return (
            <_Choice
              key={`${code}-${i}`}
              wide
              selected={selected}
              onTap={() => {
                setGradeCode(code);
                setStep('photos');
              }}
              testID={`grade-${code}`}
            >
              <Glyph name={selected ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={look.colors.primary} />
              <View style={[styles.fill, styles.gradeText]}>
                <Text style={[look.weight('700'), { fontSize: look.size(16), color: look.colors.onSurface }]}>
                  {JRead.s(g, 'label')}
                </Text>
                {description ? (
                  <Text style={[styles.gradeDescription, { fontSize: look.size(13), color: look.muted }]}>{description}</Text>
                ) : null}
              </View>
            </_Choice>
          );
        })}
      </View>
    </View>
  );

  const photosStep = () => (
    <View>
      <PhotoTiles
        photos={photos.map((p) => ({ uid: p.uid, url: JRead.s(p.record, 'thumbUrl') }))}
        busy={busy}
        removeDisabled={false}
        onFront={front}
        onRemove={remove}
        onAdd={(source) => void addPhotos(source)}
        ids={TILE_IDS}
      />
      <View style={styles.gap12} />
      {busy ? <ProgressBar indeterminate style={styles.uploadBar} testID="sell-uploading" /> : null}
      {photos.length >= 2 ? (
        <Text style={[styles.gap8, { fontSize: look.size(12.5), color: look.muted }]} testID="sell-coverHint">
          {s.t('coverHint')}
        </Text>
      ) : null}
    </View>
  );

  const askStep = () => {
    const typical = typicalPrice(commodity);
    const warning = priceWarning(price, typical);
    return (
      <View>
        <TextInput
          {...fieldProps(look)}
          contentStyle={[styles.bigInput, look.weight('700'), { fontSize: look.size(26) }]}
          label={s.t('askPrice')}
          value={ask}
          onChangeText={(t) => setAsk(t.replace(/[^0-9.]/g, ''))}
          keyboardType="decimal-pad"
          autoFocus
          left={<TextInput.Affix text="₹ " />}
          right={<TextInput.Affix text="/kg" />}
          testID="sell-ask"
        />
        {typical !== undefined ? (
          <Text style={[styles.gap8, { color: look.muted, fontSize: look.size(14) }]} testID="sell-typical">
            {s.t('typicalPrice', { price: money(typical) })}
          </Text>
        ) : null}
        {warning && typical !== undefined ? (
          <Text
            style={[styles.gap8, look.weight('500'), { color: look.theme.dark ? '#FFB366' : '#B45309', fontSize: look.size(14) }]}
            testID="sell-priceWarning"
          >
            {s.t(warning, { typical: money(typical) })}
          </Text>
        ) : null}
      </View>
    );
  };

  const limitsStep = (setupMap: JsonMap) => {
    const closes = setupMap.closesInHours;
    const note =
      closes === undefined || closes === null
        ? s.t('openEndedNote')
        : s.t('closesNote', { h: JRead.s(setupMap, 'closesInHours') });
    return (
      <View>
        <InfoCard icon="clock-outline" text={note} testID="sell-closing" />
        <View style={styles.gap16} />
        <TextInput
          {...fieldProps(look)}
          label={s.t('minBidKg')}
          value={minBid}
          onChangeText={(t) => {
            setMinTouched(true);
            setMinBid(t);
          }}
          keyboardType="decimal-pad"
          right={<TextInput.Affix text="kg" />}
          testID="sell-minBid"
        />
        <HelperText type="info" style={styles.helper}>
          {s.t('minBidHelp')}
        </HelperText>
        <View style={styles.gap14} />
        <TextInput
          {...fieldProps(look)}
          label={s.t('capKg')}
          value={cap}
          onChangeText={(t) => {
            setCap(t);
            suggestMinBid(t);
          }}
          keyboardType="decimal-pad"
          right={<TextInput.Affix text="kg" />}
          testID="sell-cap"
        />
        <HelperText type="info" style={styles.helper}>
          {s.t('capHelp')}
        </HelperText>
        {problem ? (
          <Text style={[styles.gap14, { color: look.colors.error, fontSize: look.size(14) }]} testID="limitsProblem">
            {s.t(problem)}
          </Text>
        ) : null}
      </View>
    );
  };

  const reviewStep = (setupMap: JsonMap) => {
    const grade = grades.find((g) => JRead.s(g, 'code') === gradeCode);
    const cover = photos.length > 0 ? JRead.s(photos[0].record, 'thumbUrl') : undefined;
    const minText = minBid.trim() !== '' ? minBid.trim() : grams !== undefined ? kgText(suggestion ?? grams) : '';
    const capText = cap.trim();
    const net = grams !== undefined && price !== undefined ? netAfterCommission(grams, price, commissionBps(setupMap)) : 0;
    const cardLook: ViewStyle = look.app
      ? {
          backgroundColor: look.app.card.backgroundColor,
          borderRadius: look.app.card.borderRadius,
          borderColor: look.app.card.borderColor,
        }
      : { backgroundColor: look.colors.surface, borderRadius: 22, borderColor: look.line };
    return (
      <View>
        <View style={[styles.reviewCard, cardLook]} testID="sell-review">
          <View style={styles.reviewHead}>
            <CommodityMark
              icon={commodity ? JRead.n(commodity, 'icon') : undefined}
              emoji={commodity ? JRead.n(commodity, 'emoji') : undefined}
              iconOverride={cover || undefined}
              size={56}
            />
            <Text style={[styles.fill, look.weight('700'), { fontSize: look.size(18), color: look.colors.onSurface }]}>
              {`${commodity ? JRead.s(commodity, 'name') : ''} · ${grade ? JRead.s(grade, 'label') : ''}`}
            </Text>
          </View>
          <Divider style={styles.reviewDivider} />
          <InfoLine label={s.t('quantity')} value={`${grams !== undefined ? kgText(grams) : ''} kg`} />
          <InfoLine label={s.t('askPrice')} value={`${price !== undefined ? money(price) : ''}/kg`} />
          <InfoLine label={s.t('minBidKg')} value={`${minText} kg`} />
          {capText !== '' ? <InfoLine label={s.t('capKg')} value={`${capText} kg`} /> : null}
          <InfoLine label={s.t('step_photos')} value={String(photos.length)} />
          <InfoLine label={s.t('sellOrganicReview')} value={s.t(organic ? 'sellOrganicYes' : 'sellOrganicNo')} />
        </View>
        <View style={styles.gap12} />
        <View testID="sell-net">
          <HeroCard icon="piggy-bank-outline" title={money(net)} subtitle={s.t('earnAtAsk')} />
        </View>
      </View>
    );
  };

  const banner = (): ReactNode => {
    if (!cropHeld || !prefill || !commodity) return null;
    const params = { quantity: prefill.quantityKg, commodity: JRead.s(commodity, 'name') };
    const text =
      prefill.requestId !== undefined
        ? s.t('rq_forRequestBanner', { buyer: prefill.buyerName ?? '', ...params })
        : prefill.district !== undefined
          ? s.t('w_forWantedBanner', { place: prefill.district, ...params })
          : s.t('w_forWantedBannerNowhere', params);
    return (
      <View style={styles.bannerBox}>
        <InfoCard icon="bullhorn-outline" text={text} testID="wantedBanner" />
      </View>
    );
  };

  let body: ReactNode;
  if (!setup && !error) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="sell-loading" />
      </View>
    );
  } else if (!setup) {
    body = (
      <View style={styles.centre} testID="sell-error">
        <EmptyState icon="cloud-off-outline" text={error ?? ''} />
      </View>
    );
  } else if (blocked) {
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="sell-blocked">
        <ErrorBanner text={blocked} />
        <View style={styles.gap16} />
        <Button
          mode="contained"
          icon="account-outline"
          style={{ borderRadius: look.app?.filledButton.borderRadius ?? 20 }}
          contentStyle={{ minHeight: look.app?.filledButton.minHeight ?? 48 }}
          labelStyle={look.weight('700')}
          onPress={() => void openProfile()}
          testID="sell-profile"
        >
          {s.t('profile')}
        </Button>
      </ScrollView>
    );
  } else {
    body = (
      <GuideScroll>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="sell-scroll">
          {banner()}
          {stepBody(setup)}
        </ScrollView>
      </GuideScroll>
    );
  }

  const firstLabel = step === 'commodity' || (step === 'quantity' && cropHeld) ? s.t('cancel') : s.t('back');
  const filledRadius = look.app?.filledButton.borderRadius ?? 20;
  const buttonHeight = look.app?.filledButton.minHeight ?? 48;

  return (
    <View style={[styles.page, { backgroundColor: look.page }]} testID="sell-wizard">
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: look.app?.appBar.backgroundColor ?? look.page }}>
        <Appbar.BackAction onPress={() => close()} testID="page-back" />
        <View style={styles.barTitle}>
          <BarTitle text={s.t('sellTitle')} />
        </View>
      </Appbar.Header>
      <View style={styles.strip}>
        <View style={styles.fill}>
          <GuideTarget id="sell-progress">
            <ProgressBar progress={(index + 1) / STEPS.length} style={styles.progress} testID="sell-progress" />
          </GuideTarget>
        </View>
        <Text
          style={[styles.stepCount, look.weight('600'), { fontSize: look.size(13), color: look.colors.onSurface }]}
          testID="sell-progress-text"
        >
          {`${index + 1}/${STEPS.length}`}
        </Text>
      </View>
      <View style={styles.fill}>
        <GuideTarget id="sell-body">
          <View style={styles.fill}>{body}</View>
        </GuideTarget>
      </View>
      {setup && !blocked ? (
        <GuideTarget id="sell-next">
          <View
            style={[styles.bottom, { paddingBottom: 12 + insets.bottom, backgroundColor: look.page, borderTopColor: look.line }]}
            testID="sell-bar"
          >
            <Button
              mode="outlined"
              style={[styles.outlined, { borderRadius: look.app?.outlinedButton.borderRadius ?? 20, borderColor: look.line }]}
              contentStyle={{ minHeight: buttonHeight }}
              labelStyle={look.weight('600')}
              disabled={busy}
              onPress={() => go(-1)}
              testID="sell-back"
            >
              {firstLabel}
            </Button>
            <View style={styles.gapH12} />
            {busy ? (
              <View
                style={[
                  styles.filled,
                  styles.busyButton,
                  { minHeight: buttonHeight, borderRadius: filledRadius, backgroundColor: look.colors.surfaceDisabled },
                ]}
                accessibilityRole="button"
                accessibilityState={{ disabled: true, busy: true }}
                testID="sell-go"
              >
                <ActivityIndicator size={22} />
              </View>
            ) : (
              <Button
                mode="contained"
                style={[styles.filled, { borderRadius: filledRadius }]}
                contentStyle={{ minHeight: buttonHeight }}
                labelStyle={look.weight('700')}
                disabled={!canNext}
                onPress={() => (step === 'review' ? void publish() : go(1))}
                testID="sell-go"
              >
                {step === 'review' ? s.t('publish') : s.t('next')}
              </Button>
            )}
          </View>
        </GuideTarget>
      ) : null}
    </View>
  );
}

/** The unit menu of the quantity step: 130 wide, one entry per unit of the setup. */
function UnitMenu({
  units,
  unitCode,
  onPick,
  label,
}: {
  units: JsonMap[];
  unitCode: string;
  onPick: (code: string) => void;
  label: string;
}) {
  const look = useLook();
  const current = units.find((u) => JRead.s(u, 'code') === unitCode);
  return (
    <View style={styles.unit}>
      <AnchorMenu
        anchor={(open) => (
          <Pressable onPress={open} accessibilityRole="button" testID="sell-unit">
            <View pointerEvents="none">
              <TextInput
                {...fieldProps(look)}
                label={label}
                value={current ? JRead.s(current, 'name') : ''}
                editable={false}
                numberOfLines={1}
                right={<TextInput.Icon icon="menu-down" />}
              />
            </View>
          </Pressable>
        )}
      >
        {(close) =>
          units.map((u, i) => {
            const code = JRead.s(u, 'code');
            return (
              <Menu.Item
                key={`${code}-${i}`}
                title={JRead.s(u, 'name')}
                titleStyle={look.weight(code === unitCode ? '700' : '400')}
                onPress={() => {
                  close();
                  onPick(code);
                }}
                testID={`unit-${code}`}
              />
            );
          })
        }
      </AnchorMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, justifyContent: 'center', paddingHorizontal: 4 },
  strip: { height: 28, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  progress: { height: 6, borderRadius: 6 },
  stepCount: { marginLeft: 10 },
  content: { padding: 16, paddingBottom: 32 },
  bannerBox: { marginBottom: 16 },
  stepHead: { marginBottom: 16 },
  hint: { marginTop: 4 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  choice: { borderRadius: 16, overflow: 'hidden' },
  choiceNarrow: { width: 96 },
  choiceWide: { alignSelf: 'stretch' },
  choiceNarrowInner: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 6 },
  choiceWideInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 14 },
  cropName: { marginTop: 6, textAlign: 'center' },
  quantityRow: { flexDirection: 'row', alignItems: 'flex-start' },
  bigInput: {},
  unit: { width: 130, marginLeft: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  organic: { borderWidth: 1, borderRadius: 22, overflow: 'hidden', marginBottom: 14 },
  organicRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  organicHelp: { marginTop: 2 },
  grades: { gap: 10 },
  gradeText: { marginLeft: 12 },
  gradeDescription: { marginTop: 2 },
  infoCard: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 14, padding: 14, gap: 10 },
  uploadBar: { height: 4, borderRadius: 2 },
  helper: { paddingHorizontal: 4 },
  reviewCard: { borderWidth: 1, padding: 16, overflow: 'hidden' },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  reviewDivider: { marginVertical: 12 },
  bottom: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  outlined: { flex: 1 },
  filled: { flex: 2 },
  busyButton: { alignItems: 'center', justifyContent: 'center' },
  gapH12: { width: 12 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap12Bottom: { marginBottom: 12 },
  gap14: { marginTop: 14 },
  gap16: { height: 16 },
  sellButton: { borderRadius: 16, alignSelf: 'stretch' },
});
