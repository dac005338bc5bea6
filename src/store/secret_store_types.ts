/**
 * The seam type of secret_store: where the session token is kept. The shared file and both platform
 * siblings (.native, .web) end with `satisfies SecretStore`. It lives in a file of its own because a
 * sibling cannot import its shared file: with the type checks' module suffixes, "./secret_store" from
 * secret_store.web.ts resolves to secret_store.web.ts itself.
 */
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
