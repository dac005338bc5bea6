import type { CloudOptions } from '../config';
import type { Notifier, NotifierSeam } from './notifier_types';

/**
 * The phone's side of push messages: the cloud messaging service (device token,
 * permission, messages) and the local notifications of the app's own channel.
 * The phone (.native) and the browser (.web) each have their own, checked against
 * `NotifierSeam` (notifier_types.ts, with the types they share); this plain module
 * is the shared signature and is what runs where neither applies (no push).
 */

/** The platform's notifier for these cloud settings; none where push is not available. */
export function notifier(_options: CloudOptions): Notifier | undefined {
  return undefined;
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { notifier } satisfies NotifierSeam;
