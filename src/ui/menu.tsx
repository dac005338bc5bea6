import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';

const INSTANT = { animation: { scale: 0 } };

/**
 * A drop-down menu under the control that opens it.
 *
 * Paper's menu closes itself once when it mounts and then hands the focus back
 * to the control it wraps; in the browser that draws a focus ring on the
 * control, and takes the focus from whatever field had it, as soon as the
 * page appears. So in the browser the menu wraps nothing: it stays mounted
 * beside the control and opens at the control's measured corner. On the phone
 * the menu wraps the control, as usual.
 *
 * That first closing also runs the closing animation, and an opening started
 * before it ends is undone when it does (the menu then stays shut for good).
 * So the menu's first frame has no animations: it is closed at once, and a
 * tap that comes straight after the page appears opens it.
 */
export function AnchorMenu({
  anchor,
  children,
  contentStyle,
  testID,
}: {
  /** The control; call `open` from its press. */
  anchor: (open: () => void) => ReactElement;
  /** The entries; call `close` when one is chosen. */
  children: (close: () => void) => ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [shown, setShown] = useState(false);
  const [at, setAt] = useState({ x: 0, y: 0 });
  const box = useRef<View>(null);
  const close = () => setShown(false);
  const [settled, setSettled] = useState(false);
  useEffect(() => setSettled(true), []);
  const theme = settled ? undefined : INSTANT;

  if (Platform.OS !== 'web') {
    return (
      <Menu
        visible={shown}
        onDismiss={close}
        anchor={anchor(() => setShown(true))}
        anchorPosition="bottom"
        contentStyle={contentStyle}
        testID={testID}
        theme={theme}
      >
        {children(close)}
      </Menu>
    );
  }

  const open = () => {
    const view = box.current;
    if (!view) return;
    view.measureInWindow((x, y, _width, height) => {
      setAt({ x, y: y + height });
      setShown(true);
    });
  };
  return (
    <View ref={box} collapsable={false}>
      {anchor(open)}
      {/* Mounted only while open: a closed menu would run its hide animation on the page's first frame. */}
      {shown ? (
        <Menu visible onDismiss={close} anchor={at} contentStyle={contentStyle} testID={testID} theme={theme}>
          {children(close)}
        </Menu>
      ) : null}
    </View>
  );
}
