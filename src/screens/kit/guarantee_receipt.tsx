// The bank's receipt for a guarantee, as a small tile on the buyer's order page and the farm's delivery card.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppRead, useS } from '../../app_scope';
import { familyForWeight, useAppTheme, useTextScaler } from '../../theme';
import { Glyph, openWeb, PrivateImage } from '../../ui';
import { receiptOpen, type GuaranteeReceipt } from './guarantee_receipt_logic';
import { showReceiptImage } from './receipt_viewer';

/**
 * The receipt of a bank guarantee: its thumbnail (or a PDF mark without one), what a tap does, and an icon
 * saying where it leads. A PDF opens `webPath` on the website in the member's language (the app never
 * fetches it); an image opens in a black full-screen dialog, pinch-zoomable, fetched with the session by
 * the media rule (the header only for the app server's own origin).
 */
export function GuaranteeReceiptTile({
  receipt,
  webPath,
  testID = 'guaranteeReceipt',
}: {
  receipt: GuaranteeReceipt;
  webPath: string;
  testID?: string;
}) {
  const app = useAppRead();
  const s = useS();
  const theme = useAppTheme();
  const scaler = useTextScaler();
  const c = theme.colors;
  const label = s.t(receipt.pdf ? 'bgReceiptPdf' : 'bgReceiptView');

  const open = () => {
    const target = receiptOpen(receipt, webPath);
    if (target.kind === 'website') void openWeb(app, target.path);
    else void showReceiptImage(target.url);
  };

  return (
    <Pressable
      onPress={open}
      accessibilityRole={receipt.pdf ? 'link' : 'imagebutton'}
      accessibilityLabel={label}
      style={({ pressed }) => [styles.tile, { borderColor: c.outlineVariant }, pressed && { backgroundColor: c.surfaceVariant }]}
      testID={testID}
    >
      {receipt.thumb !== undefined ? (
        <PrivateImage path={receipt.thumb} size={48} testID={`${testID}-thumb`} />
      ) : (
        <View style={[styles.pdfBox, { backgroundColor: c.surfaceContainerHighest }]} testID={`${testID}-pdfMark`}>
          <Glyph name="file-pdf-box" size={26} color={c.onSurfaceVariant} />
        </View>
      )}
      <Text
        style={[
          styles.text,
          { color: c.primary, fontSize: scaler.scale(14), fontWeight: '600', fontFamily: familyForWeight(theme, '600') },
        ]}
        testID={`${testID}-text`}
      >
        {label}
      </Text>
      <View testID={`${testID}-${receipt.pdf ? 'external' : 'zoom'}`}>
        <Glyph name={receipt.pdf ? 'open-in-new' : 'magnify-plus-outline'} size={18} color={c.onSurfaceVariant} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 10,
    minHeight: 48,
  },
  pdfBox: { width: 48, height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
});
