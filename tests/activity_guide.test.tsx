/*
 * Checks the activity log and the produce guide, first through their pure helpers for icons,
 * record details and crop search, then through the mounted screens. The screen tests go through
 * `mount`, which starts the app with one screen as its home, puts a fake account server behind the
 * app's api and presses retry so that the screen loads from it. The calls that server records show
 * what a screen asked for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityScreen, ProduceGuide } from '../src/screens/account';
import { activityDetails, activityIcon, matchingCrops } from '../src/screens/account/activity_logic';
import { loadLanguage } from '../src/strings';
import { fakeAccountServer, type Call, type Reply } from './support/account_server';
import { mountBuyerApp } from './support/buyer_app';

// The part before the dot picks the icon. The match is case-sensitive and needs the whole word, so
// "Lot.imported" and "xlot" fall back to the history icon, as an empty action does.
test.each([
  ['session.start', 'login'],
  ['lot.listed', 'tag-outline'],
  ['bargain.sent', 'gavel'],
  ['loading.photo', 'truck-outline'],
  ['payout.sent', 'bank-outline'],
  ['profile.saved', 'card-account-details-outline'],
  ['Lot.imported', 'history'],
  ['xlot', 'history'],
  ['', 'history'],
])('the icon of %p', (action, icon) => expect(activityIcon(action)).toBe(icon));

// A summary is kept only when it differs from the label. The note goes with a kept summary when
// the app language is not English.
test.each([
  ['a different summary in Tamil', { label: 'L', summary: 'S' }, 'ta', { summary: 'S', noted: true }],
  ['a different summary in English', { label: 'L', summary: 'S' }, 'en', { summary: 'S', noted: false }],
  ['the summary equal to the label', { label: 'L', summary: 'L' }, 'hi', { summary: undefined, noted: false }],
  ['no summary', { label: 'L' }, 'ta', { summary: undefined, noted: false }],
])('details with %s', (_n, row, locale, want) => expect(activityDetails(row as never, locale)).toMatchObject(want));

/**
 * Both crops have "Grade A", and only Banana has a second grade, so "robusta" can find it through
 * a grade alone.
 */
const CROPS = [
  { name: 'Tomato', grades: [{ label: 'Grade A' }] },
  { name: 'Banana', grades: [{ label: 'Grade A' }, { label: 'Robusta export' }] },
];
test.each([
  [' TOM ', ['Tomato']],
  ['robusta', ['Banana']],
  ['grade a', ['Tomato', 'Banana']],
  ['', ['Tomato', 'Banana']],
  ['onion', []],
])('search %p finds %p', (q, names) => expect(matchingCrops(CROPS as never, q).map((c) => c.name)).toEqual(names));

async function mount(home: () => React.JSX.Element, routes: Record<string, Reply | ((call: Call) => Reply)>, locale = 'en') {
  const app = await mountBuyerApp(() => undefined, { home, locale });
  const calls = fakeAccountServer(app.state.api, routes);
  // The screen mounts before the fake routes exist, so its first load ends at the retry button.
  // Pressing it makes the load that the routes answer, and this step must come after
  // fakeAccountServer.
  await act(async () => fireEvent.press(await screen.findByTestId('remote-retry')));
  return calls;
}

test('one record: no rail line above or below; in Tamil its details carry the English original under its note', async () => {
  await loadLanguage('ta');
  await mount(
    () => <ActivityScreen />,
    { activity: { body: { rows: [{ action: 'lot.x', label: 'லாட்', actor: 'நீங்கள்', at: 'இன்று', summary: 'Lot listed' }] } } },
    'ta',
  );
  const entry = await screen.findByTestId('activity-0');
  // A single record is both first and last, so neither piece of the rail is drawn.
  expect(screen.queryByTestId('railAbove')).toBeNull();
  expect(screen.queryByTestId('railBelow')).toBeNull();
  await act(async () => fireEvent.press(entry));
  const sheet = await screen.findByTestId('activitySheet');
  expect(within(sheet).getByTestId('activityRecordNote')).toBeTruthy();
  expect(within(sheet).getByText('Lot listed')).toBeTruthy();
});

test('the log asks for 25 records, then 50 on "Show more"', async () => {
  const rows = Array.from({ length: 60 }, (_, i) => ({ action: 'bid', label: `R${i}`, actor: 'A', at: 'T' }));
  const calls = await mount(() => <ActivityScreen />, {
    activity: (call) => {
      // `take` is a growing total, not a page offset: the second request asks for 50 from the
      // start. With 60 rows, hasMore is still true after 25 and after 50.
      const take = Number(call.query.get('take'));
      return { body: { rows: rows.slice(0, take), hasMore: take < rows.length } };
    },
  });
  await screen.findByTestId('activity-0');
  expect(screen.getAllByTestId('railBelow').length).toBeGreaterThan(0);
  await act(async () => fireEvent.press(screen.getByTestId('remote-more')));
  await waitFor(() => expect(calls.map((c) => c.query.get('take'))).toEqual(['25', '50']));
});

test('the guide: a grade-only match shows the whole crop; no match says so', async () => {
  await mount(() => <ProduceGuide />, { produce: { body: { rows: CROPS.map((c, i) => ({ ...c, emoji: i ? '🍌' : '' })) } } });
  await screen.findByTestId('guideSearch');
  await act(async () => fireEvent.changeText(screen.getByTestId('guideSearch'), 'Robusta'));
  const cards = screen.getAllByTestId('guideCrop');
  expect(cards).toHaveLength(1);
  expect(within(cards[0]).getByTestId('guideCropTitle')).toHaveTextContent('🍌 Banana');
  // The query matched only "Robusta export", yet both of Banana's grades stay on the card.
  expect(within(cards[0]).getAllByTestId('guideGrade')).toHaveLength(2);
  await act(async () => fireEvent.changeText(screen.getByTestId('guideSearch'), ' TOM '));
  // getByTestId throws unless exactly one card is left. Tomato's emoji is empty, so its title is
  // the name alone.
  expect(within(screen.getByTestId('guideCrop')).getByTestId('guideCropTitle')).toHaveTextContent(/^Tomato$/);
  await act(async () => fireEvent.changeText(screen.getByTestId('guideSearch'), 'okra'));
  expect(screen.getByTestId('guideNoMatch')).toBeTruthy();
});
