import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { PickerFailure, type PhotoPicker, type PhotoSource, type PickedPhoto, type PickOptions } from './picker_types';

/**
 * The phone's photo picker: the camera, the gallery for one photo or several at once, and the photo kept for
 * the app when the system stopped it while the picker was open. The browser has its own sibling
 * (picker.web.ts); both satisfy `PhotoPicker`.
 */

export { PickerFailure, type PhotoSource, type PickedPhoto, type PickOptions } from './picker_types';

/** The library's code for a refused permission (its module throws it before opening the camera). */
const REJECTED = 'ERR_USER_REJECTED_PERMISSIONS';

function quality(o: PickOptions): number {
  return Math.min(1, Math.max(0, o.quality / 100));
}

function libraryOptions(o: PickOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: quality(o),
    exif: false,
    allowsEditing: false,
    allowsMultipleSelection: false,
  };
}

function photoOfAsset(a: ImagePicker.ImagePickerAsset): PickedPhoto {
  return { uri: a.uri, type: a.mimeType ?? undefined, width: a.width, height: a.height };
}

function photoOf(result: ImagePicker.ImagePickerResult): PickedPhoto | undefined {
  if (result.canceled) return undefined;
  const a = result.assets?.[0];
  if (!a?.uri) return undefined;
  return photoOfAsset(a);
}

/** A failure the library reports with a code as a `PickerFailure` ("camera_access_denied" …); anything else as it is. */
function failureOf(e: unknown, source: PhotoSource): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return e;
  const message = e instanceof Error ? e.message : code;
  return new PickerFailure(code === REJECTED ? `${source === 'camera' ? 'camera' : 'photo'}_access_denied` : code, message);
}

export const photoPicker = {
  async openPicker(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | undefined> {
    let result: ImagePicker.ImagePickerResult;
    try {
      result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync({
              ...libraryOptions(options),
              ...(options.rearCamera ? { cameraType: ImagePicker.CameraType.back } : {}),
            })
          : await ImagePicker.launchImageLibraryAsync(libraryOptions(options));
    } catch (e) {
      throw failureOf(e, source);
    }
    return photoOf(result);
  },

  async openGallery(limit: number, options: PickOptions): Promise<PickedPhoto[]> {
    if (limit < 1) return [];
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync({
        ...libraryOptions(options),
        allowsMultipleSelection: limit > 1,
        selectionLimit: limit,
        orderedSelection: true,
      });
    } catch (e) {
      throw failureOf(e, 'gallery');
    }
    if (result.canceled) return [];
    return (result.assets ?? []).filter((a) => !!a.uri).map(photoOfAsset);
  },

  async openVideo(maxSeconds: number): Promise<PickedPhoto | undefined> {
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchCameraAsync({
        mediaTypes: ['videos'],
        videoMaxDuration: maxSeconds,
        cameraType: ImagePicker.CameraType.back,
        allowsEditing: false,
      });
    } catch (e) {
      throw failureOf(e, 'camera');
    }
    return photoOf(result);
  },

  async pendingPhoto(): Promise<PickedPhoto | undefined> {
    const result = await ImagePicker.getPendingResultAsync();
    if (!result) return undefined;
    if ('code' in result) throw new PickerFailure(result.code, result.message);
    return photoOf(result);
  },

  /** Deletes a photo's file from the app's cache. */
  async discardPhoto(photo: PickedPhoto): Promise<void> {
    try {
      const f = new File(photo.uri);
      if (f.exists) f.delete();
    } catch {
      // A file already gone, or one outside the app's own folders: nothing to do.
    }
  },
} satisfies PhotoPicker;
