import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

function flat(style: unknown): Record<string, unknown> {
  return (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
}

/**
 * What a Paper button with this test id is drawn with: its frame (corner radius, border, fill), its content box
 * (the minimum height) and its label (size and weight).
 */
export function buttonLook(testID: string) {
  const frame = flat(screen.getByTestId(`${testID}-container`, { includeHiddenElements: true }).props.style);
  const ripple = screen.getByTestId(testID, { includeHiddenElements: true });
  const content = ripple.findAll((n) => typeof n.type === 'string' && flat(n.props.style).minHeight !== undefined)[0];
  const label = flat(screen.getByTestId(`${testID}-text`, { includeHiddenElements: true }).props.style);
  return {
    radius: frame.borderRadius,
    border: frame.borderWidth ? [frame.borderWidth, frame.borderColor] : undefined,
    minHeight: content ? flat(content.props.style).minHeight : undefined,
    label: [label.fontSize, label.fontWeight],
  };
}

/** What the outline of the only Paper text field on screen is drawn with: corner radius, border width and colour, fill. */
export function fieldLook() {
  const o = flat(screen.getByTestId('text-input-outline', { includeHiddenElements: true }).props.style);
  return { radius: o.borderRadius, border: [o.borderWidth, o.borderColor], fill: o.backgroundColor };
}
