import type { ServiceDio } from '../../../config/ServiceDio';
import { TransportError } from '../../../config/ServiceDio';
import { decodeList, send } from '../../../config/answers';
import {
  AUTH_KEY,
  LOGIN_CHANGE_KEY,
  LOGIN_KEY,
  readSecure,
  removeSecure,
  sessionEpoch,
  writeSecure,
} from '../../../config/sessionKeys';
import { asMap, isRefusal, parseJson, type JsonMap } from '../../../models/decode';
import { MsgState } from '../../../models/MsgState';
import { UserLogin } from '../../../models/UserLogin';
import { Cond, Unidades } from '../../../models/Cond';
import { t } from '../../../platform/i18n';

/** The credentials a sign-in sends: texts only. */
export type Credentials = Record<string, string>;

/** Preference keys: the last message list and one unread counter per message type. */
export const MESSAGE_PUSH_KEY = 'MessagePush';
export const MESSAGE_TYPES = ['OF', 'VT', 'LR', 'NA', 'EN', 'BL', 'MK', 'ET', 'AP', 'DC'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

export class NotSignedIn extends Error {
  constructor() {
    super('not user');
  }
}

/**
 * The session and the account operations of the signed-in user. The session and the credentials
 * live only in the secure store, so each operation sees what the previous one stored.
 */
export class UserRepository {
  // The last sign-in's credentials, for this process only (never stored, never logged): a forced
  // password change needs the previous password even when the user did not stay connected.
  private lastCredentials: Credentials | undefined;

  constructor(readonly dio: ServiceDio) {}

  dispose(): void {}

  /** The stored session, read afresh on every call; fails with "not user" when there is none. */
  async auth(): Promise<UserLogin> {
    const text = await readSecure(AUTH_KEY);
    if (text === undefined || text === null) throw new NotSignedIn();
    return UserLogin.fromJson(parseJson(text));
  }

  async isAuth(): Promise<boolean> {
    return (await readSecure(AUTH_KEY)) !== undefined;
  }

  /** The stored credentials text, or undefined; never fails. */
  async isLogin(): Promise<string | undefined> {
    try {
      return (await readSecure(LOGIN_KEY)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async logoff(): Promise<void> {
    if (await this.isAuth()) {
      sessionEpoch.bump();
      await removeSecure(AUTH_KEY);
    }
  }

  /** Signs in; a refusal or a transport failure is returned as a MsgState, not thrown. */
  async login(credentials: Credentials, { isConect = true }: { isConect?: boolean } = {}): Promise<UserLogin | MsgState> {
    return this.signIn(credentials, () => this.dio.post('auth.rule', credentials), async () => {
      if (isConect) await writeSecure(LOGIN_KEY, JSON.stringify(credentials));
      else await removeSecure(LOGIN_KEY);
    });
  }

  /** Signs in to another condominium: the credentials travel as the query, and are always stored. */
  async loginOrg(credentials: Credentials): Promise<UserLogin | MsgState> {
    return this.signIn(credentials, () => this.dio.get('auth.rule', credentials), async () => {
      const text = JSON.stringify(credentials);
      await writeSecure(LOGIN_KEY, text);
      await writeSecure(LOGIN_CHANGE_KEY, text);
    });
  }

  private async signIn(
    credentials: Credentials,
    request: () => ReturnType<ServiceDio['get']>,
    storeCredentials: () => Promise<void>,
  ): Promise<UserLogin | MsgState> {
    let text: string;
    try {
      text = (await request()).data;
    } catch (error) {
      if (error instanceof TransportError) return new MsgState(error.message, true);
      throw error;
    }
    const value = asMap(parseJson(text));
    // Any "error" that is not null is a refusal, "error": false included.
    if (isRefusal(value)) return MsgState.fromJson(value);
    const session = UserLogin.fromJson(value);
    sessionEpoch.bump();
    await writeSecure(AUTH_KEY, JSON.stringify(session.toJson()));
    await storeCredentials();
    this.lastCredentials = { ...credentials };
    return session;
  }

  /** Registers with the condominium's access code, then signs in with the new login. */
  async register(
    cond: Cond,
    ddi: string,
    phone: string,
    ddd: string,
    name: string,
    email: string,
    unit: string,
    password: string,
  ): Promise<UserLogin | MsgState> {
    const login = `${ddi === '55' ? '' : ddi}${ddd}${phone}`;
    const body: JsonMap = {
      OrgaId: cond.id,
      login,
      unidade: unit,
      ddd,
      Telefone: phone,
      ddi,
      Senha: password,
      Nome: name.trim(),
      Email: email,
      IdDispositivo: '',
      aceite: 'S',
    };
    const answer = await send(() => this.dio.post('WSCadastrarUsuario.rule', body));
    const value = parseJson(answer.data);
    if (isRefusal(value)) throw MsgState.fromJson(value);
    return this.login({ login, password, gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' });
  }

  /** Sets a new password; the previous one comes from the stored (or this process's) credentials. */
  async updatePw(password: string): Promise<MsgState> {
    const session = await this.auth();
    const stored = await this.isLogin();
    const credentials = stored !== undefined ? (asMap(parseJson(stored)) as Credentials) : this.lastCredentials;
    if (!credentials) throw new Error('no stored credentials');
    const body: JsonMap = {
      idUsuario: session.usr_codigo,
      idOrganizacao: session.orga_id,
      token: session.token,
      novasenha: password,
      senhaanterior: credentials.password ?? '',
    };
    const answer = await send(() => this.dio.post('WsDefinirSenha.rule', body));
    const result = MsgState.fromJson(parseJson(answer.data));
    if (result.error !== true) {
      const updated: Credentials = { ...credentials, password };
      session.flg_senha_redefinida = 'N';
      await writeSecure(AUTH_KEY, JSON.stringify(session.toJson()));
      const text = JSON.stringify(updated);
      await writeSecure(LOGIN_KEY, text);
      await writeSecure(LOGIN_CHANGE_KEY, text);
      this.lastCredentials = updated;
    }
    return result;
  }

  /** Asks the service to send a new password to the phone; the answer's message is returned. */
  async requestPw(ddd: string, phone: string, ddi: string): Promise<MsgState> {
    const answer = await send(() =>
      this.dio.get('WSEsqueciSenha.rule', { NumeroDDD: ddd, NumeroTelefone: phone, ddi }),
    );
    return MsgState.fromJson(parseJson(answer.data));
  }

  /** The condominium of an access code; a refusal is thrown with the app's own message. */
  async validadeCode(code: string): Promise<Cond> {
    const answer = await send(() => this.dio.get('WsValidarCodigodoCondominio.rule', { codigo: code }));
    const value = parseJson(answer.data);
    if (isRefusal(value)) throw MsgState.fromJson({ ...value, message: t('CODIGO-INVALIDO') });
    return Cond.fromJson(value);
  }

  /** The units of the user's condominium. */
  async getUnits(): Promise<Unidades[]> {
    const session = await this.auth();
    const answer = await send(() =>
      this.dio.get('WSListarUnidadesCondominio.rule', {
        cod_usuario: session.usr_codigo,
        idOrganizacao: session.orga_id,
        token: session.token,
      }),
    );
    return decodeList(answer, (item) => Unidades.fromJson(item));
  }
}

