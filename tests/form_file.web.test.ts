// The browser's multipart file parts (the web project resolves form_file.web.ts).
import { appendFile } from '../src/api/form_file';

// jsdom has no fetch of its own: each test gives one.
const fetched = jest.fn<Promise<Pick<Response, 'blob'>>, [string]>();
beforeEach(() => {
  // Clears recorded calls and the prepared answer, so the check that nothing was fetched cannot
  // see another test's calls.
  fetched.mockReset();
  globalThis.fetch = fetched as unknown as typeof fetch;
});

test('a file with its bytes in memory is added as it is, under its name', async () => {
  const form = new FormData();
  await appendFile(form, { field: 'files', name: 'a.jpg', uri: 'blob:kz/a', blob: new Blob(['abc'], { type: 'image/jpeg' }) });
  const part = form.get('files') as File;
  // The size is the 3 bytes of "abc" and the type is the blob's own; the name comes from the name
  // field, since a Blob has none.
  expect([part.name, part.size, part.type]).toEqual(['a.jpg', 3, 'image/jpeg']);
  expect(fetched).not.toHaveBeenCalled();
});

test('a file known only by its address is fetched from it first', async () => {
  // The answer offers blob() alone, so appendFile can read the bytes in no other way.
  fetched.mockResolvedValue({ blob: async () => new Blob(['abcd'], { type: 'image/png' }) });
  const form = new FormData();
  await appendFile(form, { field: 'file', name: 'b.png', uri: 'blob:kz/b' });
  expect(fetched).toHaveBeenCalledWith('blob:kz/b');
  const part = form.get('file') as File;
  expect([part.name, part.size]).toEqual(['b.png', 4]);
});
