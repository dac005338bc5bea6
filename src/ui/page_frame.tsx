import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { BarTitle } from '../theme';
import { usePageClose } from '../nav';
import { useAppTheme } from '../theme';
import { iconTarget } from './hit_area';

/**
 * A pushed page's frame: an app bar with the title (and a back button unless asked not to), and the body;
 * screen readers find them as the banner and the main landmark.
 */
export function PageFrame({
  title,
  actions,
  back = true,
  children,
  testID,
}: {
  title: ReactNode;
  actions?: ReactNode;
  back?: boolean;
  children: ReactNode;
  testID?: string;
}) {
  const close = usePageClose();
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.page }]} testID={testID}>
      <Appbar.Header mode="small" elevated={false} role="banner" style={{ backgroundColor: theme.app.appBar.backgroundColor }}>
        {back ? <Appbar.BackAction onPress={() => close()} style={iconTarget} testID="page-back" /> : null}
        <View style={styles.title}>{typeof title === 'string' ? <BarTitle text={title} /> : title}</View>
        {actions}
      </Appbar.Header>
      <View style={styles.body} role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { flex: 1, justifyContent: 'center', paddingHorizontal: 4 },
  body: { flex: 1 },
});
