/*
 * Mounts the driver's load page on an Api with spied calls and checks what it shows for a job's
 * status, photographs and sharing. mountJob takes a function rather than a fixed answer, so a test
 * can change the job and let the next load pick it up. Loads are counted through the calls of the
 * `get` spy, from a count taken just before the step under test. Spies on things used while
 * mounting have to be set before mountJob; those for a button press can follow it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState as Lifecycle, type AppStateStatus } from 'react-native';
import { Api, ApiException, type UploadFile } from '../src/api/api';
import type { JsonMap } from '../src/jread';
import * as photoPick from '../src/photo_pick/photo_pick';
import { photoPicker, type PickedPhoto } from '../src/photo_pick/picker';
import type { AppState } from '../src/store/store';
import { DriverJobScreen } from '../src/screens/driver';
import { S } from '../src/strings';
import { urlLauncher } from '../src/ui/launcher';
import { mountApp } from './support/farmer_app';

// Jest lifts this call above the imports, so the screen gets the fakes too. They return nothing by
// themselves: a test that presses a photo button first has to say what the picker gives back.
jest.mock('../src/photo_pick/picker', () => ({ photoPicker: { openPicker: jest.fn(), openGallery: jest.fn() } }));
// Location is on and granted, but watchFixes hands back an empty stop function and calls no
// listener, so no position ever arrives in these tests.
jest.mock('../src/best_fix/location', () => ({
  locationServicesOn: jest.fn(async () => true),
  locationPermission: jest.fn(async () => 'granted'),
  askLocationPermission: jest.fn(async () => 'granted'),
  watchFixes: jest.fn(async () => () => {}),
}));

const en = S.for('en');

/**
 * A load still at the farm, with sharing off and no photographs. `over` is spread last, so a test
 * names just the fields that matter to it.
 */
function job(over: JsonMap = {}): JsonMap {
  return {
    orderId: 'o-1',
    orderStatus: 'loading',
    sharing: false,
    farmName: 'Green Valley Farm',
    buyerName: 'Mehta Fresh Traders',
    commodity: 'Tomato',
    quantity: '2,000 kg',
    pickupPhotos: [],
    dropoffPhotos: [],
    ...over,
  };
}

interface Mounted {
  api: Api;
  get: jest.SpyInstance;
  state: AppState;
}

/** The driver's app on the load page; each read of `/driver/me` answers with `me()` at that moment. */
async function mountJob(me: () => JsonMap): Promise<Mounted> {
  // The spy goes in before the mount because the page loads by itself when it appears. Waiting for
  // the spinner to go means a test starts with the first answer on the screen, and its load count
  // does not include a load still under way.
  const api = new Api();
  const get = jest.spyOn(api, 'get').mockImplementation(async () => me());
  const { state } = await mountApp(api, DriverJobScreen, { surface: 'driver' });
  await waitFor(() => expect(screen.queryByTestId('jobSpinner')).toBeNull());
  return { api, get, state };
}

function photo(name: string): PickedPhoto {
  return { uri: `file:///cache/${name}`, width: 2000, height: 1500 };
}

// The launcher, the lifecycle object and the photo module are shared by the tests, so a spy left
// on them would carry over into the next one.
afterEach(() => jest.restoreAllMocks());

