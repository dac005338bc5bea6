/*
 * Checks how an order record turns into text and into widgets. The first two groups call the pure
 * functions, which give a subtitle string and a list of label and value pairs; the later tests
 * render the tile in a PaperProvider and tap it to open the sheet made of those same facts. The
 * last group mounts the sheet directly to pin its padding. The records are spread copies of one
 * base order, so a case names just the facts it changes.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { JsonMap } from '../src/api/api';
import { DetailsSheet, orderDetailRows, orderSubtitle, orderTile } from '../src/screens/kit/common';
import { loadLanguage, S } from '../src/strings';
import { buildTheme } from '../src/theme/theme';

const en = S.for('en');

// The Tamil texts must be loaded before the label test asks for them. The English table above is
// taken while the module loads, before this hook runs.
beforeAll(() => loadLanguage('ta'));

/**
 * Holds the facts that give the three fixed detail rows, and none of the optional ones: carrier,
 * deliverBy, delivered and created are left out, so a case that adds nothing shows the shortest
 * form.
 */
const base: JsonMap = {
  commodity: 'Tomato',
  counterparty: 'Hotel Saravana',
  quantity: '200 kg',
  price: '₹26.00',
  amount: '₹5,200.00',
  statusLabel: 'On the way',
  status: 'dispatched',
};

describe('the order row subtitle', () => {
  test.each<[string, JsonMap, string]>([
    ['no carrier, delivery or creation: one line', {}, '200 kg · ₹26.00/kg'],
    ['a carrier joins the first line', { carrier: 'TN 38 AB 4521' }, '200 kg · ₹26.00/kg · TN 38 AB 4521'],
    ['the creation text is the second line', { created: 'Ordered 3 Mar' }, '200 kg · ₹26.00/kg\nOrdered 3 Mar'],
    [
      'the delivery text wins over the creation text',
      { delivered: 'Delivered 5 Mar', created: 'Ordered 3 Mar' },
      '200 kg · ₹26.00/kg\nDelivered 5 Mar',
    ],
    ['null and empty texts count as absent', { carrier: null, delivered: '', created: null }, '200 kg · ₹26.00/kg'],
    [
      'an empty delivery falls back to the creation text',
      { delivered: '', created: 'Ordered 3 Mar' },
      '200 kg · ₹26.00/kg\nOrdered 3 Mar',
    ],
    ['the deliver-by date is never in the row', { deliverBy: '9 Mar' }, '200 kg · ₹26.00/kg'],
  ])('%s', (_name, extra, expected) => {
    // The extras are spread last, so a case can also overwrite a base fact. With both delivered
    // and created set, the second line is the delivery text alone, and without either there is no
    // trailing line break.
    expect(orderSubtitle({ ...base, ...extra })).toBe(expected);
  });
});

describe('the order details rows', () => {
  // The expected lists fix the order as well as the content. The creation text belongs to the
  // subtitle and gives no row here, even when it is set, as the first two cases show.
  test.each<[string, JsonMap, [string, string][]]>([
    [
      'three rows without the optional facts',
      { created: 'Ordered 3 Mar', carrier: '', delivered: null },
      [
        ['Quantity', '200 kg'],
        ['Price per kg', '₹26.00'],
        ['Amount', '₹5,200.00'],
      ],
    ],
    [
      'every fact, in order',
      { carrier: 'TN 38 AB 4521', deliverBy: '9 Mar', delivered: 'Delivered 8 Mar', created: 'Ordered 3 Mar' },
      [
        ['Quantity', '200 kg'],
        ['Price per kg', '₹26.00'],
        ['Amount', '₹5,200.00'],
        ['Lorry', 'TN 38 AB 4521'],
        ['Deliver by', '9 Mar'],
        ['Delivered', 'Delivered 8 Mar'],
      ],
    ],
    [
      'deliver-by without a delivery: no "Delivered" row',
      { deliverBy: '9 Mar' },
      [
        ['Quantity', '200 kg'],
        ['Price per kg', '₹26.00'],
        ['Amount', '₹5,200.00'],
        ['Deliver by', '9 Mar'],
      ],
    ],
  ])('%s', (_name, extra, expected) => {
    expect(orderDetailRows(en, { ...base, ...extra })).toEqual(expected);
  });

  test('labels come from the language asked for', () => {
    const ta = S.for('ta');
    expect(orderDetailRows(ta, { ...base, carrier: 'TN 1' }).map((r) => r[0])).toEqual([
      ta.t('quantity'),
      ta.t('pricePerKg'),
      ta.t('amount'),
      ta.t('lorry'),
    ]);
    // The comparison above takes its expected labels from the same table, so it would still pass
    // if Tamil fell back to English. This line rules that out.
    expect(ta.t('quantity')).not.toBe('Quantity');
  });
});

