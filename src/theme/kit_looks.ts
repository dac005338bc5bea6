import type { ViewStyle } from 'react-native';
import type { AppTheme } from './theme';

/**
 * The theme's component table as the props Paper's button and text field take. The kit's `KitButton` and
 * `KitField` (src/ui) are drawn with these, and every page's buttons and fields are those two.
 */

/** The button kinds of the app: filled, tonal, outlined and text. */
export type KitButtonMode = 'contained' | 'contained-tonal' | 'outlined' | 'text';

export interface ButtonLookOptions {
  /** A destructive action: a filled button on the error colour, any other kind with its text (and border) in it. */
  danger?: boolean;
  disabled?: boolean;
  /** A lower minimum height than the theme's 54, where a view's own design asks for one (a dialog's 44, a bar's 40). */
  minHeight?: number;
  /** Hug the label instead of filling the width given (the theme's filled and outlined buttons fill it). */
  fit?: boolean;
}

/** A text button is drawn low but takes a full 48 dp of touches. */
const TEXT_BUTTON_HEIGHT = 48;

/**
 * Filled and tonal buttons: at least 54 high, radius 16, a 16 pt bold label. Outlined: the same with a 1.2
 * border in the line colour and a semi-bold label. Text buttons: radius 12, a semi-bold label.
 */
export function buttonLook(theme: AppTheme, mode: KitButtonMode, o: ButtonLookOptions = {}) {
  const a = theme.app;
  const error = theme.colors.error;
  const settings = mode === 'outlined' ? a.outlinedButton : mode === 'text' ? a.textButton : a.filledButton;
  const height =
    o.minHeight ??
    (mode === 'text' ? TEXT_BUTTON_HEIGHT : mode === 'outlined' ? a.outlinedButton.minHeight : a.filledButton.minHeight);
  const style: ViewStyle = { borderRadius: settings.borderRadius };
  if (mode === 'outlined') {
    style.borderWidth = a.outlinedButton.borderWidth;
    style.borderColor = o.danger && !o.disabled ? error : a.outlinedButton.borderColor;
  }
  if (!o.fit && mode !== 'text') style.alignSelf = 'stretch';
  const colours =
    o.danger && mode === 'contained'
      ? { buttonColor: error, textColor: theme.colors.onError }
      : o.danger
        ? { buttonColor: undefined, textColor: error }
        : { buttonColor: undefined, textColor: undefined };
  return {
    mode,
    ...colours,
    style,
    contentStyle: height !== undefined ? ({ minHeight: height } as ViewStyle) : undefined,
    labelStyle: settings.labelStyle,
  };
}

/**
 * The text field: filled with the field colour, radius 16, no border while idle, a primary border of 1.6 when
 * focused and an error border of 1.2; Paper's outlined field already pads its content by 16 and is not dense.
 */
export function fieldLook(theme: AppTheme, error = false) {
  const f = theme.app.textField;
  return {
    mode: 'outlined' as const,
    dense: f.dense,
    outlineColor: 'transparent',
    activeOutlineColor: f.focusedBorderColor,
    outlineStyle: { borderRadius: f.borderRadius, borderWidth: error ? f.errorBorderWidth : f.focusedBorderWidth },
    style: { backgroundColor: f.backgroundColor },
  };
}
