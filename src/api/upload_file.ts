/** A file to send in a multipart upload. */
export interface UploadFile {
  /** The form field name ("file", "files", "receipt"). */
  field: string;
  /** The file's name as the server sees it. */
  name: string;
  /** Where the file lives on the device (a file:// path on the phone, a blob: or data: address in the browser). */
  uri: string;
  /** The MIME type, when known. */
  type?: string;
  /** The file's bytes, when already in memory (browser picks and tests). */
  blob?: Blob;
}
