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

/**
 * The seam type of form_file: what the phone's form_file.ts and the browser's form_file.web.ts export, each
 * checked against it.
 */
export interface FormFileSeam {
  /** Adds one file part to a multipart form. */
  appendFile: (form: FormData, f: UploadFile) => Promise<void>;
}
