import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { PickerFailure, type PhotoSource, type PickedPhoto, type PickOptions } from './picker_types';

/**
 * The phone's photo picker (camera or gallery), reached only through this module so that tests
 * replace one module of the app's own. The browser has its own sibling (picker.web.ts) with the
 * same exports.
 */

export type { PickedPhoto } from './picker_types';

/** The library's code for a refused permission (its module throws it before opening the camera). */
const REJECTED = 'ERR_USER_REJECTED_PERMISSIONS';

function libraryOptions(o: PickOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: Math.min(1, Math.max(0, o.quality / 100)),
    exif: false,
    allowsEditing: false,
    allowsMultipleSelection: false,
  };
}

function photoOf(result: ImagePicker.ImagePickerResult): PickedPhoto | undefined {
  if (result.canceled) return undefined;
  const a = result.assets?.[0];
  if (!a?.uri) return undefined;
  return { uri: a.uri, type: a.mimeType ?? undefined, width: a.width, height: a.height };
}

function codeOf(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Opens the picker and waits for it: the photo, or none when cancelled; a platform failure throws `PickerFailure`. */
export async function openPicker(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | undefined> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(libraryOptions(options))
        : await ImagePicker.launchImageLibraryAsync(libraryOptions(options));
  } catch (e) {
    const code = codeOf(e);
    if (code === undefined) throw e;
    const message = e instanceof Error ? e.message : code;
    throw new PickerFailure(code === REJECTED ? `${source === 'camera' ? 'camera' : 'photo'}_access_denied` : code, message);
  }
  return photoOf(result);
}

/**
 * The photo the picker kept when the system stopped the app while it was open (Android), or none.
 * The picker hands it over once. A kept failure throws `PickerFailure`.
 */
export async function pendingPhoto(): Promise<PickedPhoto | undefined> {
  const result = await ImagePicker.getPendingResultAsync();
  if (!result) return undefined;
  if ('code' in result) throw new PickerFailure(result.code, result.message);
  return photoOf(result);
}

/** Deletes a photo's file from the app's cache; never fails. */
export async function discardPhoto(photo: PickedPhoto): Promise<void> {
  try {
    const f = new File(photo.uri);
    if (f.exists) f.delete();
  } catch {
    // A file already gone, or one outside the app's own folders: nothing to do.
  }
}
