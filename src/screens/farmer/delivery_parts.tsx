// The display pieces of a delivery card: the take-home panel, the agency block, the proof gallery, the
// waiting line and the coming lorry with its small map. They keep no state and call no server.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';
import { useS } from '../../app_scope';
import { AppMap, dashedLine, distanceMetres, type LatLng, type MapMarker } from '../../map_view';
import { useAppTheme, useTextScaler, useToneColors, withOpacity, type Tone } from '../../theme';
import { HitArea, InfoLine, PrivateImage } from '../../ui';
import type { ProofItem } from '../kit';
import { lorryLine, takeHomeRows, type DeliveryCard, type Sighting, type Spot, type TakeHomeRow } from './deliveries_logic';
import { useLook } from './look';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon that screen readers skip (the text beside it says what it means). */
export function Glyph({ name, size, color }: { name: string; size: number; color: string }) {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <MaterialCommunityIcons name={name as GlyphName} size={size} color={color} />
    </View>
  );
}

/** A muted paragraph. */
export function Muted({ text, size = 14, testID }: { text: string; size?: number; testID?: string }) {
  const look = useLook();
  const px = look.size(size);
  return (
    <Text style={{ color: look.muted, fontSize: px, lineHeight: px * 1.4 }} testID={testID}>
      {text}
    </Text>
  );
}

