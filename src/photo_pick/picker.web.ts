import * as ImagePicker from 'expo-image-picker';
import type { PhotoSource, PickedPhoto, PickOptions } from './picker_types';

/**
 * The browser's photo picker: the page's own file chooser (with the camera where the browser
 * offers one). Same exports as picker.ts.
 */

export type { PickedPhoto } from './picker_types';

export async function openPicker(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | undefined> {
  const o: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: Math.min(1, Math.max(0, options.quality / 100)),
    exif: false,
    allowsMultipleSelection: false,
  };
  const result = source === 'camera' ? await ImagePicker.launchCameraAsync(o) : await ImagePicker.launchImageLibraryAsync(o);
  if (result.canceled) return undefined;
  const a = result.assets?.[0];
  if (!a?.uri) return undefined;
  return {
    uri: a.uri,
    type: a.mimeType ?? a.file?.type ?? undefined,
    fileName: a.fileName ?? a.file?.name ?? 'photo.jpg',
    blob: a.file,
    width: a.width,
    height: a.height,
  };
}

/**
 * The browser never stops a page while its file chooser is open, so no photo is ever kept for a
 * later start: there is never a pending result here.
 */
export async function pendingPhoto(): Promise<PickedPhoto | undefined> {
  return undefined;
}

/** A picked photo's blob: address is let go; there is no file of the app's own to delete. */
export async function discardPhoto(photo: PickedPhoto): Promise<void> {
  if (photo.uri.startsWith('blob:')) URL.revokeObjectURL(photo.uri);
}
