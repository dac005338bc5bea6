// The browser's video player (the web project resolves video_view_player.web.tsx). A video element cannot
// send a request header, so a video that needs one is fetched with it and played from a blob address.
import { renderHook, waitFor } from '@testing-library/react-native';
import { usePrivatePlayer } from '../src/video_view/video_view_player';

const fetched = jest.fn<Promise<Pick<Response, 'ok' | 'status' | 'blob'>>, [string, RequestInit]>();
const created = jest.fn(() => 'blob:kz/video');
const revoked = jest.fn();

beforeEach(() => {
  // mockReset also drops the response set by the previous test, while mockClear keeps the
  // implementation of created, which has to go on returning the blob address.
  fetched.mockReset();
  created.mockClear();
  revoked.mockClear();
  globalThis.fetch = fetched as unknown as typeof fetch;
  Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
});

/**
 * Reads the address from the React element itself, without rendering it; a null surface gives
 * undefined.
 */
const srcOf = (surface: unknown) => (surface as { props?: { src?: string } } | null)?.props?.src;

test('a video that needs no header plays from its own address', () => {
  const { result } = renderHook(() => usePrivatePlayer('https://cdn.example/v.mp4', {}));
  expect(srcOf(result.current.surface)).toBe('https://cdn.example/v.mp4');
  expect(fetched).not.toHaveBeenCalled();
});

test('a video that needs a header is fetched with it, played from a blob address, and freed on closing', async () => {
  fetched.mockResolvedValue({ ok: true, status: 200, blob: async () => new Blob(['v']) });
  const { result, unmount } = renderHook(() => usePrivatePlayer('http://127.0.0.1:8787/v.mp4', { Authorization: 'Bearer T' }));
  // There is no surface until the blob has arrived, so no video element is ever given the plain
  // address, which it would request without the header.
  expect(result.current.surface).toBeNull();
  await waitFor(() => expect(srcOf(result.current.surface)).toBe('blob:kz/video'));
  expect(fetched.mock.calls[0][0]).toBe('http://127.0.0.1:8787/v.mp4');
  expect(fetched.mock.calls[0][1].headers).toEqual({ Authorization: 'Bearer T' });
  unmount();
  // A blob address keeps its data in memory until it is revoked, so closing must hand back the
  // very address that was created.
  expect(revoked).toHaveBeenCalledWith('blob:kz/video');
});

test('a refused fetch is the failed state', async () => {
  // fetch resolves for a 403 as well, so the refusal shows only in ok. No blob address may be made
  // from such a response.
  fetched.mockResolvedValue({ ok: false, status: 403, blob: async () => new Blob([]) });
  const { result } = renderHook(() => usePrivatePlayer('http://127.0.0.1:8787/v.mp4', { Authorization: 'Bearer T' }));
  await waitFor(() => expect(result.current.state.phase).toBe('failed'));
  expect(created).not.toHaveBeenCalled();
});
