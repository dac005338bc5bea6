import { getApps, initializeApp } from 'firebase/app';
import {
  getAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type Auth,
} from 'firebase/auth';
import type { CloudOptions } from '../config';
import {
  PhoneServiceError,
  type PhoneCredential,
  type PhoneServiceSeam,
  type PhoneVerificationService,
  type VerifyHandlers,
} from './phone_service_types';

function codeOf(e: unknown): string {
  return String((e as { code?: string })?.code ?? '').replace(/^auth\//, '');
}

/**
 * Phone verification in the browser over the JS SDK with an invisible reCAPTCHA.
 * It has neither automatic SMS reading nor a resend token.
 */
export function phoneService(): PhoneVerificationService | undefined {
  let auth: Auth | undefined;
  let verifier: RecaptchaVerifier | undefined;

  function box(): HTMLElement {
    let el = document.getElementById('phone-check');
    if (!el) {
      el = document.createElement('div');
      el.id = 'phone-check';
      document.body.appendChild(el);
    }
    return el;
  }

  return {
    async prepare(options: CloudOptions, locale: string) {
      const app = getApps()[0] ?? initializeApp(options);
      auth = getAuth(app);
      auth.languageCode = locale;
    },
    async verifyPhoneNumber(phone: string, _resend: number | undefined, h: VerifyHandlers) {
      if (!auth) throw new Error('phone verification not prepared');
      verifier?.clear();
      verifier = new RecaptchaVerifier(auth, box(), { size: 'invisible' });
      try {
        const result = await signInWithPhoneNumber(auth, phone, verifier);
        h.codeSent(result.verificationId);
      } catch (e) {
        h.failed(codeOf(e) || 'unknown', String((e as Error)?.message ?? ''));
      }
    },
    credentialFromCode(verificationId: string, code: string): PhoneCredential {
      return { native: PhoneAuthProvider.credential(verificationId, code) };
    },
    async signInForIdToken(cred: PhoneCredential) {
      if (!auth) throw new Error('phone verification not prepared');
      try {
        const result = await signInWithCredential(auth, cred.native as ReturnType<typeof PhoneAuthProvider.credential>);
        return (await result.user?.getIdToken()) || undefined;
      } catch (e) {
        if (codeOf(e)) throw new PhoneServiceError(codeOf(e), String((e as Error)?.message ?? ''));
        throw e;
      }
    },
    async signOut() {
      if (auth) await signOut(auth);
    },
  };
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { phoneService } satisfies PhoneServiceSeam;
