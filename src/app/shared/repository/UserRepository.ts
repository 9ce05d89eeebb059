import type { Query, ServiceDio } from '../../../config/ServiceDio';
import { TransportError } from '../../../config/ServiceDio';
import { decodeAction, decodeList, decodeRecord, send } from '../../../config/answers';
import {
  AUTH_KEY,
  LOGIN_CHANGE_KEY,
  LOGIN_KEY,
  readSecure,
  removeSecure,
  sessionEpoch,
  writeSecure,
} from '../../../config/sessionKeys';
import { asMap, isRefusal, list, parseJson, type Json, type JsonMap } from '../../../models/decode';
import { MsgState } from '../../../models/MsgState';
import { UserLogin } from '../../../models/UserLogin';
import { Cond, Unidades } from '../../../models/Cond';
import { Profile } from '../../../models/Profile';
import { MessagePush } from '../../../models/MessagePush';
import { AccessDoor, QRCode } from '../../../models/AccessDoor';
import { ListUnityAccess } from '../../../models/UnityAccess';
import { ListUser } from '../../../models/User';
import { t } from '../../../platform/i18n';
import { preferences } from '../../../platform/preferences';
import { describeError, log, redactJsonText } from '../../../platform/log';

/** The credentials a sign-in sends: texts only. */
export type Credentials = Record<string, string>;

/** The credentials with a new plain password; a condominium switch's encrypted one no longer applies. */
function withPassword(credentials: Credentials, password: string): Credentials {
  const updated: Credentials = { ...credentials, password };
  delete updated.flg_criptografia;
  return updated;
}

/** A stored credentials text as its map; anything else is left alone. */
function asCredentials(text: string): Credentials | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Credentials) : undefined;
  } catch {
    return undefined;
  }
}

