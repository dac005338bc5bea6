import { ApiException, type Api, type SignedIn, type SignUpForm } from './api';
import { asciiDigits } from './formats';
import { S } from './strings';

/** The role words of the five sign-in doors, in the order they are shown. */
export const DOOR_ROLES = ['farmer', 'buyer', 'transport', 'manpower', 'driver'] as const;
export type DoorRole = (typeof DOOR_ROLES)[number];

/** The role a surface word stands for: any word but the four named roles is a driver's. */
export function roleOf(surface: string | undefined): DoorRole {
  return (DOOR_ROLES as readonly string[]).includes(surface ?? '') ? (surface as DoorRole) : 'driver';
}

/** Every role but the driver can open an account from the sign-in screen. */
export function opensAccounts(role: string): boolean {
  return role !== 'driver';
}

export interface SignInState {
  door?: DoorRole;
  phone: string;
  code: string;
  name: string;
  business: string;
  creating: boolean;
  notice?: string;
  codeSent: boolean;
  busy: boolean;
  error?: string;
  /** The sign-up name is missing: shown under the name field, which is marked. */
  nameError?: string;
  /** The last code sent for checking was refused: the code field is marked until it is edited. */
  codeRefused?: boolean;
  devNote?: string;
  resendLeft: number;
  /** The form page is scrolled more than 8 px (the status-bar strip shows). */
  scrolled: boolean;
}

/** What the flow needs from the app: the server client, the current language, the hand-over and the dev-code switch. */
export interface SignInDeps {
  api: Api;
  locale: () => string;
  signedInWith: (s: SignedIn) => Promise<void>;
  showDevCode: boolean;
  /** The code is being checked for this door: the app may fetch that role's pages meanwhile. */
  checking?: (role: DoorRole) => void;
}

/**
 * The sign-in screen's state and rules, free of any view: doors, number, code,
 * sign-up, the resend countdown and the automatically proven code.
 */
export class SignInFlow {
  state: SignInState = {
    phone: '',
    code: '',
    name: '',
    business: '',
    creating: false,
    codeSent: false,
    busy: false,
    resendLeft: 0,
    scrolled: false,
  };
  private listeners = new Set<() => void>();
  private timer?: ReturnType<typeof setInterval>;
  private stopAutoCode?: () => void;
  private closed = false;
  /** An automatic proof that arrived while a request ran; verified when that request ends. */
  private proofWaiting = false;
  private signedIn = false;
  /**
   * The idempotency key of the sign-in the member asked for, and what it was asked with: a repeat with the
   * same code for the same number sends the same key, so an exchange that went through is not refused the
   * second time as a wrong code. A new code or another number is another sign-in.
   */
  private verifyIntent?: { of: string; key: string };

