import type { Auth, PhoneAuthProvider, RecaptchaVerifier } from 'firebase/auth';
import { loadCloudSdk, type CloudSdk } from '../cloud_sdk';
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
  let lib: CloudSdk | undefined;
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

  function ready(): { lib: CloudSdk; auth: Auth } {
    if (!lib || !auth) throw new Error('phone verification not prepared');
    return { lib, auth };
  }

  return {
    async prepare(options: CloudOptions, locale: string) {
      // The SDK is fetched on first use: only a build with cloud settings ever prepares verification.
      lib = await loadCloudSdk();
      const app = lib.getApps()[0] ?? lib.initializeApp(options);
      auth = lib.getAuth(app);
      auth.languageCode = locale;
    },
    async verifyPhoneNumber(phone: string, _resend: number | undefined, h: VerifyHandlers) {
      const { lib, auth } = ready();
      verifier?.clear();
      verifier = new lib.RecaptchaVerifier(auth, box(), { size: 'invisible' });
      try {
        const result = await lib.signInWithPhoneNumber(auth, phone, verifier);
        h.codeSent(result.verificationId);
      } catch (e) {
        h.failed(codeOf(e) || 'unknown', String((e as Error)?.message ?? ''));
      }
    },
    credentialFromCode(verificationId: string, code: string): PhoneCredential {
      return { native: ready().lib.PhoneAuthProvider.credential(verificationId, code) };
    },
    async signInForIdToken(cred: PhoneCredential) {
      const { lib, auth } = ready();
      try {
        const result = await lib.signInWithCredential(auth, cred.native as ReturnType<typeof PhoneAuthProvider.credential>);
        return (await result.user?.getIdToken()) || undefined;
      } catch (e) {
        if (codeOf(e)) throw new PhoneServiceError(codeOf(e), String((e as Error)?.message ?? ''));
        throw e;
      }
    },
    async signOut() {
      if (lib && auth) await lib.signOut(auth);
    },
  };
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { phoneService } satisfies PhoneServiceSeam;
