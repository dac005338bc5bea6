import type { CloudOptions } from '../config';

/*
 * The types of the phone_service seam, in a file of their own: a sibling cannot import its shared file, whose
 * name the type checks' module suffixes resolve to the sibling itself.
 */

/** A credential handed back by the verification service (automatic or instant verification, or made from a code). */
export interface PhoneCredential {
  /** The code the credential carries, when the service read one from the SMS. */
  smsCode?: string;
  /** Opaque to the app. */
  native: unknown;
}

/** The service's answers to one verification request. */
export interface VerifyHandlers {
  codeSent(verificationId: string, resendToken?: number): void;
  verified(credential: PhoneCredential): void;
  failed(code: string, message: string): void;
  autoRetrievalTimeout(verificationId: string): void;
}

/**
 * The phone-verification service as the app uses it. Implemented over the native
 * module on the phone, over the JS SDK in the browser, and by fakes in tests.
 * Automatic reading and the resend token are optional: the browser has neither.
 */
export interface PhoneVerificationService {
  /** Starts the cloud app once (with the build's settings) and sets the SMS language. */
  prepare(options: CloudOptions, locale: string): Promise<void>;
  verifyPhoneNumber(phone: string, resendToken: number | undefined, handlers: VerifyHandlers): Promise<void>;
  credentialFromCode(verificationId: string, code: string): PhoneCredential;
  /** Signs in with the credential and returns the user's ID token (undefined when there is none). */
  signInForIdToken(credential: PhoneCredential): Promise<string | undefined>;
  signOut(): Promise<void>;
}

/** An error the service reports with a code ("invalid-verification-code" …). */
export class PhoneServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The seam type: what phone_service.ts and both its platform siblings (.native, .web) export, each checked
 * against it.
 */
export interface PhoneServiceSeam {
  /** The platform's phone-verification service; none where there is none (the server sends the codes). */
  phoneService: () => PhoneVerificationService | undefined;
}
