import type { PhoneVerificationService } from './phone_auth';

/**
 * The platform's phone-verification service. The phone (.native) and the browser
 * (.web) each have their own; this plain module is the shared signature and is
 * what runs where neither applies (no service: the server sends the codes).
 */
export function phoneService(): PhoneVerificationService | undefined {
  return undefined;
}