describe('the load page', () => {
  it('without a job: the empty state and the contact row only', async () => {
    await mountJob(() => ({ job: null, office: '+91 98400 12345', support: '1800 425 1234' }));
    expect(screen.getByText(en.t('nothingToCarry'))).toBeTruthy();
    expect(screen.queryByTestId('sharingCard')).toBeNull();
    expect(screen.queryByTestId('nowCard')).toBeNull();
    const opened: string[] = [];
    jest.spyOn(urlLauncher, 'open').mockImplementation(async (uri) => {
      opened.push(uri);
    });
    fireEvent.press(screen.getByTestId('callOffice'));
    fireEvent.press(screen.getByTestId('callHelpLine'));
    // The numbers are shown with blanks but dialled without them; a leading plus is kept. The list
    // is in the order of the presses.
    await waitFor(() => expect(opened).toEqual(['tel:+919840012345', 'tel:18004251234']));
  });

  it('a number without digits gets no button; a failed launch says so', async () => {
    // 'ask at the gate' holds no digit, so there is nothing to dial and the button is left out,
    // while the help line beside it keeps its own. The rejected launch has to end in a message,
    // not in an unhandled rejection.
    await mountJob(() => ({ job: job(), office: 'ask at the gate', support: '1800 425 1234' }));
    expect(screen.queryByTestId('callOffice')).toBeNull();
    jest.spyOn(urlLauncher, 'open').mockRejectedValue(new Error('no dialler'));
    fireEvent.press(screen.getByTestId('callHelpLine'));
    expect(await screen.findByText(en.t('couldNotOpen'))).toBeTruthy();
  });

  it('before loading with sharing off: the note, the pick-up step, and no drop-off or end card', async () => {
    await mountJob(() => ({ job: job() }));
    expect(screen.getByTestId('now-goToFarm')).toBeTruthy();
    expect(screen.getByText(en.t('beingLoaded'))).toBeTruthy();
    expect(screen.getByTestId('notLoadedYet')).toBeTruthy();
    expect(screen.getByTestId('photoStep-pickup')).toBeTruthy();
    expect(screen.queryByTestId('photoStep-dropoff')).toBeNull();
    expect(screen.queryByTestId('endCard')).toBeNull();
    expect(screen.getByTestId('stop-0-active')).toBeTruthy();
  });

  it('dispatched without a drop-off photo: "Delivered" disabled; with one it asks, sends and says so', async () => {
    // The answer function reads this variable at each load, so assigning to it changes what the
    // next load finds without mounting again.
    let current = job({ orderStatus: 'dispatched', dropoffPhotos: [] });
    const { api, get } = await mountJob(() => ({ job: current }));
    expect(screen.getByTestId('now-driveToBuyer')).toBeTruthy();
    expect(screen.getByTestId('markArrived')).toBeDisabled();
    expect(screen.getByTestId('arrivedNeedsPhoto')).toBeTruthy();
    expect(screen.queryByTestId('photoStep-pickup')).toBeNull();

    current = job({ orderStatus: 'dispatched', dropoffPhotos: ['d1'] });
    // The job turns delivered inside the call, as it would on a server. Set any earlier, a load
    // before the confirmation could already take the button away.
    const arrived = jest.spyOn(api, 'markArrived').mockImplementation(async () => {
      current = job({ orderStatus: 'delivered', dropoffPhotos: ['d1'] });
      return {};
    });
    // The test renderer has no pull gesture, so the refresh handler is called straight from the
    // list's props; `act` lets the load and its redraw finish.
    await act(async () => screen.getByTestId('driverJob').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('markArrived')).not.toBeDisabled());
    expect(screen.getByTestId('now-handOver')).toBeTruthy();
    // A double tap asks once.
    fireEvent.press(screen.getByTestId('markArrived'));
    fireEvent.press(screen.getByTestId('markArrived'));
    expect(await screen.findAllByText(en.t('arrivedConfirmTitle'))).toHaveLength(1);
    // The dialog's body is one text of three paragraphs with a blank line between them, and a
    // string query matches the whole text, so the parts have to be joined in this very order.
    expect(
      screen.getByText(
        [
          en.t('arrivedConfirmCtx', {
            quantity: '2,000 kg',
            commodity: 'Tomato',
            farm: 'Green Valley Farm',
            buyer: 'Mehta Fresh Traders',
          }),
          en.t('arrivedConfirmPay'),
          en.t('arrivedConfirmBody'),
        ].join('\n\n'),
      ),
    ).toBeTruthy();
    // Counted after the refresh above and before the confirmation, so the one extra load expected
    // below is the one that follows the delivery.
    const loadsBefore = get.mock.calls.length;
    fireEvent.press(screen.getByTestId('confirm-ok'));
    // The snack bar says it, and so, once reloaded as delivered, does the now card.
    expect((await screen.findAllByText(en.t('arrivedDone'))).length).toBeGreaterThan(0);
    expect(arrived).toHaveBeenCalledWith('o-1');
    await waitFor(() => expect(get.mock.calls.length).toBe(loadsBefore + 1));
    // Handed over: no sharing, no photo steps, no end card; the buyer's end is where the lorry is.
    await waitFor(() => expect(screen.queryByTestId('endCard')).toBeNull());
    expect(screen.queryByTestId('sharingCard')).toBeNull();
    expect(screen.queryByTestId('photoStep-dropoff')).toBeNull();
  });

  it('a delivered job does not read as one still to load', async () => {
    // Sharing is off here just as it is before loading, so the page has to go by the order's
    // status: judged by sharing alone, this job would show the "not loaded yet" note and the
    // sharing card.
    await mountJob(() => ({ job: job({ orderStatus: 'delivered', sharing: false }) }));
    expect(screen.getByTestId('now-handOver')).toBeTruthy();
    // The button is gone, so the card no longer asks for it.
    expect(screen.queryByText(/press Delivered/)).toBeNull();
    expect(screen.getByText(en.t('arrivedDone'))).toBeTruthy();
    expect(screen.getByTestId('step-loading-done')).toBeTruthy();
    expect(screen.queryByTestId('notLoadedYet')).toBeNull();
    expect(screen.queryByTestId('sharingCard')).toBeNull();
    expect(screen.queryByTestId('photoStep-pickup')).toBeNull();
    // Stop 0 is active while the lorry is at the farm, stop 1 once the load is delivered.
    expect(screen.getByTestId('stop-1-active')).toBeTruthy();
    expect(screen.getByText(en.t('notLive'))).toBeTruthy();
  });

  it('loads once more when the app comes back to the front', async () => {
    // A list, since more than one part of the app may listen. The fake keeps the handlers so that
    // the test can play the phone's part and send the changes itself.
    const handlers: ((s: AppStateStatus) => void)[] = [];
    jest.spyOn(Lifecycle, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (s: AppStateStatus) => void);
      return { remove: () => {} };
    });
    const { get } = await mountJob(() => ({ job: job() }));
    const before = get.mock.calls.length;
    await act(async () => {
      for (const h of handlers) h('background');
    });
    // Going to the background must not load; the one load belongs to the return.
    expect(get.mock.calls.length).toBe(before);
    await act(async () => {
      for (const h of handlers) h('active');
    });
    expect(get.mock.calls.length).toBe(before + 1);
  });

  it('loads again on a change of language and after a proof photo recovered at start', async () => {
    // Collects the listeners for photographs recovered at start, so that the test can announce one
    // with a purpose of its choosing.
    const heard: ((p: photoPick.PhotoPurpose) => void)[] = [];
    jest.spyOn(photoPick, 'onPhotoRecovered').mockImplementation((l) => {
      heard.push(l);
      return () => {};
    });
    const { get, state } = await mountJob(() => ({ job: job() }));
    const before = get.mock.calls.length;
    await act(() => state.setLocale('ta'));
    await waitFor(() => expect(get.mock.calls.length).toBe(before + 1));
    // An avatar has no bearing on the load, so the count stays at before + 1. The proof photo for
    // this order, announced next, is what brings it to before + 2.
    await act(async () => {
      for (const l of heard) l(photoPick.PhotoPurpose.avatar);
    });
    expect(get.mock.calls.length).toBe(before + 1);
    await act(async () => {
      for (const l of heard) l(photoPick.PhotoPurpose.proof('o-1', 'pickup'));
    });
    expect(get.mock.calls.length).toBe(before + 2);
  });
});

