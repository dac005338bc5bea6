import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';
import { buttonLook, useAppTheme, type ButtonLookOptions, type KitButtonMode } from '../theme';

type PaperButtonProps = ComponentProps<typeof Button>;

export type KitButtonProps = Omit<PaperButtonProps, 'mode' | 'labelStyle'> &
  Omit<ButtonLookOptions, 'disabled'> & {
    /** Filled by default. */
    mode?: KitButtonMode;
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
      labelStyle={look.labelStyle}
    />
  );
}
