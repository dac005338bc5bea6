// The zoomable picture of the photo and receipt dialogs: the full-screen viewer's own, fetched with its
// gesture and animation libraries on first use. Until it has come, or when it cannot be fetched (no signal),
// the picture is drawn fitted.
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ZoomViewProps } from '../viewer';

function Fitted({ style, children }: ZoomViewProps) {
  return <View style={[styles.fill, style]}>{children}</View>;
}

const Zoomable = lazy(() =>
  import('../viewer').then(
    (m) => ({ default: m.ZoomView }),
    () => ({ default: Fitted }),
  ),
);

export function DialogZoom(props: ZoomViewProps) {
  return (
    <Suspense fallback={<Fitted {...props} />}>
      <Zoomable {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
