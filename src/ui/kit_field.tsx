import { useRef, useState, type ComponentProps } from 'react';
import { TextInput } from 'react-native-paper';
import { capitalised, caretAfterEdit, type Capitals } from '../text_edit';
import { fieldLook, useAppTheme } from '../theme';

type PaperFieldProps = ComponentProps<typeof TextInput>;
type Selection = { start: number; end: number };

export type KitFieldProps = Omit<PaperFieldProps, 'mode' | 'dense' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle'> & {
  /**
   * Capitals as the member types: every letter (`characters`) or the first letter of each word (`words`),
   * in the browser as on the phone. The text handed on is the text shown; the caret stays where it was.
   */
  capitals?: Capitals;
};

/**
 * The app's one text field: Paper's field with the theme's text-field settings (`fieldLook`); adornments are
 * Paper's. Paper draws the label apart from the input, so a text label also names the input itself (screen
 * readers and the browser build read the input's own name), unless a name of its own is given.
 */
export function KitField({ style, error, capitals, accessibilityLabel, ...rest }: KitFieldProps) {
  const look = fieldLook(useAppTheme(), error === true);
  const caps = useCapitals(capitals, rest);
  const name = accessibilityLabel ?? (typeof rest.label === 'string' ? rest.label : undefined);
  return <TextInput {...look} {...rest} {...caps} accessibilityLabel={name} error={error} style={[look.style, style]} />;
}

/**
 * The change handler that capitalises, and the caret after a changed text: a controlled value the field
 * did not hold itself would otherwise put the caret at the end. The caret is held only for that one
 * drawing; the next selection change of the field's own releases it.
 */
function useCapitals(capitals: Capitals | undefined, props: PaperFieldProps): Partial<PaperFieldProps> {
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const value = useRef(props.value ?? '');
  value.current = props.value ?? '';
  if (capitals === undefined) return {};
  const { onChangeText, onSelectionChange } = props;
  return {
    autoCapitalize: capitals,
    selection: props.selection ?? selection,
    onSelectionChange: (e) => {
      setSelection(undefined);
      onSelectionChange?.(e);
    },
    onChangeText: (raw) => {
      const text = capitalised(raw, capitals);
      if (text !== raw) {
        const caret = caretAfterEdit(value.current, raw);
        setSelection({ start: caret, end: caret });
      }
      onChangeText?.(text);
    },
  };
}

/** The field's adornments: a fixed text before or after the input ("₹ ", "/kg"), and an icon or a small view. */
export const FieldAffix = TextInput.Affix;
export const FieldIcon = TextInput.Icon;

/** An adornment icon that is only a picture: out of the tab order and unread, so no nameless button. */
export const PICTURE_ONLY = { 'aria-hidden': true, focusable: false, tabIndex: -1 } as const;