describe('the proof photo steps', () => {
  it('with room for 2, four chosen send the first 2', async () => {
    // Three of the five places for a stage are taken, which leaves 5 - 3 = 2.
    const { api } = await mountJob(() => ({ job: job({ pickupPhotos: ['a', 'b', 'c'] }) }));
    expect(screen.getByText(en.t('dj_takeAnother', { left: '2' }))).toBeTruthy();
    // The fake gallery returns four although it was asked for at most two. The page must cut the
    // list itself and not rely on the picker to keep to the limit.
    jest.mocked(photoPicker.openGallery).mockResolvedValue([photo('1.jpg'), photo('2.jpg'), photo('3.jpg'), photo('4.jpg')]);
    const sent: string[] = [];
    jest.spyOn(api, 'uploadProof').mockImplementation(async (f: UploadFile, orderId, stage) => {
      sent.push(`${f.name} ${orderId} ${stage}`);
      return 'x';
    });
    fireEvent.press(screen.getByTestId('pickSeveral-pickup'));
    await waitFor(() => expect(sent).toEqual(['1.jpg o-1 pickup', '2.jpg o-1 pickup']));
    expect(photoPicker.openGallery).toHaveBeenCalledWith(2, { maxWidth: 2000, quality: 85 });
  });

  it('with 5 photographs: 0 left, disabled, no gallery button', async () => {
    await mountJob(() => ({ job: job({ pickupPhotos: ['a', 'b', 'c', 'd', 'e'] }) }));
    expect(screen.getByTestId('takeAnother-pickup')).toBeDisabled();
    expect(screen.getByText(en.t('dj_takeAnother', { left: '0' }))).toBeTruthy();
    expect(screen.queryByTestId('pickSeveral-pickup')).toBeNull();
  });

  it('the second of three failing: its message, a reload, and the third not sent', async () => {
    const { api, get } = await mountJob(() => ({ job: job() }));
    jest.mocked(photoPicker.openGallery).mockResolvedValue([photo('1.jpg'), photo('2.jpg'), photo('3.jpg')]);
    const sent: string[] = [];
    jest.spyOn(api, 'uploadProof').mockImplementation(async (f: UploadFile) => {
      // Noted before the throw, so the list shows what was tried and not what was stored: the
      // failing '2.jpg' is in it, and '3.jpg' is missing because the batch stops at the first
      // failure.
      sent.push(f.name);
      // An exception with a status means that the server answered, so its own words are shown to
      // the driver.
      if (f.name === '2.jpg') throw new ApiException('At most 5 photographs for each stage.', 200);
      return 'x';
    });
    const loads = get.mock.calls.length;
    fireEvent.press(screen.getByTestId('pickSeveral-pickup'));
    expect(await screen.findByText('At most 5 photographs for each stage.')).toBeTruthy();
    expect(sent).toEqual(['1.jpg', '2.jpg']);
    await waitFor(() => expect(get.mock.calls.length).toBe(loads + 1));
  });

  it('no answer from the server: the connection hint, not the client text', async () => {
    const { api } = await mountJob(() => ({ job: job() }));
    jest.mocked(photoPicker.openGallery).mockResolvedValue([photo('1.jpg')]);
    // Without a status no answer came. The client's text is then of no use to the driver, and the
    // page puts its own hint about the connection in its place.
    jest.spyOn(api, 'uploadProof').mockRejectedValue(new ApiException('The upload took too long.'));
    fireEvent.press(screen.getByTestId('pickSeveral-pickup'));
    expect(await screen.findByText(en.t('dj_uploadFailed'))).toBeTruthy();
    expect(screen.queryByText('The upload took too long.')).toBeNull();
  });

  // The percentage is cut, not rounded: 0.556 gives 55, not 56. It stops at 99 while the upload is
  // unsettled, because all bytes sent does not yet mean that the server has taken the photograph.
  it.each([
    [0.556, '55%'],
    [1.0, '99%'],
  ])('a share of %p shows %p while the photograph goes', async (share, shown) => {
    const { api } = await mountJob(() => ({ job: job() }));
    jest.mocked(photoPicker.openGallery).mockResolvedValue([photo('1.jpg'), photo('2.jpg')]);
    // Holds the resolver of the upload now running; the second upload replaces it with its own.
    let finish: (id: string) => void = () => {};
    jest.spyOn(api, 'uploadProof').mockImplementation(
      (_f, _o, _s, onProgress) =>
        new Promise((resolve) => {
          onProgress?.(share);
          finish = resolve;
        }),
    );
    fireEvent.press(screen.getByTestId('pickSeveral-pickup'));
    await waitFor(() => expect(screen.getByTestId('uploadPercent-pickup')).toHaveTextContent(shown));
    // The first figure is the number of the photograph on its way, not of those finished: it reads
    // 1 of 2 before anything has been stored.
    expect(screen.getByTestId('uploadStep-pickup')).toHaveTextContent(en.t('dj_uploading', { done: '1', total: '2' }));
    // While it goes there are no buttons.
    expect(screen.queryByTestId('takePhoto-pickup')).toBeNull();
    await act(async () => finish('x'));
    // The second upload has to have begun before `finish` is called again; otherwise the call
    // would settle the first promise a second time, which does nothing, and the batch would hang.
    await waitFor(() =>
      expect(screen.getByTestId('uploadStep-pickup')).toHaveTextContent(en.t('dj_uploading', { done: '2', total: '2' })),
    );
    await act(async () => finish('y'));
    await waitFor(() => expect(screen.queryByTestId('uploading-pickup')).toBeNull());
  });

  it('the camera asks for a proof photo of this order and stage', async () => {
    const { api } = await mountJob(() => ({ job: job() }));
    jest.mocked(photoPicker.openPicker).mockResolvedValue(photo('cam.jpg'));
    const upload = jest.spyOn(api, 'uploadProof').mockResolvedValue('x');
    fireEvent.press(screen.getByTestId('takePhoto-pickup'));
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(photoPicker.openPicker).toHaveBeenCalledWith('camera', { maxWidth: 2000, quality: 85 });
    // The slice leaves out the file in front and the progress callback behind, and compares just
    // the order and the stage.
    expect(upload.mock.calls[0].slice(1, 3)).toEqual(['o-1', 'pickup']);
  });
});
