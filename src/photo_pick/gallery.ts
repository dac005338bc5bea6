import * as ImagePicker from 'expo-image-picker';
import { PickerFailure, type PickedPhoto, type PickOptions } from './picker_types';

/**
 * Choosing several photos from the phone's gallery at once, up to a limit. The camera and single
 * picks go through the app's picker module; this adds the gallery's multiple choice, which only
 * the sell wizard and the lot photos page need. The browser has its own sibling (sell_gallery.web.ts).
 */

/** The library's code for a refused permission. */
const REJECTED = 'ERR_USER_REJECTED_PERMISSIONS';

/** The chosen photos in the order the farmer chose them; none when cancelled. A platform failure throws `PickerFailure`. */
export async function openGallery(limit: number, options: PickOptions): Promise<PickedPhoto[]> {
  if (limit < 1) return [];
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: Math.min(1, Math.max(0, options.quality / 100)),
      exif: false,
      allowsEditing: false,
      allowsMultipleSelection: limit > 1,
      selectionLimit: limit,
      orderedSelection: true,
    });
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code;
    if (typeof code !== 'string') throw e;
    throw new PickerFailure(code === REJECTED ? 'photo_access_denied' : code, e instanceof Error ? e.message : code);
  }
  if (result.canceled) return [];
  return (result.assets ?? [])
    .filter((a) => !!a.uri)
    .map((a) => ({ uri: a.uri, type: a.mimeType ?? undefined, width: a.width, height: a.height }));
}
