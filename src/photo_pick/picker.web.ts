import * as ImagePicker from 'expo-image-picker';
import type { PhotoPicker, PhotoSource, PickedPhoto, PickOptions } from './picker_types';

/**
 * The browser's photo picker: the page's own file chooser (with the camera where the browser offers one),
 * for one photo or several. The phone has its own sibling (picker.native.ts); both satisfy `PhotoPicker`.
 */

export type { PickedPhoto } from './picker_types';

function libraryOptions(o: PickOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: Math.min(1, Math.max(0, o.quality / 100)),
    exif: false,
    allowsMultipleSelection: false,
  };
}

/** A chosen file as a photo; it carries its own bytes and name, since its blob: address is no path. */
function photoOfAsset(a: ImagePicker.ImagePickerAsset): PickedPhoto {
  return {
    uri: a.uri,
    type: a.mimeType ?? a.file?.type ?? undefined,
    fileName: a.fileName ?? a.file?.name ?? 'photo.jpg',
    blob: a.file,
    width: a.width,
    height: a.height,
  };
}

export const photoPicker = {
  async openPicker(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | undefined> {
    const o = libraryOptions(options);
    // The browser's file chooser asks for the rear lens through its `capture` hint.
    const camera = options.rearCamera ? { ...o, cameraType: ImagePicker.CameraType.back } : o;
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(camera) : await ImagePicker.launchImageLibraryAsync(o);
    if (result.canceled) return undefined;
    const a = result.assets?.[0];
    return a?.uri ? photoOfAsset(a) : undefined;
  },

  async openGallery(limit: number, options: PickOptions): Promise<PickedPhoto[]> {
    if (limit < 1) return [];
    const result = await ImagePicker.launchImageLibraryAsync({
      ...libraryOptions(options),
      allowsMultipleSelection: limit > 1,
      selectionLimit: limit,
    });
    if (result.canceled) return [];
    // The file chooser cannot enforce the limit: the caller keeps only the first ones.
    return (result.assets ?? []).filter((a) => !!a.uri).map(photoOfAsset);
  },

  /** The browser's file chooser for one video (the camera where the browser offers one). */
  async openVideo(maxSeconds: number): Promise<PickedPhoto | undefined> {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['videos'], videoMaxDuration: maxSeconds });
    if (result.canceled) return undefined;
    const a = result.assets?.[0];
    return a?.uri ? { ...photoOfAsset(a), fileName: a.fileName ?? a.file?.name ?? 'video.mp4' } : undefined;
  },

  /**
   * The browser never stops a page while its file chooser is open, so no photo is ever kept for a
   * later start: there is never a pending result here.
   */
  async pendingPhoto(): Promise<PickedPhoto | undefined> {
    return undefined;
  },

  /** A picked photo's blob: address is let go; there is no file of the app's own to delete. */
  async discardPhoto(photo: PickedPhoto): Promise<void> {
    if (photo.uri.startsWith('blob:')) URL.revokeObjectURL(photo.uri);
  },
} satisfies PhotoPicker;
