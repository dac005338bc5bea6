/*
 * Follows a picked photo from the picker through scaling to the upload, also when the app was
 * stopped while the picker was open. The link between two runs is a note in the preferences, there
 * while the picker is open and removed when it returns; recovery checks that note against the
 * current session and asks the picker for the photo it kept. These tests run pickPhoto,
 * openGallery and recoverLostPhoto over a mocked picker, and setUp gives each its own stores and
 * recorded uploads. The closing groups test the real picker module over expo-image-picker and
 * compare sha256Hex with Node's digest.
 */
import { createHash } from 'node:crypto';
import { Api, ApiException } from '../src/api/api';
import {
  installPhotoPick,
  onPhotoRecovered,
  openGallery,
  PhotoPurpose,
  pickPhoto,
  recoverLostPhoto,
  type PickContext,
} from '../src/photo_pick/photo_pick';
import { photoPicker } from '../src/photo_pick/picker';
import { PickerFailure, type PickedPhoto } from '../src/photo_pick/picker_types';
import { sha256Hex } from '../src/photo_pick/sha256';
import { AppState, Keys, Store } from '../src/store/store';
import { S } from '../src/strings';
import { pictures } from './support/fake_manipulator';
import { memoryPrefs } from './support/memory_prefs';

// Jest lifts this call above the imports, so the factory cannot rely on variables of this file.
// The mock functions are made inside it and picked up below through jest.mocked.
jest.mock('../src/photo_pick/picker', () => ({
  photoPicker: { openPicker: jest.fn(), openGallery: jest.fn(), pendingPhoto: jest.fn(), discardPhoto: jest.fn() },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-image-manipulator', () => require('./support/fake_manipulator').fakeManipulator);

const open = jest.mocked(photoPicker.openPicker);
const gallery = jest.mocked(photoPicker.openGallery);
const pending = jest.mocked(photoPicker.pendingPhoto);
const discard = jest.mocked(photoPicker.discardPhoto);

const en = S.for('en');
/**
 * These texts are written out in full, so a change to the English strings shows up here.
 */
const SAVED = 'Your photo was saved.';
const DENIED = 'The camera is not allowed for this app. Allow it in the phone’s settings.';
const FAILED = 'The camera could not be opened. Try choosing a photo instead.';

/**
 * Exactly 1600 wide, the default limit, so this photo is passed on unscaled and keeps its uri.
 */
const photo: PickedPhoto = {
  uri: 'file:///data/user/0/app/cache/ImagePicker/3f2a-77.jpeg',
  type: 'image/jpeg',
  width: 1600,
  height: 1200,
};
/**
 * The same photo as an upload part. Without a fileName, the name is the last segment of the uri.
 */
const part = { field: 'file', name: '3f2a-77.jpeg', uri: photo.uri, type: 'image/jpeg', blob: undefined };

/** A signed-in app state over in-memory stores, with photo picking installed, and an Api whose uploads are recorded. */
async function setUp(token = 'tok-A', surface = 'farmer') {
  const prefs = memoryPrefs();
  // Two separate preference stores go in; the first, prefs, is the one that holds the pending
  // note.
  const state = new AppState(await Store.open(prefs.prefs, memoryPrefs().prefs), new Api());
  await state.signedInWith({ token, surface });
  installPhotoPick(state);
  // Taken after signedInWith, so the spies below sit on the client of the signed-in state.
  const api = state.api;
  const order: string[] = [];
  // Read at the moment of each upload, so that order tells whether the note was already gone by
  // then.
  const noted = () => (prefs.data.has(Keys.pendingPhoto) ? 'note kept' : 'note gone');
  const upload = jest.spyOn(api, 'upload').mockImplementation(async () => {
    order.push(`upload (${noted()})`);
    return { ok: true };
  });
  const uploadTo = jest.spyOn(api, 'uploadTo').mockImplementation(async () => {
    order.push(`uploadTo (${noted()})`);
    return { ok: true };
  });
  const uploadProof = jest.spyOn(api, 'uploadProof').mockImplementation(async () => {
    order.push(`uploadProof (${noted()})`);
    return 'p1';
  });
  const shown: string[] = [];
  const messenger = { show: (t: string) => void shown.push(t) };
  const ctx: PickContext = { api, messenger, strings: en };
  return { state, api, prefs, order, upload, uploadTo, uploadProof, shown, messenger, ctx };
}

/** Picks with the real `pickPhoto` and keeps the note it wrote while the picker was open, as if the app was stopped there. */
async function stoppedWhilePicking(env: Awaited<ReturnType<typeof setUp>>, purpose: PhotoPurpose) {
  let note: string | undefined;
  // pickPhoto removes its note once the picker returns, so the note is copied while the picker is
  // open and put back afterwards.
  open.mockImplementationOnce(async () => {
    note = env.prefs.data.get(Keys.pendingPhoto);
    return undefined;
  });
  await pickPhoto(env.ctx, 'camera', purpose);
  // Without this check a test could go on with no note and pass because there was nothing to
  // recover.
  if (note === undefined) throw new Error('no note was kept while the picker was open');
  env.prefs.data.set(Keys.pendingPhoto, note);
  return note;
}

// mockReset also drops queued Once results, so one that a test left unused cannot reach the next.
// The gallery mock is not reset here; the test that expects no call clears it itself.
beforeEach(() => {
  open.mockReset();
  pending.mockReset();
  discard.mockReset();
});

describe('PhotoPurpose', () => {
  // The columns are the code, the purpose, then act, applyKind, proofOf and forProfile. The code
  // is what the note keeps, so it has to carry all that recovery needs to route the photo. An
  // order id may contain a colon: proof:drop:ord:7 is split at its first two colons and gives
  // ord:7. Without an order id, as in proof:pickup, there is no proofOf.
  test.each([
    ['avatar', PhotoPurpose.avatar, { action: 'uploadAvatar', fields: {} }, undefined, undefined, true],
    ['cover', PhotoPurpose.cover, { action: 'uploadCover', fields: {} }, undefined, undefined, true],
    [
      'scan:aadhaar',
      PhotoPurpose.scan('aadhaar'),
      { action: 'uploadKycScan', fields: { kind: 'aadhaar' } },
      undefined,
      undefined,
      true,
    ],
    [
      'proof:pickup:42',
      PhotoPurpose.proof('42', 'pickup'),
      expect.anything(),
      undefined,
      { orderId: '42', stage: 'pickup' },
      false,
    ],
    [
      'proof:drop:ord:7',
      PhotoPurpose.proof('ord:7', 'drop'),
      expect.anything(),
      undefined,
      { orderId: 'ord:7', stage: 'drop' },
      false,
    ],
    ['proof:pickup', PhotoPurpose.of('proof:pickup'), expect.anything(), undefined, undefined, false],
    ['apply:gst', PhotoPurpose.of('apply:gst'), expect.anything(), 'gst', undefined, false],
  ])('%s', (code, p, act, applyKind, proofOf, forProfile) => {
    expect(p.code).toBe(code);
    expect(p.act).toEqual(act);
    expect(p.applyKind).toBe(applyKind);
    expect(p.proofOf).toEqual(proofOf);
    expect(p.forProfile).toBe(forProfile);
  });
});

describe('pickPhoto', () => {
  test('keeps the purpose and session only while the picker is open, then hands the photo over as "file"', async () => {
    const env = await setUp();
    let noteWhileOpen: string | undefined;
    open.mockImplementationOnce(async () => {
      noteWhileOpen = env.prefs.data.get(Keys.pendingPhoto);
      return { ...photo };
    });
    const file = await pickPhoto(env.ctx, 'gallery', PhotoPurpose.cover, 2000, 90);
    expect(file).toEqual(part);
    expect(open).toHaveBeenCalledWith('gallery', { maxWidth: 2000, quality: 90 });
    // Width and quality are kept so that a photo recovered later is scaled as this pick asked. The
    // session is a hash, which lets recovery compare sessions without the token being written to
    // the preferences.
    expect(JSON.parse(noteWhileOpen!)).toEqual({
      code: 'cover',
      role: 'farmer',
      session: sha256Hex('tok-A'),
      maxWidth: 2000,
      quality: 90,
    });
    expect(noteWhileOpen).not.toContain('tok-A');
    expect(env.prefs.data.has(Keys.pendingPhoto)).toBe(false);
    expect(env.shown).toEqual([]);
  });

  test('defaults to width 1600 and quality 90; a browser file keeps its own name and bytes', async () => {
    const env = await setUp();
    const blob = new Blob([new Uint8Array(3)], { type: 'image/png' });
    // The uri ends in 5e1c, which is no file name, so the given fileName wins. The blob has to
    // travel along, as it holds the bytes.
    open.mockResolvedValueOnce({ uri: 'blob:http://x/5e1c', fileName: 'farm.png', type: 'image/png', blob, width: 1, height: 1 });
    const file = await pickPhoto(env.ctx, 'camera', PhotoPurpose.avatar);
    expect(open).toHaveBeenCalledWith('camera', { maxWidth: 1600, quality: 90 });
    expect(file).toMatchObject({ field: 'file', name: 'farm.png', blob });
  });

  // The text depends on whether the code contains access_denied; the other failure gets the advice
  // to choose a photo instead.
  test.each([
    ['camera_access_denied', DENIED],
    ['photo_access_denied', DENIED],
    ['ERR_CAMERA_UNAVAILABLE', FAILED],
  ])('a platform failure %s shows its text, gives none and removes the note', async (code, text) => {
    const env = await setUp();
    open.mockRejectedValueOnce(new PickerFailure(code, 'refused'));
    await expect(pickPhoto(env.ctx, 'camera', PhotoPurpose.scan('pan'), 2600, 92)).resolves.toBeUndefined();
    expect(env.shown).toEqual([text]);
    expect(env.prefs.data.has(Keys.pendingPhoto)).toBe(false);
  });

  test('a cancelled picker gives none without a message and removes the note', async () => {
    const env = await setUp();
    open.mockResolvedValueOnce(undefined);
    await expect(pickPhoto(env.ctx, 'camera', PhotoPurpose.avatar)).resolves.toBeUndefined();
    expect(env.shown).toEqual([]);
    // Looks at the last write, which shows that a removal really took place, where a check for an
    // absent note would also pass if none had been written.
    expect(env.prefs.writes.at(-1)).toBe(`remove ${Keys.pendingPhoto}`);
  });

  test('any other failure reaches the caller after the note is removed', async () => {
    const env = await setUp();
    // A PickerFailure becomes a message, but a TypeError is passed on. The note still has to go
    // first, or the next start would look for a photo that was never taken.
    open.mockRejectedValueOnce(new TypeError('boom'));
    await expect(pickPhoto(env.ctx, 'camera', PhotoPurpose.avatar)).rejects.toThrow('boom');
    expect(env.prefs.data.has(Keys.pendingPhoto)).toBe(false);
    expect(env.shown).toEqual([]);
  });

  test('a second pick while a picker is open opens nothing and leaves the first note alone', async () => {
    const env = await setUp();
    let finish!: (p: PickedPhoto | undefined) => void;
    // This picker stays open until the test calls finish.
    open.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    const first = pickPhoto(env.ctx, 'camera', PhotoPurpose.avatar);
    // One timer turn lets the first pick write its note and open the picker; before that, finish
    // is not assigned.
    await new Promise((r) => setTimeout(r, 0));
    await expect(pickPhoto(env.ctx, 'camera', PhotoPurpose.cover)).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
    // Had the second pick written its own note, a restart would upload the avatar as a cover.
    expect(JSON.parse(env.prefs.data.get(Keys.pendingPhoto)!).code).toBe('avatar');
    finish({ ...photo });
    await expect(first).resolves.toEqual(part);
  });
});

describe('scaling down', () => {
  const big: PickedPhoto = { uri: 'file:///cache/ImagePicker/big.jpeg', type: 'image/jpeg', width: 4000, height: 3000 };
  // Runs after the outer beforeEach, which has just reset discard, so its result is set again
  // here. The entry in pictures gives the fake manipulator the size of the file.
  beforeEach(() => {
    pictures.set(big.uri, { width: 4000, height: 3000 });
    discard.mockResolvedValue(undefined);
  });

  test('a picked photo goes up at the width the page asked for, its shape kept, and the full-size file is let go', async () => {
    const env = await setUp();
    open.mockResolvedValueOnce({ ...big });
    const file = await pickPhoto(env.ctx, 'camera', PhotoPurpose.avatar);
    expect(file).toMatchObject({ field: 'file', type: 'image/jpeg' });
    // 3000 × 1600 / 4000 = 1200, so the height follows the width.
    expect(pictures.get(file!.uri)).toEqual({ width: 1600, height: 1200 });
    // The scaled copy goes up in its place, so the original is no longer needed.
    expect(discard).toHaveBeenCalledWith(big);
  });

  test('a photo kept across a restart is scaled to the width its own pick asked for', async () => {
    const env = await setUp();
    // stoppedWhilePicking picks with the default width, so this test keeps its own copy of a note
    // that says 2000.
    open.mockImplementationOnce(async () => {
      env.prefs.data.set('kept', env.prefs.data.get(Keys.pendingPhoto)!);
      return undefined;
    });
    await pickPhoto(env.ctx, 'camera', PhotoPurpose.cover, 2000, 90);
    env.prefs.data.set(Keys.pendingPhoto, env.prefs.data.get('kept')!);
    pending.mockResolvedValueOnce({ ...big });
    // toBe compares identity: the code in the note is turned back into the shared
    // PhotoPurpose.cover object, not into an equal copy.
    await expect(recoverLostPhoto(env.api, env.messenger, en)).resolves.toBe(PhotoPurpose.cover);
    const [, [sent]] = env.upload.mock.calls[0];
    expect(pictures.get(sent.uri)).toEqual({ width: 2000, height: 1500 });
  });

  test('when scaling fails the photo goes up as it was taken', async () => {
    const env = await setUp();
    // This uri has no entry in pictures, so it cannot be scaled. The original is then the very
    // file that goes up and must not be discarded.
    open.mockResolvedValueOnce({ ...big, uri: 'file:///cache/ImagePicker/unreadable.heic' });
    const file = await pickPhoto(env.ctx, 'camera', PhotoPurpose.avatar);
    expect(file?.uri).toBe('file:///cache/ImagePicker/unreadable.heic');
    expect(discard).not.toHaveBeenCalled();
  });
});

describe('openGallery', () => {
  test('keeps no note, and takes at most the limit of what the gallery hands over', async () => {
    const env = await setUp();
    // Three photos come back although two were asked for. The limit is applied again to the
    // result, and the first two are kept.
    gallery.mockResolvedValueOnce([{ ...photo }, { ...photo, uri: 'file:///c/b.jpg' }, { ...photo, uri: 'file:///c/c.jpg' }]);
    const files = await openGallery(env.ctx, 2, 2000, 85);
    expect(gallery).toHaveBeenCalledWith(2, { maxWidth: 2000, quality: 85 });
    expect(files.map((f) => f.name)).toEqual(['3f2a-77.jpeg', 'b.jpg']);
    expect(env.prefs.data.has(Keys.pendingPhoto)).toBe(false);
  });

  // access_denied is recognised inside a longer code as well.
  test.each([
    ['ERR_access_denied', DENIED],
    ['ERR_broken', FAILED],
  ])('a failure %p is shown and gives nothing', async (code, shown) => {
    const env = await setUp();
    gallery.mockRejectedValueOnce(new PickerFailure(code, 'no'));
    await expect(openGallery(env.ctx, 3)).resolves.toEqual([]);
    expect(env.shown).toEqual([shown]);
  });

  test('no room opens nothing', async () => {
    const env = await setUp();
    gallery.mockClear();
    await expect(openGallery(env.ctx, 0)).resolves.toEqual([]);
    expect(gallery).not.toHaveBeenCalled();
  });
});

describe('recoverLostPhoto', () => {
  // Each row names the Api method that must receive the photo, with its exact arguments. The as
  // const keeps those names as literal types, so env[call] below is a known spy.
  test.each([
    ['profile photo', PhotoPurpose.avatar, 'upload', ['uploadAvatar', [part], {}], true],
    ['background photo', PhotoPurpose.cover, 'upload', ['uploadCover', [part], {}], true],
    ['document scan', PhotoPurpose.scan('aadhaar'), 'upload', ['uploadKycScan', [part], { kind: 'aadhaar' }], true],
    ['application document', PhotoPurpose.of('apply:gst'), 'uploadTo', ['/apply/upload', { kind: 'gst' }, [part]], false],
    ['pick-up proof of order 42', PhotoPurpose.proof('42', 'pickup'), 'uploadProof', [part, '42', 'pickup'], false],
  ] as const)('a lost %s is uploaded once, after the note is gone', async (_name, purpose, call, args, forProfile) => {
    const env = await setUp();
    await stoppedWhilePicking(env, purpose);
    pending.mockResolvedValueOnce({ ...photo });
    // The page the photo belongs to hears of it (the driver's load page reloads).
    const heard: string[] = [];
    const stop = onPhotoRecovered((p) => heard.push(p.code));
    const got = await recoverLostPhoto(env.api, env.messenger, en);
    // Ends the listening, so that recoveries in later tests do not reach this list.
    stop();
    expect(heard).toEqual([purpose.code]);
    expect(got?.code).toBe(purpose.code);
    expect(got?.forProfile).toBe(forProfile);
    expect(env[call]).toHaveBeenCalledTimes(1);
    expect(env[call]).toHaveBeenCalledWith(...args);
    // The note has to go before the upload starts. If the app is stopped halfway, the next start
    // then finds no note and does not send the photo a second time.
    expect(env.order).toEqual([`${call} (note gone)`]);
    expect(env.shown).toEqual([SAVED]);
    expect(discard).not.toHaveBeenCalled();
  });

  // Token and role must both match the note. The second row keeps the token and changes only the
  // role, which is enough to make it another session.
  test.each([
    ['another token', 'tok-B', 'farmer'],
    ['another role with the same token', 'tok-A', 'buyer'],
  ])('a photo taken in another session (%s) is dropped, not uploaded', async (_name, token, surface) => {
    const env = await setUp('tok-A', 'farmer');
    await stoppedWhilePicking(env, PhotoPurpose.scan('aadhaar'));
    await env.state.signedInWith({ token, surface }); // a new session that kept the note (no sign-out ran)
    pending.mockResolvedValueOnce({ ...photo });
    await expect(recoverLostPhoto(env.api, env.messenger, en)).resolves.toBeUndefined();
    expect(env.order).toEqual([]);
    // Dropping a photo includes having the picker discard it, so a document scan is not simply
    // left behind.
    expect(discard).toHaveBeenCalledWith(photo);
    expect(env.shown).toEqual([]);
    expect(env.prefs.data.has(Keys.pendingPhoto)).toBe(false);
  });

  // The bare word avatar is not JSON, and the last note lacks its session. Neither can be tied to
  // whoever is signed in now, so neither photo may be uploaded.
  test.each([
    ['signed out', undefined, JSON.stringify({ code: 'avatar', role: 'farmer', session: sha256Hex('tok-A') })],
    ['a note without a session', 'tok-A', 'avatar'],
    ['a note with a broken session', 'tok-A', JSON.stringify({ code: 'avatar', role: 'farmer' })],
  ])('%s: the photo is dropped', async (_name, token, note) => {
    const env = await setUp();
    // Sets the token directly, because signOut would remove the note as well and leave nothing to
    // recover.
    env.api.token = token;
    env.prefs.data.set(Keys.pendingPhoto, note);
    pending.mockResolvedValueOnce({ ...photo });
    await expect(recoverLostPhoto(env.api, env.messenger, en)).resolves.toBeUndefined();
    expect(env.order).toEqual([]);
    expect(discard).toHaveBeenCalledTimes(1);
    expect(env.prefs.data.has(Keys.pendingPhoto)).toBe(false);
  });

  test('a 401 on the recovered upload says nothing (the server client signs out)', async () => {
    const env = await setUp();
    await stoppedWhilePicking(env, PhotoPurpose.cover);
    pending.mockResolvedValueOnce({ ...photo });
    // The status makes the difference: with 401 the message is held back, while the ApiException
    // without a status in the next test is shown.
    env.upload.mockImplementationOnce(async () => {
      throw new ApiException('Please sign in again.', 401);
    });
    await expect(recoverLostPhoto(env.api, env.messenger, en)).resolves.toBeUndefined();
    expect(env.shown).toEqual([]);
  });

  test('a failed upload is shown once and never retried', async () => {
    const env = await setUp();
    await stoppedWhilePicking(env, PhotoPurpose.cover);
    pending.mockResolvedValueOnce({ ...photo });
    // This takes the place of the recording spy for one call, so it has to record the state of the
    // note itself.
    env.upload.mockImplementationOnce(async () => {
      env.order.push(`upload (${env.prefs.data.has(Keys.pendingPhoto) ? 'note kept' : 'note gone'})`);
      throw new ApiException('The upload took too long. Try again with a stronger signal.');
    });
    await expect(recoverLostPhoto(env.api, env.messenger, en)).resolves.toBeUndefined();
    expect(env.order).toEqual(['upload (note gone)']);
    expect(env.shown).toEqual(['The upload took too long. Try again with a stronger signal.']);
    // The next start: nothing is pending, the picker is not even asked.
    await expect(recoverLostPhoto(env.api, env.messenger, en)).resolves.toBeUndefined();
    expect(pending).toHaveBeenCalledTimes(1);
    expect(env.upload).toHaveBeenCalledTimes(1);
    expect(env.shown).toHaveLength(1);
  });

  test('a failure that is not the server client’s reaches the caller, with the note already gone', async () => {
    const env = await setUp();
    await stoppedWhilePicking(env, PhotoPurpose.avatar);
    pending.mockResolvedValueOnce({ ...photo });
    env.upload.mockRejectedValueOnce(new RangeError('bad'));
    await expect(recoverLostPhoto(env.api, env.messenger, en)).rejects.toThrow('bad');
    expect(env.prefs.data.has(Keys.pendingPhoto)).toBe(false);
  });

  // Each row arranges its mock through a function called inside the test. A result queued while
  // the table is built would be wiped by beforeEach.
  test.each([
    ['nothing was kept', () => pending.mockResolvedValueOnce(undefined)],
    ['the kept result is a failure', () => pending.mockRejectedValueOnce(new PickerFailure('ERR_FAILED_TO_READ_FILE', 'x'))],
  ])('%s: none, silently, and the note is cleared', async (_name, arrange) => {
    const env = await setUp();
    await stoppedWhilePicking(env, PhotoPurpose.avatar);
    arrange();
    await expect(recoverLostPhoto(env.api, env.messenger, en)).resolves.toBeUndefined();
    expect(env.shown).toEqual([]);
    expect(env.order).toEqual([]);
    expect(env.prefs.data.has(Keys.pendingPhoto)).toBe(false);
  });

  test('with no note the picker is not asked', async () => {
    const env = await setUp();
    await expect(recoverLostPhoto(env.api, env.messenger, en)).resolves.toBeUndefined();
    expect(pending).not.toHaveBeenCalled();
  });

  test('overlapping refreshes upload the photo once', async () => {
    const env = await setUp();
    await stoppedWhilePicking(env, PhotoPurpose.avatar);
    // Not the Once form: a second request to the picker would get the photo too, so a single
    // upload shows that the overlapping call held back.
    pending.mockResolvedValue({ ...photo });
    const [a, b] = await Promise.all([
      recoverLostPhoto(env.api, env.messenger, en),
      recoverLostPhoto(env.api, env.messenger, en),
    ]);
    // Which of the two calls does the work is left open; just one may return the purpose.
    expect([a?.code, b?.code].filter(Boolean)).toEqual(['avatar']);
    expect(env.upload).toHaveBeenCalledTimes(1);
  });
});

test('signing out forgets the pending purpose, so the next session uploads nothing', async () => {
  const env = await setUp();
  await stoppedWhilePicking(env, PhotoPurpose.scan('pan'));
  expect(env.prefs.data.has(Keys.pendingPhoto)).toBe(true);
  await env.state.signOut({ tellServer: false });
  expect(env.prefs.data.has(Keys.pendingPhoto)).toBe(false);
  // Token and role are the same as before, so the session check would let the old note through. It
  // is the sign-out that must have removed it.
  await env.state.signedInWith({ token: 'tok-A', surface: 'farmer' });
  pending.mockResolvedValueOnce({ ...photo });
  await expect(recoverLostPhoto(env.api, env.messenger, en)).resolves.toBeUndefined();
  expect(pending).not.toHaveBeenCalled();
  expect(env.order).toEqual([]);
});

describe('the phone picker module', () => {
  // The picker is mocked at the top, so requireActual loads the real module past that mock. Spies
  // on lib then take the place of the native calls it makes.
  const real = jest.requireActual<typeof import('../src/photo_pick/picker')>('../src/photo_pick/picker').photoPicker;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lib = require('expo-image-picker') as typeof import('expo-image-picker');

  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['camera', 'camera_access_denied'],
    ['gallery', 'photo_access_denied'],
  ] as const)('a refused permission on the %s becomes a code with access_denied', async (source, code) => {
    // The library reports the same code for both sources. The module tells them apart by what was
    // asked for, and both of its codes contain access_denied, the part that pickPhoto looks for.
    const refused = Object.assign(new Error('User rejected permissions'), { code: 'ERR_USER_REJECTED_PERMISSIONS' });
    jest.spyOn(lib, source === 'camera' ? 'launchCameraAsync' : 'launchImageLibraryAsync').mockRejectedValueOnce(refused);
    await expect(real.openPicker(source, { maxWidth: 1600, quality: 90 })).rejects.toMatchObject({ code });
  });

  test('asks for images at the given quality without metadata, and reads the kept result', async () => {
    const cam = jest
      .spyOn(lib, 'launchCameraAsync')
      .mockResolvedValueOnce({ canceled: false, assets: [{ uri: photo.uri, width: 9, height: 9, mimeType: 'image/jpeg' }] });
    await expect(real.openPicker('camera', { maxWidth: 2000, quality: 85 })).resolves.toMatchObject({ uri: photo.uri });
    // The library takes quality from 0 to 1, so 85 is passed as 0.85. cameraType is left out
    // unless rearCamera is asked for.
    expect(cam.mock.calls[0][0]).toMatchObject({ mediaTypes: ['images'], quality: 0.85, exif: false });
    expect(cam.mock.calls[0][0]).not.toHaveProperty('cameraType');
    cam.mockResolvedValueOnce({ canceled: true, assets: null });
    await real.openPicker('camera', { maxWidth: 2600, quality: 92, rearCamera: true });
    expect(cam.mock.calls[1][0]).toMatchObject({ cameraType: lib.CameraType.back });

    // null means that nothing was kept and a cancelled result has no photo, so both give
    // undefined. A result with a code is thrown as a PickerFailure, which recoverLostPhoto turns
    // into a quiet none.
    const kept = jest.spyOn(lib, 'getPendingResultAsync');
    kept.mockResolvedValueOnce(null);
    await expect(real.pendingPhoto()).resolves.toBeUndefined();
    kept.mockResolvedValueOnce({ code: 'ERR_X', message: 'x' });
    await expect(real.pendingPhoto()).rejects.toBeInstanceOf(PickerFailure);
    kept.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(real.pendingPhoto()).resolves.toBeUndefined();
  });

  test('the gallery chooses up to the limit, in the order chosen, and nothing below one', async () => {
    // The number is both the name and the size, so a mixed-up pair would show. Returning 2 before
    // 1 proves that the photos are not sorted.
    const shot = (n: number) => ({ uri: `file:///cache/${n}.jpg`, width: n, height: n, mimeType: 'image/jpeg' });
    const library = jest
      .spyOn(lib, 'launchImageLibraryAsync')
      .mockResolvedValueOnce({ canceled: false, assets: [shot(2), shot(1)] });
    await expect(real.openGallery(3, { maxWidth: 2400, quality: 88 })).resolves.toEqual([
      { uri: 'file:///cache/2.jpg', type: 'image/jpeg', width: 2, height: 2 },
      { uri: 'file:///cache/1.jpg', type: 'image/jpeg', width: 1, height: 1 },
    ]);
    expect(library.mock.calls[0][0]).toMatchObject({
      allowsMultipleSelection: true,
      selectionLimit: 3,
      orderedSelection: true,
      quality: 0.88,
    });
    // A limit of 0 returns before the library is reached, so the count below still stands at the
    // one earlier call.
    await expect(real.openGallery(0, { maxWidth: 2400, quality: 88 })).resolves.toEqual([]);
    expect(library).toHaveBeenCalledTimes(1);
  });
});

test('sha256Hex agrees with the reference digest', () => {
  // SHA-256 works on 64-byte blocks and closes with a marker byte and an 8-byte length. 55 bytes
  // just fit one block (55 + 1 + 8 = 64), 56 spill into a second, and 64 fill a block before any
  // padding. The Tamil, Hindi and emoji text checks that UTF-8 bytes are hashed, not UTF-16 units.
  for (const text of ['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'x'.repeat(1000), 'தமிழ் हिन्दी 🌾', 'tok-A']) {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  }
  // The well-known digest of abc, written out as a check that does not depend on Node's crypto.
  expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
});
