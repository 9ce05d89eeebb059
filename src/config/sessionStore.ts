import { Subject, type Observable } from 'rxjs';
import { secureStore } from '../platform/secureStore';
import { describeError, log } from '../platform/log';
import { parseJson } from '../models/decode';
import { UserLogin } from '../models/UserLogin';
import { AUTH_KEY, LOGIN_CHANGE_KEY, LOGIN_KEY } from './sessionKeys';

/** The credentials a sign-in sends: texts only. */
export type Credentials = Record<string, string>;

/** No session is stored. */
export class NotSignedIn extends Error {
  constructor() {
    super('not user');
    this.name = 'NotSignedIn';
  }
}

/** A password change needs the previous password, and no credentials are known. */
export class NoCredentials extends Error {
  constructor() {
    super('no stored credentials');
    this.name = 'NoCredentials';
  }
}

/** What a successful sign-in does with its credentials. */
export type KeepCredentials =
  /** Stay connected: stored under "login". */
  | 'keep'
  /** Not staying connected: "login" is removed, the credentials live in this process only. */
  | 'forget'
  /** A condominium switch: stored under "login" and "loginChange", always. */
  | 'switch';

/** Credentials in the service's encrypted form (a condominium switch): no password a person could type. */
export const isEncrypted = (credentials: Credentials) => credentials.flg_criptografia === 'S';

function asCredentials(text: string | undefined): Credentials | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = parseJson(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    return Object.fromEntries(Object.entries(value).filter(([, v]) => typeof v === 'string')) as Credentials;
  } catch {
    return undefined;
  }
}

/**
 * The one owner of the stored session and credentials ("auth", "login", "loginChange"): every read
 * and write of them goes through here. The epoch counts sign-ins and sign-outs, so that a silent
 * re-login that was already running cannot bring back a session the user has left.
 */
export class SessionStore {
  private epoch = 0;
  // The last sign-in's credentials, for this process only (never stored unless kept, never logged):
  // a forced password change needs the previous password even when the user did not stay connected.
  private lastCredentials: Credentials | undefined;
  // The login of a session that expired beyond repair, for the sign-in field when none is stored.
  private expiredLogin: string | undefined;
  private readonly expired = new Subject<void>();

  /** Tells when an expired session could not be renewed and was ended. */
  get expired$(): Observable<void> {
    return this.expired;
  }

  /** Counts sign-ins and sign-outs; compare it before and after a wait. */
  get currentEpoch(): number {
    return this.epoch;
  }

  /** The stored session, read afresh on every call; fails with `NotSignedIn` when there is none. */
  async session(): Promise<UserLogin> {
    const text = await secureStore().get(AUTH_KEY);
    if (text === undefined || text === null) throw new NotSignedIn();
    return UserLogin.fromJson(parseJson(text));
  }

  async hasSession(): Promise<boolean> {
    return (await secureStore().get(AUTH_KEY)) !== undefined;
  }

