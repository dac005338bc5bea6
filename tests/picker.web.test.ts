// The browser's photo picker (the web project resolves picker.web.ts): the page's file chooser, whose
// files carry their own bytes and names.
import * as ImagePicker from 'expo-image-picker';
import { photoPicker } from '../src/photo_pick/picker';

// Jest hoists this call above the imports, so the picker module loads against these fakes. A fake
// without a queued result returns undefined, so each test queues its answer before it picks.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  CameraType: { back: 'back', front: 'front' },
}));

const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const PICK = { maxWidth: 2400, quality: 88 };

/**
 * Leaves mimeType and fileName undefined, so the type and name expected below have to come from
 * the File. With withFile false there is no File either, which exercises the fallback.
 */
function chosen(name: string, withFile = true): ImagePicker.ImagePickerAsset {
  const file = withFile ? new File([new Uint8Array(3)], name, { type: 'image/png' }) : undefined;
  return { uri: `blob:kz/${name}`, width: 4, height: 3, mimeType: undefined, fileName: undefined, file };
}

// Resetting also empties the recorded calls, which lets every test read mock.calls[0] as its own
// first call.
afterEach(() => jest.resetAllMocks());

test('one photo from the camera or the chooser, with the file’s bytes, type and name', async () => {
  const a = chosen('a.png');
  camera.mockResolvedValueOnce({ canceled: false, assets: [a] });
  await expect(photoPicker.openPicker('camera', PICK)).resolves.toEqual({
    uri: 'blob:kz/a.png',
    type: 'image/png',
    fileName: 'a.png',
    blob: a.file,
    width: 4,
    height: 3,
  });
  // Quality goes in on a scale of 100 and reaches the library as a fraction: 88 / 100 = 0.88.
  expect(camera.mock.calls[0][0]).toMatchObject({ mediaTypes: ['images'], quality: 0.88, allowsMultipleSelection: false });

  // With neither a File nor a fileName, the result is named photo.jpg, not after the end of the
  // uri.
  library.mockResolvedValueOnce({ canceled: false, assets: [chosen('b', false)] });
  await expect(photoPicker.openPicker('gallery', PICK)).resolves.toMatchObject({ uri: 'blob:kz/b', fileName: 'photo.jpg' });
  library.mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(photoPicker.openPicker('gallery', PICK)).resolves.toBeUndefined();
});

test('a pick that asks for the rear lens hints it to the camera only', async () => {
  camera.mockResolvedValueOnce({ canceled: true, assets: null });
  library.mockResolvedValueOnce({ canceled: true, assets: null });
  await photoPicker.openPicker('camera', { ...PICK, rearCamera: true });
  await photoPicker.openPicker('gallery', { ...PICK, rearCamera: true });
  expect(camera.mock.calls[0][0]).toMatchObject({ cameraType: 'back' });
  expect(library.mock.calls[0][0]).not.toHaveProperty('cameraType');
});

test('the gallery asks for several up to the limit and hands over every file chosen; none below one', async () => {
  library.mockResolvedValueOnce({ canceled: false, assets: [chosen('1.png'), chosen('2.png')] });
  const photos = await photoPicker.openGallery(2, PICK);
  expect(photos.map((p) => p.fileName)).toEqual(['1.png', '2.png']);
  expect(library.mock.calls[0][0]).toMatchObject({ allowsMultipleSelection: true, selectionLimit: 2 });
  // A limit of 0 answers with an empty list before the chooser opens, so the call count below
  // stays at 1.
  await expect(photoPicker.openGallery(0, PICK)).resolves.toEqual([]);
  expect(library).toHaveBeenCalledTimes(1);
});

test('nothing is ever kept for a later start, and a discarded photo lets its blob address go', async () => {
  await expect(photoPicker.pendingPhoto()).resolves.toBeUndefined();
  const revoke = jest.fn();
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, writable: true, value: revoke });
  await photoPicker.discardPhoto({ uri: 'blob:kz/a.png', width: 1, height: 1 });
  // A data: address holds its bytes in itself and has no object URL to revoke, so just the blob:
  // address is recorded.
  await photoPicker.discardPhoto({ uri: 'data:image/png;base64,AA', width: 1, height: 1 });
  expect(revoke.mock.calls).toEqual([['blob:kz/a.png']]);
});
