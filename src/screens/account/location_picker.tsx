import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, SegmentedButtons, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useS } from '../../app_scope';
import { askLocationPermission, bestFix, locationPermission, locationServicesOn, accuracyLabel } from '../../best_fix';
import { AppMap, type CameraPosition, type MapController } from '../../map_view';
import { openPageWith, usePageClose, usePageData } from '../../nav';
import { softShadow, ToneColors, useAppTheme, scaledSheet } from '../../theme';
import { KitButton, KitField, PageFrame, snackBar, useKeyboardHeight, useMountedRef, useSnackClearance } from '../../ui';
import {
  canSave,
  coordsText,
  latLng,
  mapTypeOf,
  NOTE_MAX,
  PIN_ZOOM,
  pickerReduce,
  pickerStart,
  runLocate,
  spotOf,
  WIDE_ZOOM,
  type Layer,
  type LatLng,
  type LocateSteps,
  type PickedSpot,
  type PickerArgs,
} from './picker_logic';

/** How long after a glide ended the map may still report its own camera moves, if it never reports rest. */
const GLIDE_SETTLE_MS = 1000;
const PIN_SIZE = 48;

/**
 * Opens the location picker on the saved pin (none without one) and landmark; the chosen spot, or
 * undefined when the member left without saving. The pin and the landmark are handed over in memory only.
 */
export function openLocationPicker(args: PickerArgs): Promise<PickedSpot | undefined> {
  return openPageWith<PickedSpot>('LocationPicker', args);
}

/** The location picker page: a full-screen map whose centre is the pin, a locate button and the landmark. */
export function LocationPickerPage() {
  const args = usePageData<PickerArgs>();
  const close = usePageClose();
  // Brought back without its arguments (the browser's forward button): nothing to pick for.
  useEffect(() => {
    if (!args) close();
  }, [args, close]);
  return args ? <Picker args={args} /> : null;
}

