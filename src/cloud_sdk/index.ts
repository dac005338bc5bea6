/**
 * The cloud project's browser SDK (phone verification and push messages), fetched as a script of
 * its own the first time either is needed; the start-up script never carries it. One loader for
 * both, so that the SDK's shared core is not split into a part every page would fetch at start.
 */
export type CloudSdk = typeof import('./sdk');

let loading: Promise<CloudSdk> | undefined;

export function loadCloudSdk(): Promise<CloudSdk> {
  loading ??= import('./sdk').catch((e: unknown) => {
    // A failed fetch (no signal) is tried again on the next use.
    loading = undefined;
    throw e;
  });
  return loading;
}
