import type { CloudOptions } from '../config';
import {
  PhoneServiceError,
  type PhoneCredential,
  type PhoneServiceSeam,
  type PhoneVerificationService,
  type VerifyHandlers,
} from './phone_service_types';

/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-require-imports */
// The native module is loaded only when the build carries cloud settings.
function auth(): any {
  return require('@react-native-firebase/auth').default();
}

function codeOf(e: any): string {
  return String(e?.code ?? '').replace(/^auth\//, '');
}

/** Phone verification over the native module: automatic SMS reading and instant verification work here. */
export function phoneService(): PhoneVerificationService | undefined {
  return {
    async prepare(_options: CloudOptions, locale: string) {
      // The native app is started from the build's own settings file.
      await auth().setLanguageCode(locale);
    },
    async verifyPhoneNumber(phone: string, resendToken: number | undefined, h: VerifyHandlers) {
      const PhoneAuthState = require('@react-native-firebase/auth').PhoneAuthState;
      auth()
        .verifyPhoneNumber(phone, resendToken !== undefined)
        .on('state_changed', (snap: any) => {
          switch (snap.state) {
            case PhoneAuthState.CODE_SENT:
              h.codeSent(snap.verificationId, 1);
              break;
            case PhoneAuthState.AUTO_VERIFIED:
              h.verified({ smsCode: snap.code ?? undefined, native: snap });
              break;
            case PhoneAuthState.AUTO_VERIFY_TIMEOUT:
              h.autoRetrievalTimeout(snap.verificationId);
              break;
            case PhoneAuthState.ERROR:
              h.failed(codeOf(snap.error), String(snap.error?.message ?? ''));
              break;
          }
        });
    },
    credentialFromCode(verificationId: string, code: string): PhoneCredential {
      return { native: { verificationId, code } };
    },
    async signInForIdToken(cred: PhoneCredential) {
      const mod = require('@react-native-firebase/auth');
      const n = cred.native as { verificationId: string; code: string };
      const credential = mod.default.PhoneAuthProvider.credential(n.verificationId, n.code);
      try {
        const result = await auth().signInWithCredential(credential);
        return (await result?.user?.getIdToken()) || undefined;
      } catch (e) {
        if (codeOf(e)) throw new PhoneServiceError(codeOf(e), String((e as any)?.message ?? ''));
        throw e;
      }
    },
    async signOut() {
      await auth().signOut();
    },
  };
}

/** Checked against the seam's one type: renaming or retyping an export here fails the type check. */
const _seam = { phoneService } satisfies PhoneServiceSeam;
