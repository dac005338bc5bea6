import type { FormFileSeam, UploadFile } from './upload_file';

/** Adds one file part to a multipart form (phone: the platform streams the file from its path). */
export async function appendFile(form: FormData, f: UploadFile): Promise<void> {
  if (f.blob) {
    form.append(f.field, f.blob, f.name);
    return;
  }
  // React Native's FormData takes a { uri, name, type } part and reads the file itself.
  form.append(f.field, { uri: f.uri, name: f.name, type: f.type || 'application/octet-stream' } as unknown as Blob);
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { appendFile } satisfies FormFileSeam;
