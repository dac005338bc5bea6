/*
 * Renders the rounded panel with and without a tap handler and reads its flattened styles. Without
 * a handler there must be no button role; with one, the press goes through a single button found
 * by its label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { buildTheme } from '../src/theme/theme';
import { Panel } from '../src/ui';

const theme = buildTheme(false);
/**
 * A style prop may be a nested array, so it is flattened to one object before single values are
 * compared.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('the rounded panel', () => {
  test('without a tap it is a plain box: radius 22, clipped, inset, in the card colour', () => {
    render(
      <PaperProvider theme={theme}>
        <Panel padding={16} testID="p">
          <Text>inside</Text>
        </Panel>
      </PaperProvider>,
    );
    expect(style('p')).toMatchObject({
      borderRadius: 22,
      overflow: 'hidden',
      padding: 16,
      backgroundColor: theme.app.card.backgroundColor,
    });
    // The panel sets no margin itself, so spacing around it stays with the parent.
    expect(style('p').margin).toBeUndefined();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with a tap the whole card is one named button inside the insets, in the colour given', () => {
    const onTap = jest.fn();
    render(
      <PaperProvider theme={theme}>
        <Panel padding={{ paddingTop: 4, paddingLeft: 8 }} color="#FFF3E0" onTap={onTap} label="Open the lot" testID="p">
          <Text>inside</Text>
        </Panel>
      </PaperProvider>,
    );
    expect(style('p')).toMatchObject({ borderRadius: 22, backgroundColor: '#FFF3E0' });
    fireEvent.press(screen.getByRole('button', { name: 'Open the lot' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // When tappable, the padding sits on the inner "-tap" element, so the padded edge belongs to
    // the pressable area too.
    expect(style('p-tap')).toMatchObject({ paddingTop: 4, paddingLeft: 8 });
  });
});
