import type { PhoneServiceSeam, PhoneVerificationService } from './phone_service_types';

/**
 * The platform's phone-verification service. The phone (.native) and the browser
 * (.web) each have their own, checked against `PhoneServiceSeam`; this plain
 * module is the shared signature and is what runs where neither applies (no
 * service: the server sends the codes).
 */
export function phoneService(): PhoneVerificationService | undefined {
  return undefined;
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { phoneService } satisfies PhoneServiceSeam;