/** An icon in a tone and a text beside it, wrapping. */
export function IconLine({
  icon,
  tone,
  text,
  textColor,
  bold = false,
  testID,
}: {
  icon: string;
  tone: Tone;
  text: string;
  /** The text's colour; the tone's when none. */
  textColor?: string;
  bold?: boolean;
  testID?: string;
}) {
  const look = useLook();
  const colors = useToneColors(tone);
  const px = look.size(14);
  return (
    <View style={styles.iconLine} testID={testID}>
      <Glyph name={icon} size={18} color={colors.fg} />
      <Text
        style={[
          styles.fill,
          bold ? look.weight('600') : null,
          { color: textColor ?? colors.fg, fontSize: px, lineHeight: px * 1.4 },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

/** A waiting line: an hourglass in the warning tone, the text muted. */
export function WaitingLine({ text, testID }: { text: string; testID?: string }) {
  const look = useLook();
  return <IconLine icon="timer-sand" tone="warning" text={text} textColor={look.muted} testID={testID} />;
}

/** The agency's name, the lorry and the fare lines. */
export function AgencyBlock({ card }: { card: DeliveryCard }) {
  const s = useS();
  return (
    <View testID="agency">
      {card.agencyName !== undefined ? <InfoLine label={s.t('agency')} value={card.agencyName} /> : null}
      {card.vehicle !== undefined ? <InfoLine label={s.t('lorry')} value={card.vehicle} /> : null}
      {card.fareLines.map((f, i) => (
        <InfoLine key={i} label={f.label} value={f.amount} />
      ))}
    </View>
  );
}

function TakeHomeLine({ row }: { row: TakeHomeRow }) {
  const look = useLook();
  const labelSize = look.size(row.bold ? 14.5 : 13);
  return (
    <View style={styles.takeRow}>
      <Text
        style={[
          styles.fill,
          row.bold ? look.weight('700') : null,
          { color: row.bold ? look.colors.onSurface : look.muted, fontSize: labelSize, lineHeight: labelSize * 1.35 },
        ]}
      >
        {row.label}
      </Text>
      <Text
        style={[
          look.weight(row.bold ? '700' : '600'),
          styles.value,
          { color: look.colors.onSurface, fontSize: look.size(row.bold ? 16 : 14) },
        ]}
        testID={row.key}
      >
        {row.value}
      </Text>
    </View>
  );
}

/** What the farmer keeps: the produce, each deduction, the gateway's share, then "You get". */
export function FarmerTakeHome({ card }: { card: DeliveryCard }) {
  const s = useS();
  const look = useLook();
  const { above, total } = takeHomeRows(s, card);
  return (
    <View style={[styles.takeHome, { backgroundColor: withOpacity(look.colors.primaryContainer, 0.45) }]} testID="farmerTakeHome">
      {above.map((row, i) => (
        <TakeHomeLine key={i} row={row} />
      ))}
      <Divider style={styles.takeDivider} />
      <TakeHomeLine row={total} />
      {card.farmerNetByGuarantee !== undefined ? (
        <Muted text={s.t('youGetByGuarantee', { net: card.farmerNetByGuarantee })} size={12.5} testID="youGetByGuarantee" />
      ) : null}
    </View>
  );
}

const TILE = 84;

/**
 * Proof photos and videos as 84-pixel tiles in a wrap: a thumbnail fetched with the session, or a play mark
 * for a video or an item without one. With `onRemove` every tile has a small remove button.
 */
export function Gallery({
  items,
  onRemove,
  testID,
}: {
  items: readonly ProofItem[];
  onRemove?: (item: ProofItem) => void;
  testID: string;
}) {
  const s = useS();
  const look = useLook();
  return (
    <View style={styles.gallery} testID={testID}>
      {items.map((item, i) => {
        const thumb = item.kind !== 'video' && item.thumbUrl ? item.thumbUrl : undefined;
        const name = `${s.t(item.kind === 'video' ? 'tr_video' : 'paper_photo')} ${i + 1} / ${items.length}`;
        return (
          <View key={`${i}-${item.id}`} style={styles.tile}>
            <View accessible accessibilityRole="image" accessibilityLabel={name} testID={`${testID}-${i}`}>
              {thumb !== undefined ? (
                <PrivateImage path={thumb} size={TILE} testID={`${testID}-${i}-thumb`} />
              ) : (
                <View
                  style={[styles.tileMark, { backgroundColor: look.colors.surfaceContainerHighest }]}
                  testID={`${testID}-${i}-play`}
                >
                  <Glyph name="play-circle-outline" size={34} color={look.muted} />
                </View>
              )}
            </View>
            {onRemove ? (
              <HitArea onPress={() => onRemove(item)} style={styles.remove}>
                <IconButton
                  icon="close"
                  mode="contained-tonal"
                  size={14}
                  style={styles.removeButton}
                  onPress={() => onRemove(item)}
                  accessibilityLabel={`${s.t('remove')}: ${name}`}
                  testID={`${testID}-${i}-remove`}
                />
              </HitArea>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const LORRY_BLUE = '#1E88E5';

function latLng(p: Spot): LatLng {
  return { lat: p.lat, lng: p.lng };
}

/**
 * The coming lorry: without a position, a line saying it shows once the driver shares it; with one, its
 * distance from the farm (when the farm's pin is known) and when it was seen, over a small map of the two
 * joined by a dashed line.
 */
export function LorryComing({ seen, site, formatTime }: { seen?: Sighting; site?: Spot; formatTime: (text: string) => string }) {
  const s = useS();
  const look = useLook();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  if (!seen) {
    const px = scaler.scale(14);
    return (
      <View style={styles.iconLine} testID="lorryWaiting">
        <Glyph name="truck-outline" size={18} color={look.muted} />
        <Text style={[styles.fill, { color: look.muted, fontSize: px, lineHeight: px * 1.4 }]}>{s.t('waitDriverLocation')}</Text>
      </View>
    );
  }
  const lorry = latLng(seen);
  const farm = site ? latLng(site) : undefined;
  const km = farm ? distanceMetres(lorry, farm) / 1000 : undefined;
  const markers: MapMarker[] = [];
  if (farm) markers.push({ id: 'farm', position: farm, hue: 120, title: s.t('map_pickup') });
  markers.push({ id: 'lorry', position: lorry, hue: 210, title: s.t('map_lorry') });
  return (
    <View style={styles.lorry} testID="lorryComing">
      <IconLine icon="map-marker-outline" tone="live" text={lorryLine(s, km, seen.at, formatTime)} bold testID="lorryLine" />
      <View style={[styles.map, { borderColor: theme.colors.outlineVariant }]}>
        <AppMap
          center={lorry}
          zoom={13}
          fit={farm ? [lorry, farm] : [lorry]}
          markers={markers}
          polylines={farm ? [dashedLine('coming', lorry, farm, LORRY_BLUE)] : []}
          mapType="normal"
          interactive
          testID="lorryMap"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  iconLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  takeHome: { borderRadius: 16, padding: 14, gap: 2 },
  takeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, paddingVertical: 3 },
  value: { textAlign: 'right', flexShrink: 0, maxWidth: '55%' },
  takeDivider: { marginVertical: 6 },
  gallery: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: TILE, height: TILE, borderRadius: 12 },
  tileMark: { width: TILE, height: TILE, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: -14, right: -14 },
  removeButton: { margin: 0 },
  lorry: { gap: 10 },
  map: { height: 180, borderRadius: 14, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
});
