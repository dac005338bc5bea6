/** What both photo pickers (the phone's picker.ts and the browser's picker.web.ts) hand over. */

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
