// The look of a lorry's registration, the same in light and dark: a warm white plate with a dark border.
import { StyleSheet, Text, View } from 'react-native';
import { useLook } from '../../ui';

export function PlateText({ text, large = false, testID }: { text: string; large?: boolean; testID?: string }) {
  const look = useLook();
  return (
    <View style={[styles.plate, large ? styles.large : styles.small]} testID={testID}>
      <Text style={[styles.text, look.weight('700'), { fontSize: look.size(large ? 20 : 14.5) }]}>{text.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  plate: {
    alignSelf: 'flex-start',
    backgroundColor: '#FFFDF4',
    borderColor: '#2B2B2B',
    borderWidth: 1.4,
    borderRadius: 8,
  },
  large: { paddingHorizontal: 14, paddingVertical: 7 },
  small: { paddingHorizontal: 10, paddingVertical: 4 },
  text: { color: '#1A1A1A', letterSpacing: 1.4 },
});