function Picker({ args }: { args: PickerArgs }) {
  const styles = useStyles();
  const s = useS();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const snackClearance = useSnackClearance();
  const close = usePageClose();
  const mounted = useMountedRef();
  const [state, dispatch] = useReducer(pickerReduce, args, pickerStart);
  const [first] = useState(state);
  const [note, setNote] = useState(args.note);

  const map = useRef<MapController | undefined>(undefined);
  // A glide started by a locate: the camera reports it makes are not hand moves. Never redraws.
  const moving = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A fix taken before the map was ready: the camera goes there once it is.
  const cameraOwed = useRef<LatLng | undefined>(undefined);
  const locateRunning = useRef(false);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const glide = useCallback(async (to: LatLng) => {
    const m = map.current;
    if (!m) {
      cameraOwed.current = to;
      return;
    }
    if (settle.current) clearTimeout(settle.current);
    moving.current = true;
    try {
      await m.moveCamera(to, PIN_ZOOM);
    } catch (e) {
      moving.current = false;
      throw e;
    }
    // Rest clears it; a map that never reports rest (the camera had nowhere to go) must not swallow the next drag.
    settle.current = setTimeout(() => (moving.current = false), GLIDE_SETTLE_MS);
  }, []);

  const locate = useCallback(
    async (quiet: boolean) => {
      if (locateRunning.current) return;
      locateRunning.current = true;
      const steps: LocateSteps = {
        servicesOn: locationServicesOn,
        permission: locationPermission,
        askPermission: askLocationPermission,
        bestFix,
        open: () => mounted.current,
        setLocating: (on) => dispatch({ type: 'locating', on }),
        glide,
        take: (at, accuracyM) => dispatch({ type: 'fixTaken', at, accuracyM }),
        say: (key, params) => snackBar.show(s.t(key, params)),
      };
      try {
        await runLocate(steps, quiet);
      } finally {
        locateRunning.current = false;
      }
    },
    [glide, mounted, s],
  );

  // Without a pin, the map looks for the member once the page is drawn, silently.
  useEffect(() => {
    if (first.hadPin) return;
    const frame = requestAnimationFrame(() => void locate(true));
    return () => cancelAnimationFrame(frame);
    // Once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCreated = (c: MapController) => {
    map.current = c;
    const owed = cameraOwed.current;
    cameraOwed.current = undefined;
    if (owed) {
      moving.current = true;
      c.moveCamera(owed, PIN_ZOOM).catch(() => (moving.current = false));
    }
  };
  const onCameraMove = (camera: CameraPosition) => {
    if (moving.current) return;
    dispatch({ type: 'cameraMoved', target: latLng(camera.target.lat, camera.target.lng) });
  };
  const onCameraIdle = () => {
    moving.current = false;
  };
  const onTap = (point: { lat: number; lng: number }) => {
    // The pin follows through the camera's own reports: a tapped spot is a hand move.
    map.current?.moveCamera(latLng(point.lat, point.lng)).catch(() => {});
  };

  // A quick second tap must not close the page below as well.
  const closing = useRef(false);
  const save = () => {
    if (!canSave(state) || closing.current) return;
    closing.current = true;
    close(spotOf(state, note));
  };

  const muted = theme.colors.onSurfaceVariant;
  const surface94 = theme.dark ? 'rgba(30, 33, 29, 0.94)' : 'rgba(255, 255, 255, 0.94)';
  return (
    <PageFrame title={args.title} testID="location-picker">
      <View style={styles.body}>
        <View style={styles.mapBox} testID="picker-map-box">
          <AppMap
            center={first.at}
            zoom={first.hadPin ? PIN_ZOOM : WIDE_ZOOM}
            mapType={mapTypeOf(state.layer)}
            interactive
            onCreated={onCreated}
            onCameraMove={onCameraMove}
            onCameraIdle={onCameraIdle}
            onTap={onTap}
            testID="picker-map"
          />
          <View
            pointerEvents="none"
            style={styles.pinLayer}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <View style={styles.pin}>
              <MaterialCommunityIcons
                name="map-marker"
                size={PIN_SIZE}
                color={ToneColors.fg('danger', theme)}
                style={styles.pinShadow}
                testID="picker-pin"
              />
            </View>
          </View>
          <View style={styles.top} pointerEvents="box-none">
            <View style={[styles.hint, { backgroundColor: surface94 }]}>
              <Text style={[styles.hintText, { color: theme.colors.onSurface }]}>{s.t('pr_mapHint')}</Text>
            </View>
            <View style={[styles.layers, { backgroundColor: theme.colors.surface }]}>
              <SegmentedButtons
                value={state.layer}
                onValueChange={(v) => dispatch({ type: 'layer', layer: v as Layer })}
                density="regular"
                buttons={[
                  {
                    value: 'satellite',
                    icon: 'satellite-variant',
                    accessibilityLabel: s.t('pr_satellite'),
                    showSelectedCheck: false,
                    style: styles.segment,
                    testID: 'picker-layer-satellite',
                  },
                  {
                    value: 'map',
                    icon: 'map-outline',
                    accessibilityLabel: s.t('pr_map'),
                    showSelectedCheck: false,
                    style: styles.segment,
                    testID: 'picker-layer-map',
                  },
                ]}
              />
            </View>
          </View>
          <FAB
            icon="crosshairs-gps"
            label={s.t('pr_myLocation')}
            loading={state.locating}
            disabled={state.locating}
            onPress={() => void locate(false)}
            style={styles.fab}
            testID="picker-locate"
          />
        </View>
        <View
          style={[
            styles.panel,
            {
              backgroundColor: theme.colors.surface,
              boxShadow: softShadow(theme, 1.5),
              paddingBottom: keyboard > 0 ? keyboard + 12 : insets.bottom + 12,
            },
          ]}
          onLayout={snackClearance}
          testID="picker-panel"
        >
          <View style={styles.coordsRow}>
            <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <MaterialCommunityIcons name="map-marker-outline" size={20} color={theme.colors.primary} />
            </View>
            <Text style={[styles.coords, { color: theme.colors.onSurface }]} testID="picker-coords">
              {coordsText(state.at)}
            </Text>
            {state.accuracy !== undefined ? (
              <Text style={[styles.accuracy, { color: muted }]} testID="picker-accuracy">
                {accuracyLabel(state.accuracy)}
              </Text>
            ) : null}
          </View>
          <KitField label={s.t('landmark')} value={note} onChangeText={setNote} maxLength={NOTE_MAX} testID="picker-note" />
          <KitButton mode="contained" icon="check" disabled={!canSave(state)} onPress={save} testID="picker-save">
            {s.t('pr_savePin')}
          </KitButton>
        </View>
      </View>
    </PageFrame>
  );
}

/**
 * A saved pin on a still map: 170 high, rounded, satellite with labels at zoom 16, one marker at the pin;
 * the whole box is one button (`onTap`).
 */
export function PinPreview({ lat, lng, onTap }: { lat: number; lng: number; onTap: () => void }) {
  const styles = useStyles();
  const theme = useAppTheme();
  const s = useS();
  const at = latLng(lat, lng);
  return (
    <View style={[styles.preview, { backgroundColor: theme.colors.surfaceContainerHighest }]} testID="pin-preview">
      <AppMap
        center={at}
        zoom={16}
        mapType="hybrid"
        interactive={false}
        markers={[{ id: 'pin', position: at, anchor: { x: 0.5, y: 1 } }]}
        testID="pin-preview-map"
      />
      <TouchableRipple
        style={StyleSheet.absoluteFill}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={s.t('pr_changeOnMap')}
        testID="pin-preview-tap"
      >
        <View />
      </TouchableRipple>
    </View>
  );
}

const useStyles = scaledSheet({
  body: { flex: 1 },
  mapBox: { flex: 1, overflow: 'hidden' },
  pinLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // The glyph's tip sits 44 of its 48 down: that point is the map's centre.
  pin: { position: 'absolute', left: '50%', top: '50%', marginLeft: -PIN_SIZE / 2, marginTop: -44 },
  pinShadow: { textShadowColor: 'rgba(0, 0, 0, 0.35)', textShadowOffset: { width: 0, height: 2 }, textShadowRadius: 4 },
  top: { position: 'absolute', top: 12, left: 12, right: 12, flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  hint: { flex: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10 },
  hintText: { fontSize: 13, lineHeight: 18 },
  layers: { borderRadius: 22, padding: 2 },
  segment: { minWidth: 52, minHeight: 48 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  panel: { paddingHorizontal: 16, paddingTop: 14, borderTopLeftRadius: 20, borderTopRightRadius: 20, gap: 10 },
  coordsRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  coords: { fontWeight: '600', fontVariant: ['tabular-nums'] },
  accuracy: { fontSize: 12.5 },
  preview: { height: 170, borderRadius: 16, overflow: 'hidden' },
});
