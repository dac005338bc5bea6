import type { SecretStore } from './secret_store_types';

/**
 * Where the session token is kept: the phone's secure store (.native) or the
 * browser's local storage (.web), each checked against `SecretStore`. This plain
 * module is the shared signature, kept in memory, for environments with neither.
 */
const memory = new Map<string, string>();

export const secretStore = {
  async get(key: string): Promise<string | undefined> {
    return memory.get(key);
  },
  async set(key: string, value: string): Promise<void> {
    memory.set(key, value);
  },
  async remove(key: string): Promise<void> {
    memory.delete(key);
  },
} satisfies SecretStore;
