/** What the photo pickers (the phone's picker.native.ts and the browser's picker.web.ts) hand over, and their seam type. */

export type PhotoSource = 'camera' | 'gallery';

/** A photo the picker handed over. */
export interface PickedPhoto {
  /** Where the image lives: a file:// path on the phone, a blob: address in the browser. */
  uri: string;
  /** The MIME type, when the picker knows it. */
  type?: string;
  /** The file's own name, only where `uri` is not a path (the browser). */
  fileName?: string;
  /** The bytes, when the picker holds them in memory (the browser). */
  blob?: Blob;
  width: number;
  height: number;
}

export interface PickOptions {
  /** Largest width in pixels of the returned image. */
  maxWidth: number;
  /** Compression quality, 0 to 100. */
  quality: number;
  /** The camera opens on the rear lens (documents, loads) rather than the phone's own choice. */
  rearCamera?: boolean;
}

/** A failure of the platform's picker; `code` contains "access_denied" when the member refused the permission. */
export class PickerFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PickerFailure';
  }
}

/**
 * The seam type of picker: the platform's photo picker, reached only through `photoPicker` so that tests
 * replace one module of the app's own. The shared picker.ts and both platform siblings (.native, .web) end
 * with `export const photoPicker = { … } satisfies PhotoPicker`.
 */
export interface PhotoPicker {
  /** Opens the camera or the gallery for one photo and waits: the photo, or none when cancelled. A platform failure throws `PickerFailure`. */
  openPicker(source: PhotoSource, options: PickOptions): Promise<PickedPhoto | undefined>;
  /**
   * Opens the gallery for up to `limit` photos at once (the sell wizard and the lot photos page): the chosen
   * photos in the order the farmer chose them, none when cancelled. A platform failure throws `PickerFailure`.
   */
  openGallery(limit: number, options: PickOptions): Promise<PickedPhoto[]>;
  /** Records one video with the camera (the rear one preferred), at most `maxSeconds` long: the video, or none when cancelled. */
  openVideo(maxSeconds: number): Promise<PickedPhoto | undefined>;
  /**
   * The photo the picker kept when the system stopped the app while it was open (Android), or none. The
   * picker hands it over once. A kept failure throws `PickerFailure`.
   */
  pendingPhoto(): Promise<PickedPhoto | undefined>;
  /** Lets a picked photo go (its file or its blob: address); never fails. */
  discardPhoto(photo: PickedPhoto): Promise<void>;
}
