/*
 * Turns a typed phone number into a token from the verification service, in two steps. `send`
 * normalises the number, prepares the service and waits until a code is sent, the number is
 * verified automatically, or the attempt fails. `idToken` then exchanges the typed code, or the
 * automatically obtained credential, for the token and signs out again. Both steps share the id,
 * credential and resend token held on the instance, so `send` has to come first. Failures the
 * service reports by code become `ApiException`s with text in the member's language.
 */
import { ApiException, type PhoneVerifier } from '../api';
import { config, type CloudOptions } from '../config';
import { phoneService } from './phone_service';
import { PhoneServiceError, type PhoneCredential, type PhoneVerificationService } from './phone_service_types';
import { S } from '../strings';

export {
  PhoneServiceError,
  type PhoneCredential,
  type PhoneVerificationService,
  type VerifyHandlers,
} from './phone_service_types';

/**
 * Service error codes on the left, string-table key of the text shown on the right. A code listed
 * nowhere falls through to `fbGeneric` in `errorKey`.
 */
const ERROR_KEYS: [string[], string][] = [
  [['invalid-phone-number', 'missing-phone-number'], 'fbInvalidPhone'],
  [['too-many-requests', 'quota-exceeded'], 'fbTooMany'],
  [['invalid-verification-code', 'missing-verification-code'], 'fbWrongCode'],
  [['session-expired', 'code-expired', 'invalid-verification-id'], 'fbExpired'],
  [['network-request-failed'], 'fbNetwork'],
  [['app-not-authorized', 'invalid-app-credential', 'missing-client-identifier', 'captcha-check-failed'], 'fbApp'],
  [['operation-not-allowed'], 'fbUnavailable'],
];

const SEND_LIMIT_MS = 45_000;

function debug(line: string) {
  if (__DEV__) console.debug(line);
}

/** Proves that the member holds a mobile number, through the cloud verification service. */
export class PhoneCodes implements PhoneVerifier {
  verificationId?: string;
  resendToken?: number;
  credential?: PhoneCredential;
  phone?: string;
  /**
   * Undefined means no automatic verification yet; an empty string means verified without a
   * readable SMS code, so test against undefined, not truthiness.
   */
  private _autoCode?: string;
  private listeners = new Set<(code: string) => void>();

  constructor(
    readonly options: CloudOptions,
    private readonly service: PhoneVerificationService,
  ) {}

  /** A PhoneCodes over the build's cloud settings, or none when the build carries none. */
  static ifConfigured(): PhoneCodes | undefined {
    const svc = phoneService();
    return config.cloud && svc ? new PhoneCodes(config.cloud, svc) : undefined;
  }

  /**
   * The number in international form. More than ten digits: only a leading
   * "0", "91", "091" or "0091" is dropped; any other longer number keeps every
   * digit and so fails the length check rather than reaching a stranger.
   */
  static e164(raw: string): string {
    const digits = raw.replace(/[^0-9]/g, '');
    if (raw.trim().startsWith('+')) return `+${digits}`;
    // For example, 00919000000000 has 14 digits and becomes +919000000000, while an unmatched
    // 11-digit number becomes 14 characters long and `send` refuses it.
    if (digits.length > 10) {
      const m = /^(0091|091|91|0)(\d{10})$/.exec(digits);
      return m ? `+91${m[2]}` : `+91${digits}`;
    }
    return `+91${digits}`;
  }

  static errorKey(code: string): string {
    for (const [codes, key] of ERROR_KEYS) if (codes.includes(code)) return key;
    return 'fbGeneric';
  }

  get autoCode(): string | undefined {
    return this._autoCode;
  }

  private setAutoCode(v: string | undefined) {
    this._autoCode = v;
    // Clearing tells nobody: waiting listeners stay registered for the next code.
    if (v === undefined) return;
    // Iterates over a copy because each listener is removed before its call, which keeps the call
    // to one even if the callback registers again.
    for (const l of [...this.listeners]) {
      this.listeners.delete(l);
      l(v);
    }
  }

  /** Calls `cb` once, the first time an automatic code is present (at once when it already is). */
  onAutoCode(cb: (code: string) => void): () => void {
    if (this._autoCode !== undefined) {
      cb(this._autoCode);
      return () => {};
    }
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  private async auth(locale: string) {
    await this.service.prepare(this.options, locale);
  }

  async send(phone: string, locale: string): Promise<void> {
    const s = S.for(locale);
    const number = PhoneCodes.e164(phone);
    // 13 characters are the plus sign and twelve digits, such as 91 and a ten-digit number.
    // Checking first means a bad number leaves the previous attempt's state untouched.
    if (number.length !== 13) throw new ApiException(s.t('fbInvalidPhone'));
    await this.auth(locale);
    // The resend token is kept only for a repeat to the same number, so this comparison must run
    // before `phone` is overwritten.
    if (number !== this.phone) this.resendToken = undefined;
    this.phone = number;
    this.verificationId = undefined;
    this.credential = undefined;
    this.setAutoCode(undefined);

    await new Promise<void>((resolve, reject) => {
      // Several callbacks, the timer and a rejection can all arrive; the first to set this decides
      // the result.
      let done = false;
      const finish = (err?: ApiException) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        if (err) reject(err);
        else resolve();
      };
      const timer = setTimeout(() => finish(new ApiException(s.t('fbGeneric'))), SEND_LIMIT_MS);
      this.service
        .verifyPhoneNumber(number, this.resendToken, {
          codeSent: (id, token) => {
            this.verificationId = id;
            this.resendToken = token;
            finish();
          },
          verified: (cred) => {
            this.credential = cred;
            // The empty string still wakes the listeners when the credential carries no code.
            this.setAutoCode(cred.smsCode ?? '');
            finish();
          },
          failed: (code, message) => {
            debug(`firebase phone: ${code} ${message}`);
            finish(new ApiException(s.t(PhoneCodes.errorKey(code))));
          },
          autoRetrievalTimeout: (id) => {
            // Only fills a missing id and does not end the wait.
            if (!this.verificationId) this.verificationId = id;
          },
        })
        .catch((e: unknown) => {
          // Errors handing the request over are passed on as they are.
          if (done) return;
          done = true;
          clearTimeout(timer);
          reject(e);
        });
    });
  }

  async idToken(code: string, locale: string): Promise<string> {
    const s = S.for(locale);
    await this.auth(locale);
    try {
      // An automatic credential wins, and the typed code is then ignored.
      let cred = this.credential;
      if (!cred) {
        if (!this.verificationId) throw new ApiException(s.t('fbExpired'));
        cred = this.service.credentialFromCode(this.verificationId, code.trim());
      }
      let token: string | undefined;
      try {
        token = await this.service.signInForIdToken(cred);
      } catch (e) {
        if (e instanceof PhoneServiceError) {
          debug(`firebase phone: ${e.code} ${e.message}`);
          throw new ApiException(s.t(PhoneCodes.errorKey(e.code)));
        }
        // Anything other than a service error keeps its own type for the caller.
        throw e;
      }
      if (!token) throw new ApiException(s.t('fbGeneric'));
      return token;
    } finally {
      // The app never keeps a session with the verification service.
      await this.service.signOut().catch(() => {});
    }
  }

  reset(): void {
    this.verificationId = undefined;
    this.credential = undefined;
    this.phone = undefined;
    this.resendToken = undefined;
    this.setAutoCode(undefined);
  }
}
