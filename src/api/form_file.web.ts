import type { FormFileSeam, UploadFile } from './upload_file';

/** Adds one file part to a multipart form (browser: the picked file is fetched from its blob: address). */
export async function appendFile(form: FormData, f: UploadFile): Promise<void> {
  const blob = f.blob ?? (await (await fetch(f.uri)).blob());
  form.append(f.field, blob, f.name);
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { appendFile } satisfies FormFileSeam;
