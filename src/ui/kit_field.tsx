import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';
import { fieldLook, useAppTheme } from '../theme';

type PaperFieldProps = ComponentProps<typeof TextInput>;

export type KitFieldProps = Omit<PaperFieldProps, 'mode' | 'dense' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle'>;

/**
 * The app's one text field: Paper's field with the theme's text-field settings (`fieldLook`); adornments are
 * Paper's. Paper draws the label apart from the input, so a text label also names the input itself (screen
 * readers and the browser build read the input's own name), unless a name of its own is given.
 */
export function KitField({ style, error, accessibilityLabel, ...rest }: KitFieldProps) {
  const look = fieldLook(useAppTheme(), error === true);
  const name = accessibilityLabel ?? (typeof rest.label === 'string' ? rest.label : undefined);
  return <TextInput {...look} {...rest} accessibilityLabel={name} error={error} style={[look.style, style]} />;
}
