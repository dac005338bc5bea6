/*
 * Drives the lot photos page through a mounted app with the picker, the image manipulator and the
 * two API calls replaced. A test queues what the camera or gallery will return, opens the page
 * with `open`, presses tiles and buttons by test id, then compares `shown()` with the expected
 * order and the recorded `upload` and `act` calls with what should reach the server. Photos go up
 * as soon as they are picked, while the order and the removals are sent by Save alone. `box` tells
 * whether the page closed and with which result: `true` after a save, `undefined` after going
 * back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Api, ApiException, type JsonMap, type UploadFile } from '../src/api/api';
import { photoPicker, type PickedPhoto } from '../src/photo_pick/picker';
import { LotPhotosScreen, type LotPhoto } from '../src/screens/farmer/lot_photos';
import { pictures, saves } from './support/fake_manipulator';
import { HomeStub, mountFarmerApp, pushTestPage } from './support/farmer_app';

// babel-jest lifts these calls above the imports, so the screen loads with the fakes already in
// place. That is also why the second factory uses `require`: a lifted factory cannot refer to an
// imported name.
jest.mock('../src/photo_pick/picker', () => ({
  photoPicker: { openPicker: jest.fn(), openGallery: jest.fn(), discardPhoto: jest.fn(async () => {}) },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-image-manipulator', () => require('./support/fake_manipulator').fakeManipulator);

/**
 * `jest.mocked` only changes the type. `camera` and `gallery` are the same function objects the
 * screen calls, so an answer queued here is the one it receives.
 */
const camera = jest.mocked(photoPicker.openPicker);
const gallery = jest.mocked(photoPicker.openGallery);

/**
 * The tuples are the call arguments: action, files and form fields for an upload, action and body
 * for an act. They give the reads of `mock.calls` further down their types.
 */
type Upload = jest.Mock<Promise<JsonMap>, [string, UploadFile[], Record<string, string>]>;
type Act = jest.Mock<Promise<JsonMap>, [string, JsonMap]>;

/**
 * The width of 10 is far below the 2400 limit, so these photos go up unscaled and keep their
 * `uri`, which the gallery test relies on when it compares addresses.
 */
const picked = (name: string): PickedPhoto => ({ uri: `file:///cache/pick/${name}`, type: 'image/jpeg', width: 10, height: 10 });
/**
 * The key is repeated in the address, so `shown()` can read it back: `a` becomes `/media/a.jpg`
 * and is shown as `a`.
 */
const photos = (...keys: string[]): LotPhoto[] => keys.map((k) => ({ key: k, url: `/media/${k}.jpg` }));

afterEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, so `discardPhoto` goes on
  // returning a promise. The two resets below also drop queued answers.
  jest.clearAllMocks();
  // Unused one-off answers of a failed test must not leak into the next one.
  camera.mockReset();
  gallery.mockReset();
});

/** Opens the photos page as a pushed page; `box` records when it closes and with what. */
async function open(start: LotPhoto[]) {
  const api = new Api('T');
  // The default answer gives key and thumbnail different names on purpose. For `1.jpg` the key is
  // `new-1.jpg` and the thumbnail `/thumbs/1.jpg`, so the tile is shown as `1` while Save has to
  // send `new-1.jpg`. A test can then tell the two apart.
  const upload: Upload = jest.fn(
    async (_a: string, files: UploadFile[], _f: Record<string, string>) =>
      ({
        ok: true,
        photos: files.map((f) => ({ key: `new-${f.name}`, thumbUrl: `/thumbs/${f.name}` })),
      }) as JsonMap,
  );
  const actFn: Act = jest.fn(async (_a: string, _b: JsonMap) => ({ ok: true }) as JsonMap);
  // Both methods are replaced on the instance before mounting, so no press on the page can reach
  // the real ones. The casts are needed because the mocks have narrower types than the methods.
  api.upload = upload as unknown as Api['upload'];
  api.act = actFn as unknown as Api['act'];
  await mountFarmerApp(api, HomeStub);
  const box = await pushTestPage(() => <LotPhotosScreen lotId="L7" photos={start} />);
  await waitFor(() => expect(screen.getByTestId('lot-photos-page')).toBeTruthy());
  return { box, upload, act: actFn };
}

