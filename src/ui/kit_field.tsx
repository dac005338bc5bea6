import type { ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';
import { fieldLook, useAppTheme } from '../theme';

type PaperFieldProps = ComponentProps<typeof TextInput>;

export type KitFieldProps = Omit<PaperFieldProps, 'mode' | 'dense' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle'>;

/** The app's one text field: Paper's field with the theme's text-field settings (`fieldLook`); adornments are Paper's. */
export function KitField({ style, error, ...rest }: KitFieldProps) {
  const look = fieldLook(useAppTheme(), error === true);
  return <TextInput {...look} {...rest} error={error} style={[look.style, style]} />;
}
