import { makeAutoObservable, runInAction } from 'mobx';
import type { HostPhone } from '../host_phone.js';

/** Ready-made test phone numbers (digits after the country code). */
export const READY_PHONE_NUMBERS = ['13800000001', '13800000002', '13800000003', '13800000004'] as const;
/** The test code the host API accepts unless its setting says otherwise. */
export const DEFAULT_TEST_CODE = '123456';

type Phone = Pick<HostPhone, 'id' | 'setUser' | 'sendAuthorization'>;

interface Envelope<T> {
  ret: string;
  msg: string;
  data: T;
}

interface SignInData {
  sid: string;
  user: { uid: string; nick: string; faceurl: string };
}

interface ImUserData {
  userId: number;
  token: string;
  name: string;
  portraitUri: string;
  sid: string;
}

/** A refusal of the host API, with its own message. */
export class HostApiError extends Error {}

export interface HostSignInOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
}

/**
 * Signs a phone's test user in as the native app would: the test login by phone number, an IM
 * token for that user, then "authorization" to the module with all of it.
 */
export class HostSignIn {
  phoneNumber: string;
  code = DEFAULT_TEST_CODE;
  busy = false;
  status = '';
  failed = false;

  private readonly baseUrl: string;
  private readonly fetch: typeof fetch;

  constructor(
    private readonly phone: Phone,
    options: HostSignInOptions = {},
  ) {
    this.phoneNumber = READY_PHONE_NUMBERS[(phone.id - 1) % READY_PHONE_NUMBERS.length];
    this.baseUrl = options.baseUrl ?? location.origin;
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    makeAutoObservable<HostSignIn, 'phone' | 'baseUrl' | 'fetch'>(this, { phone: false, baseUrl: false, fetch: false });
  }

  setPhoneNumber(value: string): void {
    this.phoneNumber = value;
  }

  setCode(value: string): void {
    this.code = value;
  }

  /** Signs the number in, gives the phone that user and sends "authorization"; the outcome shows in `status`. */
  async signIn(phoneNumber = this.phoneNumber): Promise<void> {
    this.phoneNumber = phoneNumber;
    this.busy = true;
    this.status = 'signing in…';
    this.failed = false;
    try {
      const login = await this.post<SignInData>('/user/registerAndLogin', { phoneNumber: `86-${phoneNumber}`, identifyingCode: this.code, timestamp: String(Math.floor(Date.now() / 1000)) });
      const { uid, nick, faceurl } = login.user;
      const im = await this.post<ImUserData>('/h5/public/testCreateImUser', { userId: uid, name: nick, portraitUri: faceurl }, { vqcookie: `uid=${uid}&sid=${login.sid}` });
      runInAction(() => {
        this.phone.setUser({ uid, name: nick, portraitUri: faceurl, token: im.token, sid: login.sid });
        this.status = `signed in as ${uid} (${nick})`;
      });
      this.phone.sendAuthorization();
    } catch (error) {
      runInAction(() => {
        this.failed = true;
        this.status = error instanceof Error ? error.message : String(error);
      });
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  private async post<T>(path: string, form: Record<string, string>, headers: Record<string, string> = {}): Promise<T> {
    const response = await this.fetch(new URL(path, this.baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(form).toString(),
    });
    const body = (await response.json()) as Envelope<T>;
    if (body.ret !== '0') throw new HostApiError(body.msg || `host API answered ${body.ret}`);
    return body.data;
  }
}
