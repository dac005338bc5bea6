import type { SecretStore } from './secret_store_types';

/** In the browser the session token is kept in local storage. */
export const secretStore = {
  async get(key: string): Promise<string | undefined> {
    return globalThis.localStorage?.getItem(key) ?? undefined;
  },
  async set(key: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(key, value);
  },
  async remove(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(key);
  },
} satisfies SecretStore;
