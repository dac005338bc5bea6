/*
 * Mounts the driver's trips and profile pages over a stubbed `get` and checks what reaches the
 * screen. Each test hands `mount` one answer, waits for the page to load, then looks for texts and
 * test ids. Expected labels come from the same English strings table, so a changed wording does
 * not break the tests, but a wrong key does.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Api } from '../src/api/api';
import type { JsonMap } from '../src/jread';
import { DriverProfile, DriverTrips } from '../src/screens/driver';
import { S } from '../src/strings';
import { mountApp } from './support/farmer_app';

const en = S.for('en');

/**
 * The same answer is given to every `get`, whatever its path, so a test that cares about the path
 * must check the returned spy. The spy has to be in place before mounting, or the page's first
 * read would miss it.
 */
async function mount(Page: () => React.ReactNode, answer: JsonMap) {
  const api = new Api();
  const get = jest.spyOn(api, 'get').mockResolvedValue(answer);
  await mountApp(api, Page as () => React.JSX.Element, { surface: 'driver' });
  return get;
}

/**
 * Carries neither a distance nor a lorry; a test adds them through `over`, which also replaces any
 * default.
 */
const trip = (over: JsonMap): JsonMap => ({
  commodity: 'Onion',
  quantity: '1,500 kg',
  farm: 'Green Valley Farm',
  buyer: 'Mehta Fresh Traders',
  started: '12 Mar, 6:10 am',
  delivered: '12 Mar, 9:40 am',
  ...over,
});

describe('my trips', () => {
  it('cards cut the distance, the total rounds it; a null distance has no chip and no sheet row', async () => {
    const get = await mount(DriverTrips, {
      rows: [trip({ distanceKm: 12.4, lorry: 'TN 45 AB 1234' }), trip({ distanceKm: 0.7 }), trip({ distanceKm: null })],
    });
    await screen.findByTestId('driverTrips');
    expect(get).toHaveBeenCalledWith('/driver/trips');
    expect(screen.getByText('3')).toBeTruthy();
    // 12.4 + 0.7 = 13.1 is shown as 13, although the cards say 12 km and 0 km.
    expect(screen.getByText('13')).toBeTruthy();
    expect(within(screen.getByTestId('trip-0-km')).getByText('12 km')).toBeTruthy();
    expect(within(screen.getByTestId('trip-1-km')).getByText('0 km')).toBeTruthy();
    expect(screen.queryByTestId('trip-2-km')).toBeNull();
    // The third trip has a null distance and no lorry, so its sheet must leave out both rows.
    fireEvent.press(screen.getByTestId('trip-2'));
    const sheet = await screen.findByTestId('tripSheet');
    // Finding a row that should be there first shows that the sheet is filled; otherwise the two
    // absence checks below would prove little.
    expect(within(sheet).getByText(en.t('startedOn'))).toBeTruthy();
    expect(within(sheet).queryByText(en.t('distance'))).toBeNull();
    expect(within(sheet).queryByText(en.t('lorry'))).toBeNull();
  });

  it('no rows: only the empty picture', async () => {
    await mount(DriverTrips, { rows: [] });
    expect(await screen.findByText(en.t('noTrips'))).toBeTruthy();
    // With no trips the totals go too, rather than showing zero kilometres.
    expect(screen.queryByText(en.t('kmDriven'))).toBeNull();
  });
});

describe('my record', () => {
  it('an expired paper reads "Expired" even when approved; an empty expiry has no line', async () => {
    await mount(DriverProfile, {
      firm: 'Raja Roadlines',
      delivered: 7,
      record: {
        name: 'Ravi Kumar',
        ready: true,
        percent: 86,
        phone: '+91 90000 00004',
        papers: [
          { kind: 'licence', status: 'verified', expires: '1 Jan 2025', expired: true },
          { kind: 'aadhaar', status: 'submitted', expires: '' },
        ],
      },
    });
    await screen.findByTestId('driverProfile');
    // The paper is both `verified` and expired; the chip must show the expiry, not the approval.
    expect(within(screen.getByTestId('paper-0-chip')).getByText(en.t('expired'))).toBeTruthy();
    expect(screen.getByText(en.t('expiresOn', { date: '1 Jan 2025' }))).toBeTruthy();
    // The search stays inside the second paper because the first one does have an expiry line.
    expect(within(screen.getByTestId('paper-1')).queryByText(/Expires/)).toBeNull();
    expect(within(screen.getByTestId('paper-1-chip')).getByText(en.t('review_submitted'))).toBeTruthy();
    expect(screen.getByTestId('driverReady')).toBeTruthy();
    expect(screen.getByText('86%')).toBeTruthy();
  });

  it('no record: 0 %, the no-record card and no pill', async () => {
    await mount(DriverProfile, { firm: 'Raja Roadlines', delivered: 0, record: null });
    await waitFor(() => expect(screen.getByTestId('noRecord')).toBeTruthy());
    expect(screen.getByText('0%')).toBeTruthy();
    // Without a record the driver is neither ready nor not ready, so both pills must be absent.
    expect(screen.queryByTestId('driverReady')).toBeNull();
    expect(screen.queryByTestId('driverNotReady')).toBeNull();
    expect(screen.queryByText(en.t('yourPapers'))).toBeNull();
  });
});
