import { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useAppRead, useS } from '../../app_scope';
import { pickPhoto, PhotoPurpose } from '../../photo_pick';
import { useAppTheme, scaledSheet } from '../../theme';
import { BottomSheet, Glyph, runAct, showModal, snackBar, useMountedRef } from '../../ui';
import { openLocationPicker } from './location_picker';
import { openAddressForm } from './address_form';
import { openIdentityForm } from './identity_form';
import {
  CLEARED_LOCATION,
  coverHintKey,
  locationTitleKey,
  locationValues,
  type Address,
  type District,
  type Identity,
  type MemberRecord,
  type SavedPin,
} from './profile_logic';

export type PhotoChoice = 'camera' | 'gallery' | 'remove';

/** The operations of the member profile page, for its views and for the checklist and the rows that build on it. */
export interface ProfileOps {
  /** The key of the page's server list: a new one loads the record afresh. */
  reloadKey: number;
  /** Loads the record again from the top, and the account (its failure is ignored). */
  refresh(): void;
  /** Runs a server action with "Saved." and, on success, `refresh`; whether it succeeded. */
  save(call: () => Promise<unknown>): Promise<boolean>;
  /** After a sheet that ran its own action: "Saved." and `refresh`. */
  saved(): void;
  editIdentity(identity: Identity): Promise<boolean>;
  editAddress(address: Address, districts: District[]): Promise<boolean>;
  pickSpot(location: SavedPin | undefined): Promise<boolean>;
  clearSpot(): Promise<boolean>;
  avatar(record: MemberRecord): Promise<boolean>;
  cover(record: MemberRecord): Promise<void>;
  photoChoice(exists: boolean, title: string, hint?: string): Promise<PhotoChoice | undefined>;
  /** Whether the page is still shown (every flow checks it after each wait). */
  shown(): boolean;
  /** The key of the checklist step whose run last saved something (read and cleared by the next build). */
  lastStep: { current: string | null };
}

/**
 * The profile page's operations. Every flow checks after each wait (a sheet, a page, the picker, a
 * server call) that the page is still shown and stops with false when it is not. A photo flow runs
 * alone: taps on the photo or the background while one runs are ignored.
 */
export function useProfileOps(role: string): ProfileOps {
  const app = useAppRead();
  const s = useS();
  const mounted = useMountedRef();
  const [reloadKey, setReloadKey] = useState(0);
  const lastStep = useRef<string | null>(null);
  const photoFlow = useRef(false);
  // The newest strings, for flows that started under an older language.
  const texts = useRef(s);
  texts.current = s;

  const shown = useCallback(() => mounted.current, [mounted]);

  const refresh = useCallback(() => {
    if (!mounted.current) return;
    setReloadKey((k) => k + 1);
    app.refreshAccount().catch(() => {});
  }, [app, mounted]);

  const save = useCallback(
    async (call: () => Promise<unknown>) => {
      const ok = await runAct(call, { done: texts.current.t('saved') });
      if (ok) refresh();
      return ok;
    },
    [refresh],
  );

  const photoChoice = useCallback(
    (exists: boolean, title: string, hint?: string) =>
      showModal<PhotoChoice | undefined>(undefined, (finish) => (
        <PhotoChoiceSheet exists={exists} title={title} hint={hint} finish={finish} />
      )),
    [],
  );

  /** Runs a photo flow unless one runs already. */
  const alone = useCallback(async <T,>(none: T, flow: () => Promise<T>): Promise<T> => {
    if (photoFlow.current) return none;
    photoFlow.current = true;
    try {
      return await flow();
    } finally {
      photoFlow.current = false;
    }
  }, []);

  const pickContext = useCallback(() => ({ api: app.api, messenger: snackBar, strings: texts.current }), [app]);

  return useMemo<ProfileOps>(
    () => ({
      reloadKey,
      refresh,
      save,
      saved: () => {
        snackBar.show(texts.current.t('saved'));
        refresh();
      },
      editIdentity: async (identity) => {
        const ok = await openIdentityForm(identity);
        if (ok && mounted.current) refresh();
        return ok;
      },
      editAddress: async (address, districts) => {
        const ok = await openAddressForm(address, districts);
        if (ok && mounted.current) refresh();
        return ok;
      },
      pickSpot: async (location) => {
        const spot = await openLocationPicker({
          title: texts.current.t(locationTitleKey(role)),
          lat: location?.lat,
          lng: location?.lng,
          note: location?.note ?? '',
        });
        if (!spot || !mounted.current) return false;
        return save(() => app.api.act('updateLocation', { values: locationValues(spot) }));
      },
      clearSpot: () => save(() => app.api.act('updateLocation', { values: { ...CLEARED_LOCATION } })),
      avatar: (record) =>
        alone(false, async () => {
          const choice = await photoChoice(record.avatar !== undefined, texts.current.t('pr_changePhoto'));
          if (!choice || !mounted.current) return false;
          if (choice === 'remove') {
            // Removing the photo reloads the page but is no saved step.
            await save(() => app.api.act('removeAvatar'));
            return false;
          }
          const file = await pickPhoto(pickContext(), choice, PhotoPurpose.avatar);
          if (!file || !mounted.current) return false;
          return save(() => app.api.upload('uploadAvatar', [file]));
        }),
      cover: (record) =>
        alone(undefined, async () => {
          const key = coverHintKey(role);
          const hint = texts.current.t(key);
          // Only a hint the table holds is shown, never a raw key.
          const choice = await photoChoice(
            record.cover !== undefined,
            texts.current.t('pr_coverTitle'),
            hint !== key ? hint : undefined,
          );
          if (!choice || !mounted.current) return;
          if (choice === 'remove') {
            await save(() => app.api.act('removeCover'));
            return;
          }
          const file = await pickPhoto(pickContext(), choice, PhotoPurpose.cover, 2000);
          if (!file || !mounted.current) return;
          await save(() => app.api.upload('uploadCover', [file]));
        }),
      photoChoice,
      shown,
      lastStep,
    }),
    [reloadKey, refresh, save, mounted, role, app, photoChoice, alone, pickContext, shown],
  );
}