/** Preference keys: the last message list and one unread counter per message type. */
export const MESSAGE_PUSH_KEY = 'MessagePush';
export const MESSAGE_TYPES = ['OF', 'VT', 'LR', 'NA', 'EN', 'BL', 'MK', 'ET', 'AP', 'DC'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

/** Page size of every paged list. */
export const PAGE_LIMIT = 20;

/** A JSON value as text, the way the service's numbers and the missing value read. */
function textForm(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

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
      const updated = withPassword(credentials, password);
      // Read again: a silent re-login during the request may have stored a newer token.
      const current = await this.auth();
      current.flg_senha_redefinida = 'N';
      await writeSecure(AUTH_KEY, JSON.stringify(current.toJson()));
      // Credentials the user chose not to keep stay in memory only.
      if (stored !== undefined) {
        const text = JSON.stringify(updated);
        await writeSecure(LOGIN_KEY, text);
        await writeSecure(LOGIN_CHANGE_KEY, text);
      }
      this.lastCredentials = updated;
    }
    return result;
  }

  /**
   * Puts a password changed elsewhere (the own profile) into the known credentials: this
   * process's copy, and each stored copy where one is stored, so that the silent re-login and
   * the sign-in screen keep working. Nothing is stored where nothing was.
   */
  async rememberPassword(password: string): Promise<void> {
    if (this.lastCredentials) this.lastCredentials = withPassword(this.lastCredentials, password);
    for (const key of [LOGIN_KEY, LOGIN_CHANGE_KEY]) {
      try {
        const text = await readSecure(key);
        if (!text) continue;
        const credentials = asCredentials(text);
        if (credentials) await writeSecure(key, JSON.stringify(withPassword(credentials, password)));
      } catch (error) {
        log('Stored credentials could not be updated: ', describeError(error));
      }
    }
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

  /** A user's editable account: the signed-in user's own without `codUsuario` (or with "0"). */
  async getDataUser({ codUsuario = '0' }: { codUsuario?: string } = {}): Promise<Profile> {
    const session = await this.auth();
    const query: Query = { idUsuario: session.usr_codigo, token: session.token };
    if (codUsuario !== '0') query.codUsuario = codUsuario;
    const answer = await send(() => this.dio.get('WsGetDadosUsuario.rule', query));
    const value = parseJson(answer.data);
    if (isRefusal(value)) throw MsgState.fromJson({ ...value, message: t('USUARIO-SENHA') });
    return Profile.fromJson(value);
  }

  /**
   * Saves a profile (and a new password when one is given). The answer is returned, refusal or
   * not; any failure after the session was read is thrown as a MsgState carrying its message alone.
   */
  async updateProfile(profile: Profile, newPassword: string): Promise<MsgState> {
    const session = await this.auth();
    try {
      const body: JsonMap = profile.toJson();
      if (newPassword !== '') body.novaSenha = newPassword;
      const answer = await this.dio.post('WsAtualizarPerfil.rule', body, {
        idUsuario: session.usr_codigo,
        idOrganizacao: session.orga_id,
        token: session.token,
        codUsuario: profile.usr_codigo,
      });
      return MsgState.fromJson(asMap(parseJson(answer.data)));
    } catch (error) {
      // Never the error object itself: a client failure carries the request with the token.
      throw new MsgState(describeError(error), true);
    }
  }

  /** Uploads the profile photo (standard Base64); the answer is returned, refusal or not. */
  async updatePhotoProfile(base64: string): Promise<MsgState> {
    const session = await this.auth();
    const answer = await send(() =>
      this.dio.post(
        'WSUploadFotoUsuario.rule',
        { base64_arquivo: base64 },
        { idUsuario: session.usr_codigo, idOrganizacao: session.orga_id, token: session.token },
      ),
    );
    return decodeAction(answer);
  }

  /** Records the review choice; an accepted one is kept in the stored session. */
  async updateShowAppReview(neverShowAgain: boolean): Promise<MsgState> {
    const flag = neverShowAgain ? 'N' : 'S';
    const session = await this.auth();
    const answer = await send(() =>
      this.dio.post('WSAlterarAvaliacao.rule', undefined, {
        idUsuario: session.usr_codigo,
        idOrganizacao: session.orga_id,
        token: session.token,
        flgAvaliacao: flag,
      }),
    );
    const value = parseJson(answer.data);
    if (asMap(value).error === false) {
      // Read again: a silent re-login during the request may have stored a newer token.
      const current = await this.auth().catch(() => undefined);
      if (current) {
        current.flg_mostrar_avaliacao = flag;
        await writeSecure(AUTH_KEY, JSON.stringify(current.toJson()));
      }
    }
    return MsgState.fromJson(value);
  }

  async shouldShowAppReview(): Promise<boolean> {
    return (await this.auth()).flg_mostrar_avaliacao === 'S';
  }

  /** The support number as the service writes it (its text form, "null" when it sends none). */
  async numberSuporte(): Promise<string> {
    const session = await this.auth();
    const answer = await send(() => this.dio.get('WSDadosWhatsapp.rule', { OrgaId: session.orga_id, token: session.token }));
    return decodeRecord(answer, (map) => textForm(map.numero_whatsapp));
  }

  /** The user's messages, all unread; the answer text is stored as it came (a refusal is not). */
  async msgHome(): Promise<MessagePush[]> {
    const session = await this.auth();
    const answer = await send(() => this.dio.get('WSListarMensagens.rule', { idUsuario: session.usr_codigo, token: session.token }));
    const value = parseJson(answer.data);
    if (!Array.isArray(value) && isRefusal(value)) throw MsgState.fromJson(value);
    await this.saveMsgPush(answer.data);
    return list(value, (item) => MessagePush.fromJson(item));
  }

  async saveMsgPush(text: string): Promise<void> {
    try {
      await preferences().setString(MESSAGE_PUSH_KEY, text);
    } catch (error) {
      log(describeError(error));
    }
  }

  /** Stores a type's unread count; the count stored, or 0 when it could not be stored. */
  async saveInfoPush(type: string, count: number): Promise<number> {
    try {
      await preferences().setInt(type, count);
      return count;
    } catch {
      return 0;
    }
  }

  /**
   * Marks the stored messages of a type read, one request after the other. True when every mark
   * was sent (also when none has the type); false, never a failure, when the counter is 0 or
   * absent, nothing is stored, or anything fails on the way (marks already sent stay sent).
   */
  async deleteMsgPush(type: string): Promise<boolean> {
    try {
      const counter = await preferences().getInt(type);
      if (counter === undefined || counter === 0) return false;
      const text = await preferences().getString(MESSAGE_PUSH_KEY);
      if (text === undefined) return false;
      const messages = list(parseJson(text), (item) => MessagePush.fromJson(item)).filter((m) => m.tipo === type);
      for (const message of messages) await this.deletePushService(message);
      return true;
    } catch {
      return false;
    }
  }

  /** Marks one message read; the answer is not read, any answer counts as done. */
  private async deletePushService(message: MessagePush): Promise<void> {
    const session = await this.auth();
    await send(() =>
      this.dio.get('WsLerMensagem.rule', { idMensagem: message.codigo, idUsuario: session.usr_codigo, token: session.token }),
    );
  }

  /** The user's gates (possibly none), or the user's personal access QR code. */
  async qrCODE(): Promise<AccessDoor[] | QRCode> {
    const session = await this.auth();
    const answer = await send(() => this.dio.get('WSObterQrCode.rule', { idUsuario: session.usr_codigo, token: session.token }));
    const value = parseJson(answer.data);
    if (Array.isArray(value)) return list(value, (item) => AccessDoor.fromJson(item));
    if (isRefusal(value)) throw MsgState.fromJson(value);
    return QRCode.fromJson(value);
  }

  /** One page (from 1) of the unit's access log. */
  async getUnitAccess({ page = 1 }: { page?: number } = {}): Promise<ListUnityAccess> {
    const session = await this.auth();
    const answer = await send(() =>
      this.dio.get('WSListarAcessos.rule', {
        idUsuario: session.usr_codigo,
        orgaId: session.orga_id,
        token: session.token,
        limit: PAGE_LIMIT,
        skip: page,
      }),
    );
    return decodeRecord(answer, (map) => ListUnityAccess.fromJson(map));
  }

  /** One page (from 1) of the condominium's user accounts, searched when a text is given. */
  async listUsers({ page = 1, search }: { page?: number; search?: string } = {}): Promise<ListUser> {
    const session = await this.auth();
    const query: Query = {
      idUsuario: session.usr_codigo,
      OrgaId: session.orga_id,
      token: session.token,
      limit: PAGE_LIMIT,
      skip: page,
    };
    if (search !== undefined && search !== '') query.pesquisa = search;
    const answer = await send(() => this.dio.get('WSListarUsuario.rule', query));
    return decodeRecord(answer, (map) => ListUser.fromJson(map));
  }

  /** Opens a gate with the door's own condominium and gate token; the answer is returned as it is. */
  async openDoor(door: AccessDoor): Promise<MsgState> {
    const session = await this.auth();
    const answer = await send(() =>
      this.dio.post(
        'WSPortariaZendry.rule',
        { auth: door.token_ws_portaria },
        { idusuario: session.usr_codigo, orgaid: door.orga_id, token: session.token, portao: door.numero_porta },
      ),
    );
    log(redactJsonText(answer.data));
    return MsgState.fromJson(parseJson(answer.data));
  }
}
