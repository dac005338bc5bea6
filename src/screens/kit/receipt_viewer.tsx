// The full-size view of a bank receipt's image: black, over the whole screen, pinch-zoomable like the proof
// viewer's photos, with a close button.
import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useS } from '../../app_scope';
import { MediaPicture, ModalScope, showModal } from '../../ui';
import { DialogZoom } from './zoom';

/**
 * Opens the receipt image at `path` full screen (fetched by the media rule: the session's header only for
 * the app server's own origin); completes when the member closes it: the close button, the back button,
 * Escape, or the session ending.
 */
export function showReceiptImage(path: string): Promise<void> {
  return showModal<void>(undefined, (finish) => <ReceiptDialog path={path} close={() => finish()} />);
}

function ReceiptDialog({ path, close }: { path: string; close: () => void }) {
  const s = useS();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [close]);

  return (
    <ModalScope label={s.t('bgReceiptView')} onEscape={close} style={styles.dialog} testID="receiptViewer">
      {/* The zoomable picture brings its own gesture root. */}
      <View style={styles.fill}>
        <DialogZoom style={styles.fill} testID="receipt-zoom">
          <MediaPicture
            path={path}
            withSession
            fit="contain"
            brokenSize={48}
            brokenColor="rgba(255, 255, 255, 0.54)"
            testID="receipt-photo"
          />
        </DialogZoom>
        <View style={[styles.close, { top: insets.top + 4, left: insets.left + 4 }]}>
          <IconButton
            icon="close"
            iconColor="#FFFFFF"
            size={26}
            style={styles.closeButton}
            onPress={close}
            accessibilityLabel={s.t('close')}
            testID="receipt-close"
          />
        </View>
      </View>
    </ModalScope>
  );
}

const styles = StyleSheet.create({
  dialog: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000000' },
  fill: { flex: 1 },
  close: { position: 'absolute' },
  // A full-size touch target.
  closeButton: { width: 48, height: 48, margin: 0 },
});
