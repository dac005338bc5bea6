// The buyer kit: small display pieces shared by the market, lot, order and wallet pages (and the farmer's
// market tiles).
import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { config } from '../config';
import { useAppTheme } from '../theme';
import { CommodityMark } from './commodity_mark';
import { GradientFill } from './gradient_fill';

function present(s: string | null | undefined): s is string {
  return typeof s === 'string' && s.length > 0;
}

/** The gradient box with the commodity's mark: what a lot without a (loadable) photo shows. */
function LotImageFallback({ emoji, icon }: { emoji?: string | null; icon?: string | null }) {
  const theme = useAppTheme();
  const colour = theme.colors.primaryContainer;
  return (
    <View style={styles.fill} testID="lot-image-fallback">
      <GradientFill
        stops={[
          { offset: 0, color: colour, opacity: 0.9 },
          { offset: 1, color: colour, opacity: 0.4 },
        ]}
        end={{ x: 1, y: 1 }}
      />
      <View style={styles.centre}>
        <CommodityMark icon={icon} emoji={emoji} size={72} />
      </View>
    </View>
  );
}

/**
 * A lot's photo filling the box its parent gives it, cover-fitted. Public lot photos are fetched without
 * the session's header. While the bytes arrive the box is plain; without a photo, or when it cannot be
 * loaded, a gradient with the commodity's mark shows instead.
 */
export function LotImage({
  photo,
  emoji,
  icon,
  style,
  testID,
}: {
  photo?: string | null;
  emoji?: string | null;
  icon?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  // Remembered per address, so a new photo is tried afresh.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPhoto = present(photo) && failed !== photo;
  return (
    <View style={[styles.box, style]} testID={testID ?? 'lot-image'}>
      {showPhoto ? (
        <View style={[styles.fill, { backgroundColor: theme.colors.surfaceContainerHighest }]} testID="lot-image-loading">
          <Image
            source={{ uri: config.mediaUrl(photo) }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(photo)}
            testID="lot-image-photo"
          />
        </View>
      ) : (
        <LotImageFallback emoji={emoji} icon={icon} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
  fill: { flex: 1 },
  centre: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
