/*
 * Picks one picture path and draws it in a tinted rounded square, or a text glyph when there is no
 * path or its image failed to load. Both are sized from `size`, so the mark scales as a whole.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { config } from '../config';
import { present, tint, useLook } from './look';

/** A commodity's rounded square: its picture (a lot photo when overridden), else its emoji or a seedling. */
export function CommodityMark({
  icon,
  emoji,
  iconOverride,
  size,
}: {
  icon?: string | null;
  emoji?: string | null;
  iconOverride?: string | null;
  size: number;
}) {
  const look = useLook();
  // Just one path is tried: when an override fails to load, the emoji shows, not `icon`.
  const path = present(iconOverride) ? iconOverride : present(icon) ? icon : undefined;
  // Holds the path that failed, not a flag, so a new path is tried at once without a reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const showPicture = path !== undefined && failed !== path;
  return (
    <View
      testID="commodity-mark"
      style={[
        styles.centre,
        { width: size, height: size, borderRadius: size * 0.28, backgroundColor: tint(look.container, 0.5), overflow: 'hidden' },
      ]}
    >
      {showPicture ? (
        <Image
          testID="commodity-mark-picture"
          source={{ uri: config.mediaUrl(path) }}
          resizeMode="cover"
          style={{ width: size, height: size }}
          onError={() => setFailed(path)}
        />
      ) : (
        <Text allowFontScaling={false} style={{ fontSize: size / 2, lineHeight: size * 0.62, textAlign: 'center' }}>
          {present(emoji) ? emoji : '🌱'}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
