/*
 * Sums up the lot in a card and puts the farmer's net amount in a second card below. It sends no
 * actions: `reviewFigures` turns the whole state into figures, and this component adds labels and
 * layout. The crop's mark and the cover photo are read from the state directly.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useS } from '../../../app_scope';
import { CommodityMark, HeroCard, InfoLine } from '../../../ui';
import { reviewFigures, type SellState } from '../sell_logic';
import { shared, useLook } from './look';

/** The review step: a card of what will be listed and, under it, what the farmer receives at the asking price. */
export function ReviewStep({ state }: { state: SellState }) {
  const look = useLook();
  const s = useS();
  // The cap is the one figure that may be undefined, and its line is then dropped. The other lines
  // are always drawn, the photo count even at 0.
  const figures = reviewFigures(state);
  const crop = state.commodity;
  // The first photo is the cover, so the order of `photos` matters here. An empty thumbnail
  // address is turned into undefined further down, which leaves the mark with the crop's own icon
  // or emoji.
  const cover = state.photos.length > 0 ? state.photos[0].thumbUrl : undefined;
  // Supplies colours and radius only; the border's width comes from `reviewCard`, so both are
  // needed for a visible edge. A bare theme without `app` gets the surface colour and a radius of
  // 22.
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
          <CommodityMark icon={crop?.icon} emoji={crop?.emoji} iconOverride={cover || undefined} size={56} />
          <Text style={[shared.fill, look.weight('700'), { fontSize: look.size(18), color: look.colors.onSurface }]}>
            {figures.heading}
          </Text>
        </View>
        <Divider style={styles.reviewDivider} />
        <InfoLine label={s.t('quantity')} value={figures.quantity} />
        <InfoLine label={s.t('askPrice')} value={figures.ask} />
        <InfoLine label={s.t('minBidKg')} value={figures.minBid} />
        {figures.cap !== undefined ? <InfoLine label={s.t('capKg')} value={figures.cap} /> : null}
        <InfoLine label={s.t('step_photos')} value={String(figures.photos)} />
        <InfoLine label={s.t('sellOrganicReview')} value={s.t(figures.organic ? 'sellOrganicYes' : 'sellOrganicNo')} />
      </View>
      <View style={shared.gap12} />
      <View testID="sell-net">
        <HeroCard icon="piggy-bank-outline" title={figures.net} subtitle={s.t('earnAtAsk')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  reviewCard: { borderWidth: 1, padding: 16, overflow: 'hidden' },
  reviewHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  reviewDivider: { marginVertical: 12 },
});
