// The driver's two read-only tabs: the delivered trips with their totals and a details sheet each ("My
// trips"), and the record the agency keeps with the driver's papers ("My record").
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import type { Api, JsonMap } from '../../api';
import { useAppState, useS } from '../../app_scope';
import { BrandPalette, ToneColors, toneFor } from '../../theme';
import {
  Avatar,
  CardList,
  EmptyState,
  GradientFill,
  Glyph,
  IllustratedEmpty,
  InfoLine,
  RemotePage,
  SectionTitle,
  StatTile,
  StatusChip,
  TileGrid,
  useLook,
} from '../../ui';
import { SheetBody, showBuyerSheet } from '../kit';
import { useHandOvers } from './hand_overs';
import { BigRoute, Card, styles as parts } from './parts';
import { readProfile, readTrips, totalKm, tripKm, type Paper, type Trip } from './trips_logic';

// Neither page pages: the whole answer comes at once.
const loadTrips = (api: Api) => api.get('/driver/trips');
/**
 * Defined once at module level, like loadTrips, so RemotePage receives the same function on every
 * render instead of a new one each time.
 */
const loadProfile = (api: Api) => api.get('/driver/profile');

/**
 * The title comes in as an argument because this is a plain function called from a press handler,
 * where the useS hook may not be used. The sheet returns no result, so its promise is dropped.
 */
function openTrip(trip: Trip, title: string) {
  void showBuyerSheet<void>(() => <TripSheet trip={trip} />, title);
}

/**
 * Works only from the trip already in the list and sends no request of its own. Distance and lorry
 * are optional, and their lines are left out instead of being shown empty.
 */
function TripSheet({ trip }: { trip: Trip }) {
  const s = useS();
  // Undefined only when the trip has no usable distance. A distance of 0.4 gives the text "0",
  // which still gets its line because the check is against undefined.
  const km = tripKm(trip);
  return (
    <SheetBody title={s.t('tripDetails')} subtitle={`${trip.commodity} · ${trip.quantity}`}>
      <View testID="tripSheet" style={styles.sheet}>
        <BigRoute
          stops={[
            { label: s.t('pickupAt'), name: trip.farm, icon: 'sprout', active: false },
            { label: s.t('dropAt'), name: trip.buyer, icon: 'storefront-outline', active: true },
          ]}
        />
        <InfoLine label={s.t('startedOn')} value={trip.started} />
        <InfoLine label={s.t('deliveredOn')} value={trip.delivered} />
        {km !== undefined ? <InfoLine label={s.t('distance')} value={s.t('km', { n: km })} /> : null}
        {trip.lorry !== undefined ? <InfoLine label={s.t('lorry')} value={trip.lorry} /> : null}
      </View>
    </SheetBody>
  );
}

/**
 * The whole card is one button that opens the details sheet. The index is used for testIDs only,
 * which therefore follow the position in the list and not the identity of the trip.
 */
