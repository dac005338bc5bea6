import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { config } from '../config';
import { initialsOf } from './initials';
import { MIN_TARGET } from './hit_area';
import { present, useLook } from './look';

/** A member's round avatar: the photo over the initials ("?" without a name). */
export function Avatar({
  path,
  name,
  radius,
  onPress,
  accessibilityLabel,
  testID,
}: {
  path?: string | null;
  name: string;
  radius: number;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const look = useLook();
  const initials = initialsOf(name);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const d = radius * 2;
  const circle: ViewStyle = { width: d, height: d, borderRadius: radius, backgroundColor: look.container, overflow: 'hidden' };
  const face = (
    <View style={[styles.centre, circle]}>
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[look.weight('700'), { color: look.onContainer, fontSize: radius * 0.72 }]}
      >
        {initials}
      </Text>
      {present(path) && failed !== path ? (
        <Image
          testID={testID ? `${testID}-photo` : 'avatar-photo'}
          source={{ uri: config.mediaUrl(path) }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(path)}
        />
      ) : null}
    </View>
  );
  if (!onPress) return <View testID={testID}>{face}</View>;
  // A small avatar is still a 48 dp target: the room around the circle takes touches too.
  const room = Math.max(0, (MIN_TARGET - d) / 2);
  // The button's name holds the initials it shows, so a member who says what they see reaches it.
  const named =
    accessibilityLabel === undefined ? name : initials === '?' ? accessibilityLabel : `${accessibilityLabel}, ${initials}`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={named}
      testID={testID}
      style={{ borderRadius: radius + room, padding: room }}
    >
      <View aria-hidden>{face}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
