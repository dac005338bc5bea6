// The browser's secret store (the web project resolves secret_store.web.ts): the page's local storage.
import { secretStore } from '../src/store/secret_store';

// Local storage is shared by the tests here, and the length check below counts on an empty start.
beforeEach(() => localStorage.clear());

test('keeps, reads and forgets texts in local storage', async () => {
  await secretStore.set('session_token', 'tok-A');
  expect(localStorage.getItem('session_token')).toBe('tok-A');
  await expect(secretStore.get('session_token')).resolves.toBe('tok-A');
  await secretStore.remove('session_token');
  // Local storage itself gives null for a missing key; the store must turn that into undefined.
  await expect(secretStore.get('session_token')).resolves.toBeUndefined();
  expect(localStorage.length).toBe(0);
});

test('a key never kept reads as none', async () => {
  await expect(secretStore.get('missing')).resolves.toBeUndefined();
});
