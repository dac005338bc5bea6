import * as SecureStore from 'expo-secure-store';
import type { SecretStore } from './secret_store_types';

/** The session token lives in the phone's secure store, never in the plain preferences. */
export const secretStore = {
  async get(key: string): Promise<string | undefined> {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },
  async set(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(key, value);
  },
  async remove(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key);
  },
} satisfies SecretStore;
