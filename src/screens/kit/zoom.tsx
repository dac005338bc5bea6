// The zoomable picture of the photo and receipt dialogs: the full-screen viewer's own, fetched with its
// gesture and animation libraries on first use. Until it has come, the picture is drawn fitted.
import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ZoomViewProps } from '../viewer';

const Zoomable = lazy(() => import('../viewer').then((m) => ({ default: m.ZoomView })));

export function DialogZoom(props: ZoomViewProps) {
  return (
    <Suspense fallback={<View style={[styles.fill, props.style]}>{props.children}</View>}>
      <Zoomable {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
