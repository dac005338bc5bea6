import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/*
 * Keyboard and screen-reader behaviour of everything that opens over a page (sheets, dialogs, the drawer):
 * it is announced as a dialog, takes the focus when it opens, keeps Tab and Shift+Tab inside itself, closes
 * on Escape in the browser, and gives the focus back to what had it when it closes. On the phone the
 * dialog role and `accessibilityViewIsModal` keep the screen reader inside; the system back closes it.
 */

/** The open scopes, the newest last: only the newest answers the keyboard. */
const open: number[] = [];
let lastId = 0;

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

type Box = HTMLElement & { focus(options?: { preventScroll?: boolean }): void };

function focusablesIn(root: HTMLElement): Box[] {
  return [...root.querySelectorAll<Box>(FOCUSABLE)].filter(
    (el) => el.getAttribute('aria-hidden') !== 'true' && !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0,
  );
}

/**
 * Focus handling of an open overlay whose root element is `root` (web only; nothing on the phone). Runs
 * while `active`; `onEscape` is read afresh on every key press.
 */
export function useModalFocus(root: { current: unknown }, onEscape: (() => void) | undefined, active = true) {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof document === 'undefined') return;
    const id = ++lastId;
    open.push(id);
    const before = document.activeElement as Box | null;
    const el = () => root.current as HTMLElement | null;

    // Focus the overlay itself (not its first button, which a stray Enter would press) once it is drawn.
    const frame = requestAnimationFrame(() => {
      const box = el();
      if (!box || box.contains(document.activeElement)) return;
      if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1');
      box.focus({ preventScroll: true });
    });

    const onKey = (e: KeyboardEvent) => {
      if (open[open.length - 1] !== id) return;
      const box = el();
      if (!box) return;
      if (e.key === 'Escape') {
        if (!escape.current) return;
        e.preventDefault();
        e.stopPropagation();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusablesIn(box);
      if (items.length === 0) {
        e.preventDefault();
        box.focus({ preventScroll: true });
        return;
      }
      const first = items[0];
      const last = items[items.length - 1];
      const at = document.activeElement;
      const inside = at instanceof HTMLElement && box.contains(at);
      if (e.shiftKey && (!inside || at === first || at === box)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (!inside || at === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      const at = open.indexOf(id);
      if (at >= 0) open.splice(at, 1);
      // Back to where the member was, unless the focus has already moved on to something still on screen.
      const now = document.activeElement;
      const box = el();
      const lost = !now || now === document.body || (box !== null && box.contains(now)) || !now.isConnected;
      if (lost && before && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [root, active]);
}

/**
 * The root of an overlay: announced as a dialog named `label`, holding the focus while it is shown (see
 * `useModalFocus`). While not `active` (an overlay sliding out) it is hidden from screen readers.
 */
export function ModalScope({
  label,
  onEscape,
  active = true,
  children,
  style,
  testID,
}: {
  label: string;
  onEscape?: () => void;
  active?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const ref = useRef<View>(null);
  useModalFocus(ref, onEscape, active);
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-hidden={!active}
      aria-label={label}
      accessibilityViewIsModal
      style={[styles.scope, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scope: Platform.select({ web: { outlineWidth: 0 }, default: {} }) as ViewStyle,
});
