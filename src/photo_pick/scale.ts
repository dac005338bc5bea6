import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import { photoPicker as platformPicker } from './picker';
import type { PhotoPicker, PhotoSource, PickedPhoto, PickOptions } from './picker_types';

/**
 * Scaling photos down before they are uploaded: a phone camera takes pictures of 4000 pixels and more across,
 * and the server keeps nothing wider than the width a page asks for. The image manipulator does the work on
 * the phone and in the browser alike (it draws on a canvas there).
 */

/** The library's one module object (its browser typing names the class instead, which has the same `manipulate`). */
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

/** The size of a photo `width` × `height` scaled down to `maxWidth` wide, its shape kept; none when it is not wider. */
export function scaledSize(width: number, height: number, maxWidth: number): { width: number; height: number } | undefined {
  if (!(maxWidth > 0) || !(width > maxWidth) || !(height > 0)) return undefined;
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** A file name with the extension of the JPEG the scaled photo is saved as. */
function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

/**
 * The photo at most `maxWidth` wide, saved as a JPEG of `quality`; a photo that is not wider comes back as it
 * is (never scaled up). Only the width is handed to the manipulator, which keeps the picture's own shape (the
 * size the picker reports may be before the camera's rotation is applied). When scaling fails, the photo goes
 * up as it was taken rather than not at all.
 */
export async function scaleDown(photo: PickedPhoto, options: PickOptions): Promise<PickedPhoto> {
  const to = scaledSize(photo.width, photo.height, options.maxWidth);
  if (!to) return photo;
  let scaled: PickedPhoto;
  try {
    const context = manipulator.manipulate(photo.uri);
    try {
      context.resize({ width: to.width });
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({
          compress: Math.min(1, Math.max(0, options.quality / 100)),
          format: SaveFormat.JPEG,
        });
        scaled = {
          uri: saved.uri,
          type: 'image/jpeg',
          fileName: photo.fileName === undefined ? undefined : jpegName(photo.fileName),
          width: saved.width,
          height: saved.height,
        };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  } catch {
    return photo;
  }
  // The full-size picture is no longer needed: its file (or blob: address) is let go.
  await platformPicker.discardPhoto(photo).catch(() => {});
  return scaled;
}

/** Scales photos one after another, so that only one full-size picture is held in memory at a time. */
async function scaleAll(photos: PickedPhoto[], options: PickOptions): Promise<PickedPhoto[]> {
  const out: PickedPhoto[] = [];
  for (const p of photos) out.push(await scaleDown(p, options));
  return out;
}

/**
 * The photo picker that pages use: the platform's own (picker.ts and its .native / .web siblings), with every
 * photo it hands over scaled down to the width the caller asked for. A photo kept across a restart is scaled
 * by `recoverLostPhoto`, which knows the width its pick asked for.
 */
export const photoPicker = {
  async openPicker(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | undefined> {
    const photo = await platformPicker.openPicker(source, options);
    return photo && (await scaleDown(photo, options));
  },
  async openGallery(limit: number, options: PickOptions): Promise<PickedPhoto[]> {
    return scaleAll(await platformPicker.openGallery(limit, options), options);
  },
  // A video goes up as taken: only photos are scaled.
  openVideo: (maxSeconds: number) => platformPicker.openVideo(maxSeconds),
  pendingPhoto: () => platformPicker.pendingPhoto(),
  discardPhoto: (photo: PickedPhoto) => platformPicker.discardPhoto(photo),
} satisfies PhotoPicker;
