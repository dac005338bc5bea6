import * as ImagePicker from 'expo-image-picker';
import type { PickedPhoto, PickOptions } from './picker_types';

/** The browser's gallery: the page's file chooser with multiple choice. Same export as sell_gallery.ts. */
export async function openGallery(limit: number, options: PickOptions): Promise<PickedPhoto[]> {
  if (limit < 1) return [];
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: Math.min(1, Math.max(0, options.quality / 100)),
    exif: false,
    allowsMultipleSelection: limit > 1,
    selectionLimit: limit,
  });
  if (result.canceled) return [];
  // The file chooser cannot enforce the limit: the caller keeps only the first ones.
  return (result.assets ?? [])
    .filter((a) => !!a.uri)
    .map((a) => ({
      uri: a.uri,
      type: a.mimeType ?? a.file?.type ?? undefined,
      fileName: a.fileName ?? a.file?.name ?? 'photo.jpg',
      blob: a.file,
      width: a.width,
      height: a.height,
    }));
}
