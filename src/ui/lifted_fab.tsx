// Small views shared by the agency screens (and by a few pages of other roles).
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * An extended floating button with an icon and a label, laid over the page 16 from the right edge and
 * 16 above the bottom safe inset. It must stand directly in a stack (a view whose children overlap),
 * after the page body. The label names the button, so two on one page need different labels.
 */
export function LiftedFab({
  label,
  icon,
  onPressed,
  testID,
}: {
  label: string;
  icon: string;
  onPressed: () => void;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <FAB
      icon={icon}
      label={label}
      onPress={onPressed}
      variant="primary"
      accessibilityLabel={label}
      nativeID={`lifted-fab:${label}`}
      style={[styles.fab, { bottom: insets.bottom + 16 }]}
      testID={testID ?? 'lifted-fab'}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16 },
});