  constructor(private readonly deps: SignInDeps) {}

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private set(patch: Partial<SignInState>) {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private get s(): S {
    return S.for(this.deps.locale());
  }

  /** Releases the timer and the automatic-code listener; later answers change nothing. */
  close(): void {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.stopAutoCode?.();
    this.stopAutoCode = undefined;
  }

  chooseDoor(role: DoorRole): void {
    if (this.state.busy) return;
    this.set({ door: role, scrolled: false });
  }

  /** A scroll of the page to this offset; a change of state only when it crosses 8 px. */
  scrolledTo(offset: number): void {
    const past = offset > 8;
    if (past !== this.state.scrolled) this.set({ scrolled: past });
  }

  /** Digits of other scripts count as the digits they are; anything but digits, "+" and spaces is dropped. */
  editPhone(text: string): void {
    if (this.state.codeSent || this.state.busy) return;
    this.set({ phone: asciiDigits(text).replace(/[^0-9+ ]/g, ''), error: undefined });
  }

  editName(text: string): void {
    if (this.state.codeSent || this.state.busy) return;
    this.set({ name: text.slice(0, 80), nameError: undefined });
  }

  editBusiness(text: string): void {
    if (this.state.codeSent || this.state.busy) return;
    this.set({ business: text.slice(0, 80) });
  }

  /**
   * Typing or pasting the code: the digits (of any of the scripts `asciiDigits` reads) first, then at most
   * six of them, so "123 456" gives the whole code; the sixth digit verifies at once.
   */
  editCode(text: string): void {
    if (this.state.busy) return;
    const code = asciiDigits(text)
      .replace(/[^0-9]/g, '')
      .slice(0, 6);
    this.set({ code, codeRefused: code === this.state.code ? this.state.codeRefused : false });
    if (code.length === 6) void this.verify();
  }

  /** Back to the number step ("Change number"); with `role`, back to the doors page. Does nothing while busy. */
  reset(role = false): boolean {
    if (this.state.busy) return false;
    this.set({
      ...(role ? { door: undefined, notice: undefined, creating: false } : {}),
      scrolled: false,
      codeSent: false,
      code: '',
      codeRefused: false,
      devNote: undefined,
      error: undefined,
    });
    return true;
  }

  setCreating(value: boolean, notice?: string): void {
    this.stopAutoCode?.();
    this.stopAutoCode = undefined;
    this.set({
      creating: value,
      notice,
      codeSent: false,
      code: '',
      codeRefused: false,
      devNote: undefined,
      error: undefined,
      nameError: undefined,
    });
  }

  /** The switch between sign-in and sign-up (not while busy). */
  toggleCreating(): void {
    if (this.state.busy || !this.state.door || !opensAccounts(this.state.door)) return;
    this.setCreating(!this.state.creating);
  }

  countdown(seconds: number): void {
    if (this.timer) clearInterval(this.timer);
    this.set({ resendLeft: seconds });
    this.timer = setInterval(() => {
      if (this.closed) {
        clearInterval(this.timer);
        return;
      }
      const left = Math.max(0, this.state.resendLeft - 1);
      this.set({ resendLeft: left });
      if (left <= 0) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    }, 1000);
  }

  get canResend(): boolean {
    return !this.state.busy && this.state.resendLeft <= 0;
  }

  async send(): Promise<void> {
    const st = this.state;
    const door = st.door;
    if (!door || st.busy) return;
    const s = this.s;
    if (st.creating && !st.name.trim()) {
      this.set({ nameError: s.t('su_nameRequired'), error: undefined });
      return;
    }
    this.set({ busy: true, error: undefined, nameError: undefined });
    try {
      const sent = await this.deps.api.sendCode(st.phone.trim(), st.creating ? door : undefined, st.creating);
      if (this.closed) return;
      if (sent.devRecognised === false && !this.state.creating) {
        if (opensAccounts(door)) this.setCreating(true, s.t('su_noAccount'));
        else this.set({ error: s.t('devUnknown') });
        return;
      }
      const devCode = this.deps.showDevCode ? sent.devCode : undefined;
      this.verifyIntent = undefined;
      this.set({ codeSent: true, devNote: devCode ? s.t('devCode', { code: devCode }) : undefined });
      this.countdown(sent.retryAfterSeconds);
      this.stopAutoCode?.();
      this.stopAutoCode = this.deps.api.whenAutoProven((code) => this.onCode(code));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.set({ error: e.message });
    } finally {
      this.set({ busy: false });
      this.afterRequest();
    }
  }

  private onCode(code: string) {
    if (this.closed) return;
    if (code) this.set({ code });
    if (this.state.busy) {
      // Never two exchanges at once, and never a lost proof: verify when the running request ends.
      this.proofWaiting = true;
      return;
    }
    void this.verify();
  }

  private afterRequest() {
    if (!this.proofWaiting || this.closed) return;
    this.proofWaiting = false;
    if (!this.signedIn) void this.verify();
  }

  async verify(): Promise<void> {
    const st = this.state;
    const door = st.door;
    if (!door || st.busy || this.signedIn) return;
    if (st.code.trim().length < 6 && !this.deps.api.autoVerified) return;
    this.set({ busy: true, error: undefined, codeRefused: false });
    const s = this.s;
    try {
      const form: SignUpForm | undefined = st.creating
        ? st.business.trim()
          ? { name: st.name.trim(), business: st.business.trim() }
          : { name: st.name.trim() }
        : undefined;
      const args = [st.phone.trim(), st.code.trim(), door, form] as const;
      const of = JSON.stringify(args);
      if (this.verifyIntent?.of !== of) this.verifyIntent = { of, key: this.deps.api.newKey() };
      this.deps.checking?.(door);
      const signed = await this.deps.api.verifyCode(...args, this.verifyIntent.key);
      if (this.closed) return;
      this.signedIn = true;
      await this.deps.signedInWith(signed);
    } catch (e) {
      if (!(e instanceof ApiException)) return;
      if (this.closed) return;
      if (e.noAccount && !this.state.creating && opensAccounts(door)) this.setCreating(true, s.t('su_noAccount'));
      else this.set({ error: e.message, codeRefused: true });
    } finally {
      this.set({ busy: false });
      this.afterRequest();
    }
  }
}