/** The keys shown, in order (each tile's picture address ends in its key, or its name for uploads). */
function shown(): string[] {
  // `queryAllByTestId` returns an empty list when nothing matches, so an empty page reads as `[]`
  // instead of throwing. The anchored pattern accepts picture ids ending in a number and no longer
  // ids that merely start the same way.
  return screen.queryAllByTestId(/^lot-photo-img-\d+$/).map((n) =>
    String((n.props.source as { uri: string }).uri)
      .replace(/^.*\//, '')
      .replace(/\.jpg$/, ''),
  );
}

function disabled(testID: string): boolean {
  // The comparison with `true` makes a control without accessibility state count as enabled. A
  // control that is not on the page throws, so a `false` here also proves that it is present.
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

/**
 * Gives pending promises and short timers 20 ms of real time. It serves tests that expect nothing
 * to happen, where `waitFor` would have no change to wait for.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

test('tapping the third photo makes it the cover, the others keep their order, and Save sends that order', async () => {
  const t = await open(photos('a', 'b', 'c', 'd'));
  expect(shown()).toEqual(['a', 'b', 'c', 'd']);
  expect(screen.getAllByTestId('lot-photo-cover')).toHaveLength(1);
  // Index 2 is `c`. It is moved, not swapped: a swap with the first photo would give `c, b, a, d`,
  // whereas the expected order is `c, a, b, d`.
  fireEvent.press(screen.getByTestId('lot-photo-tap-2'));
  expect(shown()).toEqual(['c', 'a', 'b', 'd']);
  // The chip sits on the first tile only.
  expect(screen.getByTestId('lot-photo-0')).toContainElement(screen.getByTestId('lot-photo-cover'));
  fireEvent.press(screen.getByTestId('lot-photo-remove-3'));
  expect(shown()).toEqual(['c', 'a', 'b']);

  fireEvent.press(screen.getByTestId('lot-photos-save'));
  await waitFor(() => expect(t.box.closed).toBe(true));
  expect(t.act).toHaveBeenCalledWith('setLotPhotos', { lotId: 'L7', photoKeys: ['c', 'a', 'b'] });
  expect(t.box.result).toBe(true);
  expect(screen.getByText('Saved.')).toBeTruthy();
});

test('removing every photo and saving sends an empty list', async () => {
  const t = await open(photos('a', 'b'));
  fireEvent.press(screen.getByTestId('lot-photo-remove-0'));
  // Index 0 is pressed twice because the indexes close up after a removal: once `a` has gone, `b`
  // is tile 0.
  fireEvent.press(screen.getByTestId('lot-photo-remove-0'));
  expect(shown()).toEqual([]);
  fireEvent.press(screen.getByTestId('lot-photos-save'));
  await waitFor(() => expect(t.box.closed).toBe(true));
  expect(t.act).toHaveBeenCalledWith('setLotPhotos', { lotId: 'L7', photoKeys: [] });
  expect(t.box.result).toBe(true);
});

test('going back after changes and an upload sends nothing and yields no result', async () => {
  camera.mockResolvedValueOnce(picked('cam.jpg'));
  const t = await open(photos('a', 'b'));
  fireEvent.press(screen.getByTestId('lot-photo-remove-0'));
  fireEvent.press(screen.getByTestId('lot-photos-camera'));
  // Waiting for `cam` makes sure the upload has been answered before the page is left, so the test
  // covers a finished upload as well as a removal.
  await waitFor(() => expect(shown()).toEqual(['b', 'cam']));
  fireEvent.press(screen.getByTestId('page-back'));
  await waitFor(() => expect(t.box.closed).toBe(true));
  expect(t.box.result).toBeUndefined();
  expect(t.act).not.toHaveBeenCalled();
});

test('the gallery is asked for the free places only, a longer choice is cut, and every upload carries one draft id', async () => {
  // Five photos are offered for four places. Three photos less the removed `c` leave two, and the
  // page holds six, so the gallery is asked for 4 and `5.jpg` must be cut even though the picker
  // returned it.
  gallery.mockResolvedValueOnce(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'].map(picked));
  camera.mockResolvedValueOnce(picked('cam.jpg'));
  const t = await open(photos('a', 'b', 'c'));
  fireEvent.press(screen.getByTestId('lot-photo-remove-2'));
  fireEvent.press(screen.getByTestId('lot-photos-gallery'));
  await waitFor(() => expect(t.upload).toHaveBeenCalledTimes(1));
  expect(gallery).toHaveBeenCalledWith(4, { quality: 88, maxWidth: 2400 });
  const [action, files, fields] = t.upload.mock.calls[0];
  expect(action).toBe('uploadLotPhotos');
  expect(files.map((f) => [f.field, f.name, f.uri])).toEqual(
    ['1.jpg', '2.jpg', '3.jpg', '4.jpg'].map((n) => ['files', n, `file:///cache/pick/${n}`]),
  );
  // The pattern is that of a random (version 4) UUID: the third group starts with 4 and the fourth
  // with 8, 9, a or b.
  expect(fields.draftId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  await waitFor(() => expect(shown()).toEqual(['a', 'b', '1', '2', '3', '4']));

  // Full: both add tiles go; removing one brings them back, and the camera adds a single photo.
  expect(screen.queryByTestId('lot-photos-gallery')).toBeNull();
  expect(screen.queryByTestId('lot-photos-camera')).toBeNull();
  // The page is full with six photos, so `a` has to go before the camera tile can be pressed
  // again. Five remain, and the camera photo makes six once more.
  fireEvent.press(screen.getByTestId('lot-photo-remove-0'));
  fireEvent.press(screen.getByTestId('lot-photos-camera'));
  await waitFor(() => expect(t.upload).toHaveBeenCalledTimes(2));
  expect(camera).toHaveBeenCalledWith('camera', { quality: 88, maxWidth: 2400 });
  expect(t.upload.mock.calls[1][2].draftId).toBe(fields.draftId);
  await waitFor(() => expect(shown()).toEqual(['b', '1', '2', '3', '4', 'cam']));

  fireEvent.press(screen.getByTestId('lot-photos-save'));
  await waitFor(() => expect(t.box.closed).toBe(true));
  // `b` was on the lot from the start and keeps its own key, while the uploaded photos are sent
  // under the keys the server answered with, in the order shown.
  expect(t.act.mock.calls[0][1].photoKeys).toEqual(['b', 'new-1.jpg', 'new-2.jpg', 'new-3.jpg', 'new-4.jpg', 'new-cam.jpg']);
});

// The limit applies to the width alone and the height follows in proportion. 4000 × 3000 is scaled
// by 0.6 to 2400 × 1800, and 3000 × 4000 by 0.8 to 2400 × 3200, although that height is above
// 2400. The last two rows fix the boundary: a width of exactly 2400 is left alone.
test.each([
  ['from the gallery, a 4000 × 3000 photo goes up 2400 × 1800', 'gallery', 4000, 3000, { width: 2400, height: 1800 }],
  ['from the camera, a 3000 × 4000 photo goes up 2400 × 3200', 'camera', 3000, 4000, { width: 2400, height: 3200 }],
  ['a 1200-wide photo goes up as it was taken', 'gallery', 1200, 900, undefined],
  ['a photo exactly 2400 wide goes up as it was taken', 'camera', 2400, 1600, undefined],
] as const)('%s', async (_name, source, width, height, scaled) => {
  const photo: PickedPhoto = { uri: `file:///cache/pick/${width}.jpg`, type: 'image/jpeg', width, height };
  // Registers the size of the source picture with the fake manipulator. The size of the uploaded
  // file is read from the same map below.
  pictures.set(photo.uri, { width, height });
  // The camera yields one photo and the gallery a list, so the queued value has to match the
  // source. The cast is there because the type checker cannot link the two conditions.
  (source === 'camera' ? camera : gallery).mockResolvedValueOnce((source === 'camera' ? photo : [photo]) as never);
  const t = await open(photos('a'));
  fireEvent.press(screen.getByTestId(`lot-photos-${source}`));
  await waitFor(() => expect(t.upload).toHaveBeenCalledTimes(1));
  const [file] = t.upload.mock.calls[0][1];
  expect(pictures.get(file.uri)).toEqual(scaled ?? { width, height });
  if (scaled) {
    expect(file).toMatchObject({ field: 'files', type: 'image/jpeg' });
    // The last entry is the one from this case. `compress` is the picker's quality of 88 written
    // as a fraction.
    expect(saves.at(-1)).toEqual({ from: photo.uri, to: file.uri, compress: 0.88, format: 'jpeg' });
  } else {
    expect(file.uri).toBe(photo.uri);
    // Filtering by source address keeps saves made by other cases out of the check. The address
    // contains the width, which differs in each row.
    expect(saves.filter((x) => x.from === photo.uri)).toEqual([]);
  }
});

test('a cancelled or failing picker adds nothing and uploads nothing', async () => {
  // An empty list stands for a gallery closed without a choice, and the rejection below for a
  // camera that could not be opened. Neither may leave Save disabled.
  gallery.mockResolvedValueOnce([]);
  camera.mockRejectedValueOnce(new Error('camera_access_denied'));
  const t = await open(photos('a'));
  fireEvent.press(screen.getByTestId('lot-photos-gallery'));
  await settle();
  fireEvent.press(screen.getByTestId('lot-photos-camera'));
  await settle();
  expect(t.upload).not.toHaveBeenCalled();
  expect(shown()).toEqual(['a']);
  expect(disabled('lot-photos-save')).toBe(false);
});

test('while an upload runs: remove, add and save are off, moving to the front still works, the answer goes last', async () => {
  gallery.mockResolvedValueOnce([picked('n.jpg')]);
  const t = await open(photos('a', 'b'));
  let answer!: (m: JsonMap) => void;
  // Holds the upload open until the test calls `answer`. The variable is set when the mock is
  // called, so the upload must have started before `answer` is used.
  t.upload.mockImplementationOnce(() => new Promise((r) => (answer = r)));
  fireEvent.press(screen.getByTestId('lot-photos-gallery'));
  await waitFor(() => expect(screen.getByTestId('lot-photos-busy')).toBeTruthy());
  expect(disabled('lot-photo-remove-0')).toBe(true);
  expect(disabled('lot-photos-save')).toBe(true);
  expect(disabled('lot-photos-camera')).toBe(true);
  // Reordering during the upload shows that the answer is added to the list as it is by then: `b,
  // a, n`, not `a, b, n` from the moment the upload began.
  fireEvent.press(screen.getByTestId('lot-photo-tap-1'));
  expect(shown()).toEqual(['b', 'a']);
  await act(async () => answer({ ok: true, photos: [{ key: 'n', thumbUrl: '/thumbs/n.jpg' }] }));
  expect(shown()).toEqual(['b', 'a', 'n']);
  expect(screen.queryByTestId('lot-photos-busy')).toBeNull();
  expect(disabled('lot-photos-save')).toBe(false);
});

test('a failed upload shows its message and leaves the list as it was', async () => {
  gallery.mockResolvedValueOnce([picked('n.jpg')]);
  const t = await open(photos('a'));
  // Queued after `open` because the mock is created there. It takes precedence over the default
  // answer for one call.
  t.upload.mockRejectedValueOnce(new ApiException('The upload took too long.', 0));
  fireEvent.press(screen.getByTestId('lot-photos-gallery'));
  await waitFor(() => expect(screen.getByText('The upload took too long.')).toBeTruthy());
  expect(shown()).toEqual(['a']);
  expect(disabled('lot-photos-save')).toBe(false);
});

test('a refused save shows the server text, keeps the page and the list, and can be tried again', async () => {
  const t = await open(photos('a', 'b'));
  // Just the first save is refused. The second press gets the default answer, which is why the
  // page then closes with `true` after two calls.
  t.act.mockRejectedValueOnce(new ApiException('This lot has closed.', 409));
  fireEvent.press(screen.getByTestId('lot-photo-tap-1'));
  fireEvent.press(screen.getByTestId('lot-photos-save'));
  await waitFor(() => expect(screen.getByText('This lot has closed.')).toBeTruthy());
  expect(t.box.closed).toBe(false);
  expect(shown()).toEqual(['b', 'a']);
  expect(disabled('lot-photos-save')).toBe(false);
  fireEvent.press(screen.getByTestId('lot-photos-save'));
  await waitFor(() => expect(t.box.result).toBe(true));
  expect(t.act).toHaveBeenCalledTimes(2);
});

test('a photo without an address, or one that fails to load, is a plain box that still moves and saves by key', async () => {
  const t = await open([{ key: 'x', url: '' }, ...photos('a', 'b')]);
  expect(screen.getByTestId('lot-photo-blank-0')).toBeTruthy();
  // The third picture, `b`, reports a load error. After it is moved to the front the order is `b,
  // x, a`, so tiles 0 and 1 must both be plain boxes: the failure belongs to the photo and not to
  // the position.
  fireEvent(screen.getByTestId('lot-photo-img-2'), 'error');
  expect(screen.getByTestId('lot-photo-blank-2')).toBeTruthy();
  fireEvent.press(screen.getByTestId('lot-photo-tap-2'));
  // The broken photo keeps its plain box after the move.
  expect(screen.getByTestId('lot-photo-blank-0')).toBeTruthy();
  expect(screen.getByTestId('lot-photo-blank-1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('lot-photos-save'));
  await waitFor(() => expect(t.box.closed).toBe(true));
  expect(t.act.mock.calls[0][1].photoKeys).toEqual(['b', 'x', 'a']);
});

test('an upload answer that comes after the page closed is dropped', async () => {
  gallery.mockResolvedValueOnce([picked('n.jpg')]);
  const t = await open(photos('a'));
  let answer!: (m: JsonMap) => void;
  t.upload.mockImplementationOnce(() => new Promise((r) => (answer = r)));
  fireEvent.press(screen.getByTestId('lot-photos-gallery'));
  // The page is left only once the upload has been called, otherwise `answer` would still be unset
  // when it is used below.
  await waitFor(() => expect(t.upload).toHaveBeenCalled());
  fireEvent.press(screen.getByTestId('page-back'));
  await waitFor(() => expect(t.box.closed).toBe(true));
  await act(async () => answer({ ok: true, photos: [{ key: 'n', thumbUrl: '/t/n.jpg' }] }));
  expect(t.box.result).toBeUndefined();
  expect(t.act).not.toHaveBeenCalled();
  expect(screen.getByTestId('home')).toBeTruthy();
});
