/**
 * Where the session token is kept: the phone's secure store (.native) or the
 * browser's local storage (.web). This plain module is the shared signature,
 * kept in memory, for environments with neither (tests).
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
};