  /** The stored credentials text, or undefined; never fails. */
  async credentialsText(): Promise<string | undefined> {
    try {
      return (await secureStore().get(LOGIN_KEY)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** The stored credentials as their map; undefined when none are stored or they cannot be read. */
  async credentials(): Promise<Credentials | undefined> {
    return asCredentials(await this.credentialsText());
  }

  /** The credentials of the signed-in person: the stored ones, else those of this process's sign-in. */
  async knownCredentials(): Promise<Credentials | undefined> {
    return (await this.credentials()) ?? (this.lastCredentials && { ...this.lastCredentials });
  }

  /**
   * What the sign-in form may show: the stored credentials with the password left empty when it is
   * in the encrypted form, or only the login after a session expired beyond repair.
   */
  async shownCredentials(): Promise<Credentials | undefined> {
    const stored = await this.credentials();
    // After an expiry the stored password was refused (or there is none): only the login is shown.
    if (this.expiredLogin !== undefined) return { ...stored, login: stored?.login ?? this.expiredLogin, password: '' };
    if (stored) return isEncrypted(stored) ? { ...stored, password: '' } : stored;
    return undefined;
  }

  /** A sign-in succeeded: its session is stored, and its credentials as `keep` says. */
  async signedIn(session: UserLogin, credentials: Credentials, keep: KeepCredentials): Promise<void> {
    this.epoch += 1;
    this.expiredLogin = undefined;
    await secureStore().set(AUTH_KEY, JSON.stringify(session.toJson()));
    const text = JSON.stringify(credentials);
    if (keep === 'forget') await secureStore().remove(LOGIN_KEY);
    else await secureStore().set(LOGIN_KEY, text);
    if (keep === 'switch') await secureStore().set(LOGIN_CHANGE_KEY, text);
    this.lastCredentials = { ...credentials };
  }

  /** Removes the stored session; the credentials stay. */
  async signOut(): Promise<void> {
    if (await this.hasSession()) {
      this.epoch += 1;
      await secureStore().remove(AUTH_KEY);
    }
  }

  /** Changes the stored session in place (read again first: a silent re-login may have renewed it). */
  async updateSession(change: (session: UserLogin) => void): Promise<void> {
    const session = await this.session();
    change(session);
    await secureStore().set(AUTH_KEY, JSON.stringify(session.toJson()));
  }

  /**
   * New credentials for the person whose password changed: this process's copy and each stored
   * copy that belongs to `login` (every copy when no login is known) become what `change` makes of
   * them; undefined leaves a copy as it is. A copy of another login is left alone, and nothing is
   * stored where nothing was (with `mirror`, "loginChange" takes what "login" took, unless it holds
   * another login's).
   */
  async replaceCredentials(
    login: string | undefined,
    change: (copy: Credentials) => Promise<Credentials | undefined> | Credentials | undefined,
    { mirror = false }: { mirror?: boolean } = {},
  ): Promise<void> {
    const sameLogin = (credentials: Credentials) => login === undefined || credentials.login === login;
    if (this.lastCredentials && sameLogin(this.lastCredentials)) this.lastCredentials = (await change({ ...this.lastCredentials })) ?? this.lastCredentials;
    let kept: Credentials | undefined;
    for (const key of [LOGIN_KEY, LOGIN_CHANGE_KEY]) {
      try {
        const stored = asCredentials(await secureStore().get(key));
        const ours = stored !== undefined && sameLogin(stored);
        // `mirror`: the second copy follows the first (as a switch writes them), unless it is another login's.
        const next = key === LOGIN_CHANGE_KEY && kept && (stored === undefined || ours) ? kept : ours ? await change(stored) : undefined;
        if (next) await secureStore().set(key, JSON.stringify(next));
        if (mirror && key === LOGIN_KEY) kept = next;
      } catch (error) {
        log('Stored credentials could not be updated: ', describeError(error));
      }
    }
  }

  /** The silent re-login's new session; stored only while the session it renews is still the current one. */
  async renewed(session: UserLogin, epoch: number): Promise<boolean> {
    if (this.epoch !== epoch || !(await this.hasSession())) return false;
    await secureStore().set(AUTH_KEY, JSON.stringify(session.toJson()));
    return true;
  }

  /**
   * An expired session could not be renewed: it ends here (unless the user has signed in or out
   * meanwhile), its login is kept for the sign-in field, and the listeners are told. A late answer
   * of a session already ended ends nothing: the sign-in already shown keeps its login.
   */
  async expire(epoch: number): Promise<void> {
    if (this.epoch !== epoch) return;
    let login: string | undefined;
    try {
      login = (await this.session()).usr_login;
    } catch (error) {
      if (error instanceof NotSignedIn) return;
      login = undefined;
    }
    if (this.epoch !== epoch) return;
    this.epoch += 1;
    this.expiredLogin = (await this.credentials())?.login ?? login;
    await secureStore().remove(AUTH_KEY);
    this.expired.next();
  }
}
