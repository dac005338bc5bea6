/*
 * Checks how a member's address is edited: the pure helpers that pick, show and send the district,
 * then the form itself. The form tests go through `open`, which mounts a farmer app, replaces the
 * api's `act` with a mock and records in `box` when and how the form closes. What the form sends
 * is read from the mock's calls, so no server takes part.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Api, ApiException, type JsonMap } from '../src/api/api';
import { openAddressForm } from '../src/screens/account/address_form';
import { addressValues, districtLabel, shownDistrict, startDistrict } from '../src/screens/account/address_logic';
import type { Address, District } from '../src/screens/account/profile_logic';
import { HomeStub, mountFarmerApp } from './support/farmer_app';

const DISTRICTS: District[] = [
  { id: 'tn-salem', name: 'Salem', state: 'Tamil Nadu' },
  { id: 'tn-erode', name: 'Erode', state: '' },
];
const BLANK: Address = {
  addressLine1: '',
  addressLine2: '',
  village: '',
  taluk: '',
  pincode: '',
  districtId: '',
  legacyDistrict: '',
};
/**
 * The spaces sit before, after or on both sides of the values, so the expected call shows trimming
 * at each end.
 */
const TEXTS = { addressLine1: ' 12 ', addressLine2: 'Main Road', village: ' Kondalampatti', taluk: 'Salem ', pincode: '636010' };

describe('the district', () => {
  // Shown and sent are separate: "tn-madras" matches no listed district, so nothing is shown, yet
  // the id is still sent. Without that, saving some other field would wipe the stored district.
  test.each<[string, string, string | undefined, string]>([
    ['a listed id', 'tn-salem', 'tn-salem', 'tn-salem'],
    ['an id no longer listed', 'tn-madras', undefined, 'tn-madras'],
    ['none stored', '', undefined, ''],
  ])('%s (%p): shown %p, sent %p', (_name, stored, shown, sent) => {
    const start = startDistrict({ ...BLANK, districtId: stored });
    expect(shownDistrict(start, DISTRICTS)?.id).toBe(shown);
    expect(addressValues(TEXTS, start).districtId).toBe(sent);
  });

  test('a district without a state reads as its name and " · "', () => {
    expect(districtLabel(DISTRICTS[1])).toBe('Erode · ');
  });
});

async function open(address: Partial<Address>, districts = DISTRICTS) {
  const api = new Api('T');
  // Answers each save with success unless a test queues a rejection. The underscore keeps it apart
  // from the testing library's `act`.
  const act_ = jest.fn(async (_a: string, _b?: JsonMap): Promise<JsonMap> => ({ ok: true }));
  api.act = act_ as unknown as Api['act'];
  await mountFarmerApp(api, HomeStub);
  const box: { closed: boolean; saved?: boolean } = { closed: false };
  await act(async () => {
    // Not awaited, because the promise settles only once the form closes, and the tests still have
    // to work in it.
    void openAddressForm({ ...BLANK, ...address }, districts).then((r) => {
      box.closed = true;
      box.saved = r;
    });
  });
  await screen.findByTestId('address-form');
  return { act: act_, box };
}

test('an unknown stored district shows none and is sent back unchanged; the values go trimmed', async () => {
  const t = await open({ ...TEXTS, districtId: 'tn-madras', legacyDistrict: 'Madras' });
  expect(screen.queryByTestId('address-district-value')).toBeNull();
  fireEvent.press(screen.getByTestId('address-save'));
  await waitFor(() => expect(t.box.closed).toBe(true));
  // Comparing the whole call list proves there was a single save. legacyDistrict is not among the
  // values sent.
  expect(t.act.mock.calls).toEqual([
    [
      'updateAddress',
      {
        values: {
          addressLine1: '12',
          addressLine2: 'Main Road',
          village: 'Kondalampatti',
          taluk: 'Salem',
          pincode: '636010',
          districtId: 'tn-madras',
        },
      },
    ],
  ]);
  expect(t.box.saved).toBe(true);
});

test('choosing a district sends its id; the PIN code field stops at 6', async () => {
  const t = await open({});
  expect(screen.getByTestId('address-pincode').props.maxLength).toBe(6);
  // A closed menu runs its closing animation once when it mounts; let it end before opening it.
  await act(() => new Promise<void>((done) => setTimeout(done, 400)));
  await act(async () => {
    fireEvent.press(screen.getByTestId('address-district'));
  });
  // The same wait after the press, so that the menu's opening has ended before an item is chosen.
  await act(() => new Promise<void>((done) => setTimeout(done, 400)));
  const salem = await screen.findByTestId('address-district-tn-salem');
  await act(async () => {
    fireEvent.press(salem);
  });
  expect(screen.getByTestId('address-district-value')).toHaveTextContent('Salem · Tamil Nadu');
  fireEvent.press(screen.getByTestId('address-save'));
  await waitFor(() => expect(t.box.closed).toBe(true));
  // Blank fields are sent as empty strings; the form does not hold the save back because of them.
  expect(t.act.mock.calls[0][1]).toMatchObject({ values: { districtId: 'tn-salem', addressLine1: '' } });
});

test('an empty district list offers no choice; a refused save keeps the form open with the input', async () => {
  const t = await open({ village: 'Omalur' }, []);
  expect(screen.getByTestId('address-district').props.accessibilityState?.disabled).toBe(true);
  // Only the next save is refused. The status is 200 because the server can report a refusal
  // inside a normal answer.
  t.act.mockRejectedValueOnce(new ApiException('Enter the 6-digit PIN code.', 200));
  // The four digits reach `act` and the message comes from its rejection, so the form leaves the
  // length check to the server.
  fireEvent.changeText(screen.getByTestId('address-pincode'), '6360');
  fireEvent.press(screen.getByTestId('address-save'));
  await waitFor(() => expect(screen.getByTestId('snack-error')).toHaveTextContent('Enter the 6-digit PIN code.'));
  expect(t.box.closed).toBe(false);
  expect(screen.getByTestId('address-pincode').props.value).toBe('6360');
  expect(screen.getByTestId('address-village').props.value).toBe('Omalur');
  // The button must work again after a refusal, or the member could not correct the input and
  // retry.
  expect(screen.getByTestId('address-save').props.accessibilityState?.disabled).not.toBe(true);
});