function TripCard({ trip, index }: { trip: Trip; index: number }) {
  const s = useS();
  const look = useLook();
  // The fraction is dropped, not rounded: 12.9 shows as 12. Without a distance the chip is
  // omitted.
  const km = tripKm(trip);
  const size = look.size(14);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openTrip(trip, s.t('tripDetails'))}
      style={[look.card(), parts.card]}
      testID={`trip-${index}`}
    >
      <View style={styles.tripHead}>
        <Text style={[parts.fill, look.weight('700'), { fontSize: look.size(15), color: look.colors.onSurface }]}>
          {`${trip.commodity} · ${trip.quantity}`}
        </Text>
        {km !== undefined ? <StatusChip label={s.t('km', { n: km })} status="live" testID={`trip-${index}-km`} /> : null}
      </View>
      <View>
        <View style={styles.place}>
          <Glyph name="circle-slice-8" size={16} color={look.colors.primary} />
          <Text numberOfLines={1} style={[parts.fill, { fontSize: size, color: look.colors.onSurface }]}>
            {trip.farm}
          </Text>
        </View>
        <View style={[styles.connector, { backgroundColor: look.line }]} />
        <View style={styles.place}>
          <Glyph name="map-marker" size={16} color={ToneColors.fg('danger', look.theme)} />
          <Text numberOfLines={1} style={[parts.fill, { fontSize: size, color: look.colors.onSurface }]}>
            {trip.buyer}
          </Text>
        </View>
      </View>
      <Divider />
      <View style={styles.place}>
        <Glyph name="check-circle" size={16} color={ToneColors.fg('good', look.theme)} />
        <Text style={[parts.fill, { fontSize: look.size(13), color: look.colors.onSurface }]}>
          {s.t('deliveredAt', { at: trip.delivered })}
        </Text>
        {trip.lorry !== undefined ? (
          <Text style={[look.weight('600'), { fontSize: look.size(13), color: look.muted }]}>{trip.lorry}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The picture for the empty trips page: a round badge drawn from an icon, so it follows the
 * theme's colours.
 */
function RouteBadge() {
  const look = useLook();
  return (
    <View style={[styles.badge, { backgroundColor: look.highest }]}>
      <Glyph name="routes" size={44} color={look.muted} />
    </View>
  );
}

/** "My trips": the delivered loads, newest as the server orders them. */
export function DriverTrips() {
  const s = useS();
  const look = useLook();
  // Called by RemotePage with the answer to loadTrips. It uses the strings and the look taken by
  // the component above and calls no hooks itself, which matters because it returns early when
  // there are no trips.
  const build = (data: JsonMap) => {
    // The cards and the total treat fractions differently, so they need not add up. Trips of 12.6
    // and 7.6 km show 12 and 7 on their cards, while totalKm rounds the sum of 20.2 to 20. A trip
    // without a distance counts in the number of trips and adds 0 km.
    const trips = readTrips(data);
    if (trips.length === 0) {
      return (
        <View testID="noTrips">
          <IllustratedEmpty title={s.t('noTrips')} illustration={<RouteBadge />} />
        </View>
      );
    }
    return (
      <View style={styles.list} testID="driverTrips">
        <TileGrid>
          <StatTile label={s.t('tripsDone')} value={String(trips.length)} icon="package-variant-closed" />
          <StatTile
            label={s.t('kmDriven')}
            value={String(totalKm(trips))}
            icon="map-marker-path"
            color={ToneColors.fg('live', look.theme)}
          />
        </TileGrid>
        {trips.map((t, i) => (
          <TripCard key={i} trip={t} index={i} />
        ))}
      </View>
    );
  };
  // When the value from useHandOvers changes, so does the key, and React discards the page with
  // its state and mounts a fresh one. Without the key the page would carry on with what it already
  // held.
  return <RemotePage key={useHandOvers()} load={loadTrips} builder={build} />;
}

/**
 * One paper with its kind, its expiry date if there is one, and a chip for its state. The row is
 * drawn the same way whether or not the paper has expired; only the tone and the chip's wording
 * change.
 */
function PaperRow({ paper, index }: { paper: Paper; index: number }) {
  const s = useS();
  const look = useLook();
  // For an expired paper statusWord is "expired" whatever its review state was, so expiry decides
  // the colours of the icon and the status given to the chip. The chip's label takes its text from
  // another set of strings in that case, hence the separate test on paper.expired.
  const tone = toneFor(paper.statusWord);
  return (
    <View style={styles.paper} testID={`paper-${index}`}>
      <View style={[styles.paperBox, { backgroundColor: ToneColors.bg(tone, look.theme) }]}>
        <Glyph name="file-document-outline" size={20} color={ToneColors.fg(tone, look.theme)} />
      </View>
      <View style={parts.fill}>
        <Text style={[look.weight('600'), { fontSize: look.size(14.5), color: look.colors.onSurface }]}>
          {s.paper(paper.kind)}
        </Text>
        {paper.expires !== undefined ? (
          <Text style={{ fontSize: look.size(12.5), color: look.muted }}>{s.t('expiresOn', { date: paper.expires })}</Text>
        ) : null}
      </View>
      <StatusChip
        label={paper.expired ? s.t('expired') : s.review(paper.statusWord)}
        status={paper.statusWord}
        testID={`paper-${index}-chip`}
      />
    </View>
  );
}

/** "My record": whether the driver is cleared to drive, how complete the record is, and the papers. */
export function DriverProfile() {
  const s = useS();
  const look = useLook();
  // Needed only for the name in the header while the agency has no record of the driver.
  const account = useAppState().account;
  const brand = BrandPalette.of(look.theme);
  // Draws the header and the two tiles in every case, then either the empty card or the contact
  // lines and papers. The firm and the delivered count stand outside the record in the answer, so
  // they are available without it.
  const build = (data: JsonMap) => {
    const p = readProfile(data);
    // Undefined while there is no record. The readiness pill is then left out rather than shown as
    // not ready, the completeness tile reads 0%, and the noRecord card replaces the contact and
    // papers sections.
    const r = p.record;
    // The record's name wins whenever a record exists, even if it is empty. The account's name is
    // used only without a record, and an empty string if there is no account either.
    const name = r ? r.name : (account?.name ?? '');
    return (
      <View style={styles.list} testID="driverProfile">
        <View style={styles.hero} testID="recordHero">
          <GradientFill gradient={brand.gradient} />
          <View style={styles.ring}>
            <Avatar name={name} radius={32} />
          </View>
          <View style={[parts.fill, styles.heroText]}>
            <Text numberOfLines={2} style={[look.weight('700'), { fontSize: look.size(20), color: '#FFFFFF' }]}>
              {name}
            </Text>
            <Text style={{ fontSize: look.size(14), color: 'rgba(255, 255, 255, 0.92)' }}>{p.firm}</Text>
            {r ? (
              <View style={styles.readyPill} testID={r.ready ? 'driverReady' : 'driverNotReady'}>
                <Glyph
                  name={r.ready ? 'check-decagram' : 'progress-clock'}
                  size={16}
                  color={r.ready ? brand.deep : ToneColors.fg('warning', look.theme)}
                />
                <Text
                  style={[
                    look.weight('700'),
                    { fontSize: look.size(12.5), color: r.ready ? brand.deep : ToneColors.fg('warning', look.theme) },
                  ]}
                >
                  {s.t(r.ready ? 'driverReady' : 'driverNotReady')}
                </Text>
              </View>
            ) : null}
          </View>
        </View>
        <TileGrid>
          <StatTile label={s.t('deliveredCount')} value={String(p.delivered)} icon="package-variant-closed" />
          <StatTile
            label={s.t('recordComplete')}
            value={`${r ? r.percent : 0}%`}
            icon="clipboard-check-outline"
            color={ToneColors.fg('live', look.theme)}
          />
        </TileGrid>
        {!r ? (
          <Card testID="noRecord">
            <EmptyState icon="badge-account-outline" text={s.t('noRecord')} />
          </Card>
        ) : (
          <>
            <SectionTitle title={s.t('contact')} />
            <Card>
              <InfoLine label={s.t('phoneLabel')} value={r.phone} />
              {r.lorry !== undefined ? <InfoLine label={s.t('lorry')} value={r.lorry} /> : null}
              {r.address !== undefined ? <InfoLine label={s.t('address')} value={r.address} /> : null}
            </Card>
            <SectionTitle title={s.t('yourPapers')} />
            <CardList>
              {r.papers.map((paper, i) => (
                <PaperRow key={i} paper={paper} index={i} />
              ))}
            </CardList>
          </>
        )}
      </View>
    );
  };
  // Keyed like the trips page, so a change in useHandOvers starts this page afresh too; its
  // delivered count comes from the server's answer and is not worked out here.
  return <RemotePage key={useHandOvers()} load={loadProfile} builder={build} />;
}

/**
 * Some sizes depend on each other. The connector is 2 wide with a left margin of 7, which puts its
 * middle at 8, under the centre of the 16-wide icons. The badge's radius of 48 is half its side,
 * making it a circle. The hero hides overflow so that the gradient is cut to its rounded corners.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  sheet: { gap: 4 },
  tripHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  connector: { width: 2, height: 10, marginLeft: 7 },
  badge: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  hero: { borderRadius: 24, padding: 18, overflow: 'hidden', flexDirection: 'row', gap: 14, alignItems: 'center' },
  ring: { borderWidth: 3, borderColor: '#FFFFFF', borderRadius: 38, padding: 1 },
  heroText: { gap: 4 },
  readyPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 4,
  },
  paper: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  paperBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