function show(order: JsonMap) {
  render(<PaperProvider theme={buildTheme(false)}>{orderTile(en, order, { testID: 'order' })}</PaperProvider>);
}

test('the row shows crop · party, the amount and the status chip; a tap opens the sheet of facts', () => {
  show({ ...base, carrier: 'TN 38 AB 4521', deliverBy: '9 Mar', created: 'Ordered 3 Mar', emoji: '🍅' });
  const row = screen.getByTestId('order');
  expect(within(row).getByText('Tomato · Hotel Saravana')).toBeTruthy();
  expect(within(row).getByText('200 kg · ₹26.00/kg · TN 38 AB 4521\nOrdered 3 Mar')).toBeTruthy();
  expect(within(row).getByText('₹5,200.00')).toBeTruthy();
  expect(within(row).getByText('On the way')).toBeTruthy();
  expect(within(row).getByText('🍅')).toBeTruthy();
  expect(screen.queryByTestId('details-sheet')).toBeNull();

  fireEvent.press(row);
  const sheet = screen.getByTestId('details-sheet');
  expect(within(sheet).getByTestId('details-title')).toHaveTextContent('Tomato');
  // Reads each row back as its non-empty texts in screen order, which gives a label and value
  // pair. It relies on each Text having one plain string as its child; nested or split children
  // would change the result.
  const lines = within(sheet)
    .getAllByTestId('details-row')
    .map((r) =>
      within(r)
        .getAllByText(/./)
        .map((t) => t.props.children as string),
    );
  expect(lines).toEqual([
    ['Quantity', '200 kg'],
    ['Price per kg', '₹26.00'],
    ['Amount', '₹5,200.00'],
    ['Lorry', 'TN 38 AB 4521'],
    ['Deliver by', '9 Mar'],
  ]);
  // No buttons: it closes with a tap outside.
  expect(within(sheet).queryByRole('button')).toBeNull();
  fireEvent.press(screen.getByTestId('details-scrim'));
  expect(screen.queryByTestId('details-sheet')).toBeNull();
});

test('without icon and emoji the mark shows the seedling', () => {
  // An empty icon and a null emoji both count as absent, so the mark falls back to the seedling
  // and no picture element is rendered.
  show({ ...base, icon: '', emoji: null });
  expect(within(screen.getByTestId('commodity-mark')).getByText('🌱')).toBeTruthy();
  expect(screen.queryByTestId('commodity-mark-picture')).toBeNull();
});

describe('the details sheet', () => {
  test('pads by the screen’s own insets, not by the extra room a dock page keeps for its buttons', () => {
    // The sheet adds 20 to each of these insets: 16 + 20 = 36 at the bottom, 4 + 20 = 24 on the
    // left and 6 + 20 = 26 on the right. The inner provider raises the bottom inset to 56, so a
    // sheet that used the nearest value would pad 76 and fail.
    const screenInsets = { top: 24, bottom: 16, left: 4, right: 6 };
    render(
      <SafeAreaInsetsContext.Provider value={screenInsets}>
        <PaperProvider theme={buildTheme(false)}>
          <SafeAreaInsetsContext.Provider value={{ ...screenInsets, bottom: 56 }}>
            <DetailsSheet title="Tomato" rows={[['Quantity', '200 kg']]} onClose={() => {}} />
          </SafeAreaInsetsContext.Provider>
        </PaperProvider>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('details-sheet').props.style)).toMatchObject({
      paddingBottom: 36,
      paddingLeft: 24,
      paddingRight: 26,
    });
  });
});
