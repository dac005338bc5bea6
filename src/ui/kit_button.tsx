import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';
import { buttonLook, useAppTheme, type ButtonLookOptions, type KitButtonMode } from '../theme';

type PaperButtonProps = ComponentProps<typeof Button>;

export type KitButtonProps = Omit<PaperButtonProps, 'mode' | 'labelStyle'> &
  Omit<ButtonLookOptions, 'disabled'> & {
    /** Filled by default. */
    mode?: KitButtonMode;
    /** A label wider than the room the button has ends in an ellipsis instead of running past its edge. */
    shrinkLabel?: boolean;
  };

/**
 * The app's one button: Paper's button with the theme's component settings (`buttonLook`). Pages pass layout
 * through `style` (margins, flex) and `contentStyle` (padding, icon side), never a look of their own; brand
 * colours of a role come as `buttonColor` / `textColor`.
 */
export function KitButton({
  mode = 'contained',
  danger,
  minHeight,
  fit,
  style,
  contentStyle,
  buttonColor,
  textColor,
  shrinkLabel,
  ...rest
}: KitButtonProps) {
  const look = buttonLook(useAppTheme(), mode, { danger, minHeight, fit, disabled: rest.disabled });
  return (
    <Button
      {...rest}
      mode={mode}
      buttonColor={buttonColor ?? look.buttonColor}
      textColor={textColor ?? look.textColor}
      style={[look.style, style]}
      contentStyle={[look.contentStyle, contentStyle]}
      labelStyle={shrinkLabel ? [look.labelStyle, SHRINK] : look.labelStyle}
    />
  );
}

const SHRINK = { flexShrink: 1 } as const;
