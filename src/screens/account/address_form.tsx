/*
 * Shows an address form as its own page and reports to the opener whether it saved. The address
 * and district list travel as page data; the form copies the address into its own state on first
 * render, so typing never alters the caller's object. The rules for the starting values, the shown
 * district and the values to send come from `address_logic`, while this code keeps the state and
 * draws it. A save builds the values from that state, sends them as `updateAddress`, and closes
 * the page with true only when that succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Menu, Text, TouchableRipple } from 'react-native-paper';
import { useAppRead, useS } from '../../app_scope';
import { openPageWith, usePageClose, usePageData } from '../../nav';
import { useAppTheme, scaledSheet } from '../../theme';
import { AnchorMenu, Glyph, KitButton, KitField, PageFrame, runAct, useMountedRef } from '../../ui';
import {
  addressTexts,
  addressValues,
  districtLabel,
  PIN_MAX,
  shownDistrict,
  startDistrict,
  type AddressTexts,
} from './address_logic';
import { ADDRESS_TEXT_KEYS, type Address, type AddressTextKey, type District } from './profile_logic';

interface AddressArgs {
  address: Address;
  districts: District[];
}

/** Opens the address form on the record's address and district list (handed over in memory only); true when it saved. */
export async function openAddressForm(address: Address, districts: District[]): Promise<boolean> {
  // The strict comparison turns every result other than true into false, so callers get a plain
  // boolean.
  return (await openPageWith<boolean>('AddressForm', { address, districts } satisfies AddressArgs)) === true;
}

/** The address form page. */
export function AddressFormPage() {
  const args = usePageData<AddressArgs>();
  const close = usePageClose();
  useEffect(() => {
    // Without page data there is nothing to edit. Closing is a navigation, so it waits for the
    // effect instead of running during the render.
    if (!args) close();
  }, [args, close]);
  return args ? <AddressForm address={args.address} districts={args.districts} /> : null;
}

/**
 * Translation keys by field. The `Record` type makes a newly added address key fail to compile
 * until it has a label here.
 */
const LABELS: Record<AddressTextKey, string> = {
  addressLine1: 'addressLine1',
  addressLine2: 'addressLine2',
  village: 'village',
  taluk: 'taluk',
  pincode: 'pincode',
};

function AddressForm({ address, districts }: AddressArgs) {
  const styles = useStyles();
  const s = useS();
  const app = useAppRead();
  const theme = useAppTheme();
  const close = usePageClose();
  const mounted = useMountedRef();
  // The initialiser runs on the first render only, so a later render with another `address` would
  // not overwrite what was typed.
  const [texts, setTexts] = useState<AddressTexts>(() => addressTexts(address));
  // An id that the list does not hold stays chosen (and is sent back) while the drop-down shows none.
  const [district, setDistrict] = useState<string | undefined>(() => startDistrict(address));
  const [busy, setBusy] = useState(false);
  // Changes at once, while `busy` only shows after the next render: a second tap in between would
  // still find the button enabled and send the address twice.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    const values = addressValues(texts, district);
    const ok = await runAct(() => app.api.act('updateAddress', { values }), { done: s.t('saved') });
    // The page may be gone by the time the answer arrives; then neither its state nor its close is
    // touched.
    if (!mounted.current) return;
    // Released after a failure too: the form stays open with its texts, and the member can try
    // again.
    saving.current = false;
    setBusy(false);
    if (ok) close(true);
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and its field would remount and lose the focus while typing.
  const text = (key: AddressTextKey) => (
    <KitField
      key={key}
      label={s.t(LABELS[key])}
      accessibilityLabel={s.t(LABELS[key])}
      value={texts[key]}
      onChangeText={(t) => setTexts((x) => ({ ...x, [key]: t }))}
      autoCapitalize="none"
      autoCorrect={false}
      keyboardType={key === 'pincode' ? 'number-pad' : 'default'}
      maxLength={key === 'pincode' ? PIN_MAX : undefined}
      testID={`address-${key}`}
    />
  );

  // When this is undefined the value line is left out and the label is drawn at size 16, like a
  // placeholder, instead of 12.
  const shown = shownDistrict(district, districts);
  const muted = theme.colors.onSurfaceVariant;
  // The first four text keys stand above the district and the PIN code is placed by name below it,
  // so `pincode` has to stay the fifth key: moved forward, it would be drawn twice and another
  // field would be missing.
  return (
    <PageFrame title={s.t('address')} testID="address-form">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {ADDRESS_TEXT_KEYS.slice(0, 4).map(text)}
        <AnchorMenu
          testID="address-district-menu"
          contentStyle={{ backgroundColor: theme.colors.surface }}
          anchor={(open) => (
            <TouchableRipple
              onPress={districts.length > 0 ? open : undefined}
              disabled={districts.length === 0}
              accessibilityRole="button"
              accessibilityLabel={shown ? `${s.t('district')}: ${districtLabel(shown)}` : s.t('district')}
              style={[styles.drop, { borderColor: theme.colors.outline }]}
              testID="address-district"
            >
              <View style={styles.dropRow}>
                <View style={styles.dropTexts}>
                  <Text style={[shown ? styles.dropLabel : styles.dropEmpty, { color: muted }]}>{s.t('district')}</Text>
                  {shown ? (
                    <Text
                      numberOfLines={1}
                      ellipsizeMode="tail"
                      style={{ color: theme.colors.onSurface }}
                      testID="address-district-value"
                    >
                      {districtLabel(shown)}
                    </Text>
                  ) : null}
                </View>
                <Glyph name="menu-down" size={24} color={muted} />
              </View>
            </TouchableRipple>
          )}
        >
          {(closeMenu) =>
            districts.map((d, i) => (
              <Menu.Item
                key={`${d.id}-${i}`}
                title={districtLabel(d)}
                titleStyle={styles.itemTitle}
                onPress={() => {
                  setDistrict(d.id);
                  closeMenu();
                }}
                testID={`address-district-${d.id}`}
              />
            ))
          }
        </AnchorMenu>
        {text('pincode')}
        <KitButton mode="contained" onPress={() => void save()} disabled={busy} testID="address-save">
          {s.t('save')}
        </KitButton>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * `dropTexts` takes the width the arrow leaves, so a long district name is cut with an ellipsis
 * and does not push the arrow out.
 */
const useStyles = scaledSheet({
  body: { padding: 20, gap: 12, paddingBottom: 40 },
  drop: { borderWidth: 1, borderRadius: 4, minHeight: 56, justifyContent: 'center', paddingHorizontal: 14 },
  dropRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dropTexts: { flex: 1 },
  dropLabel: { fontSize: 12 },
  dropEmpty: { fontSize: 16 },
  itemTitle: { maxWidth: 280 },
});