/** The bottom sheet of a photo: take one, choose one, and remove it when there is one. */
function PhotoChoiceSheet({
  exists,
  title,
  hint,
  finish,
}: {
  exists: boolean;
  title: string;
  hint?: string;
  finish: (v: PhotoChoice | undefined) => void;
}) {
  const styles = useStyles();
  const theme = useAppTheme();
  const s = useS();
  const row = (value: PhotoChoice, icon: string, label: string, color: string) => (
    <TouchableRipple onPress={() => finish(value)} accessibilityRole="button" style={styles.row} testID={`photo-choice-${value}`}>
      <View style={styles.rowInner}>
        <Glyph name={icon} size={24} color={color} />
        <Text style={[styles.rowText, { color }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
  return (
    <BottomSheet
      onClose={() => finish(undefined)}
      label={title}
      scrimColor="rgba(0, 0, 0, 0.32)"
      handleColor={theme.colors.onSurfaceVariant}
      sheetStyle={{
        backgroundColor: theme.app.bottomSheet.backgroundColor,
        borderTopLeftRadius: theme.app.bottomSheet.borderTopLeftRadius,
        borderTopRightRadius: theme.app.bottomSheet.borderTopRightRadius,
      }}
      padBottom={12}
      padSides={0}
      testID="photo-choice"
      scrimTestID="photo-choice-scrim"
      scrimLabel={s.t('close')}
    >
      <ScrollView bounces={false} contentContainerStyle={styles.body}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]} testID="photo-choice-title">
          {title}
        </Text>
        {hint ? (
          <Text style={[styles.hint, { color: theme.colors.onSurfaceVariant }]} testID="photo-choice-hint">
            {hint}
          </Text>
        ) : null}
        {row('camera', 'camera-outline', s.t('takePhoto'), theme.colors.onSurface)}
        {row('gallery', 'image-multiple-outline', s.t('addPhotos'), theme.colors.onSurface)}
        {exists ? row('remove', 'delete-outline', s.t('remove'), theme.colors.error) : null}
      </ScrollView>
    </BottomSheet>
  );
}

const useStyles = scaledSheet({
  body: { paddingBottom: 8 },
  title: { fontSize: 18, fontWeight: '700', paddingHorizontal: 24, paddingTop: 14 },
  hint: { fontSize: 13.5, lineHeight: 19, paddingHorizontal: 24, paddingTop: 6 },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 24, marginTop: 4 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  rowText: { fontSize: 16 },
});
