import type { ServiceDio } from '../../../config/ServiceDio';
import { Api, ORGA, TOKEN, USER, type QueryTemplate } from '../../../config/api';
import { action, ignored, list, listOrRecord, logged, record, type AnswerKind } from '../../../config/answers';
import {
  isEncrypted,
  NoCredentials,
  NotSignedIn,
  type Credentials,
  type KeepCredentials,
  type SessionStore,
} from '../../../config/sessionStore';
import { anyText, isRefusal, list as decodeList, parseJson, type JsonMap } from '../../../models/decode';
import { MsgState } from '../../../models/MsgState';
import { UserLogin } from '../../../models/UserLogin';
import { Cond, Unidades } from '../../../models/Cond';
import { CondLogin } from '../../../models/CondLogin';
import { Profile } from '../../../models/Profile';
import { MessagePush } from '../../../models/MessagePush';
import { AccessDoor, QRCode } from '../../../models/AccessDoor';
import { ListUnityAccess } from '../../../models/UnityAccess';
import { ListUser } from '../../../models/User';
import { tk } from '../../../platform/translationKey';
import { preferences } from '../../../platform/preferences';
import { describeError, log } from '../../../platform/log';

export { NoCredentials, NotSignedIn, type Credentials };

/** Preference keys: the last message list and one unread counter per message type. */
export const MESSAGE_PUSH_KEY = 'MessagePush';
export const MESSAGE_TYPES = ['OF', 'VT', 'LR', 'NA', 'EN', 'BL', 'MK', 'ET', 'AP', 'DC'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

/** Page size of every paged list. */
export const PAGE_LIMIT = 20;

/** The identity most account endpoints carry. */
const USER_TOKEN = { idUsuario: USER, token: TOKEN } as const;
const USER_ORGA_TOKEN = { idUsuario: USER, idOrganizacao: ORGA, token: TOKEN } as const;

/** The credentials with which a condominium switch signs in to one condominium (and the re-login after it). */
export function switchCredentials(cond: CondLogin): Credentials {
  return { login: cond.usr_login, password: cond.usr_senha, flg_criptografia: 'S' };
}

/** A sign-in answer: a session, or the refusal returned (any non-null "error", false included). */
const signInAnswer: AnswerKind<UserLogin | MsgState> = (answer) => {
  const value = parseJson(answer.data);
  return isRefusal(value) ? MsgState.fromJson(value) : UserLogin.fromJson(value);
};

/**
 * The session and the account operations of the signed-in user. The session and the credentials
 * live only in the session store, so each operation sees what the previous one stored.
 */
export class UserRepository {
  private readonly api: Api;

  constructor(readonly dio: ServiceDio) {
    this.api = new Api(dio);
  }

  /** The one owner of the stored session and credentials. */
  get session(): SessionStore {
    return this.dio.session;
  }

  dispose(): void {}

  /** The stored session, read afresh on every call; fails with `NotSignedIn` ("not user") when there is none. */
  auth(): Promise<UserLogin> {
    return this.session.session();
  }

  isAuth(): Promise<boolean> {
    return this.session.hasSession();
  }

  /** The stored credentials text, or undefined; never fails. */
  isLogin(): Promise<string | undefined> {
    return this.session.credentialsText();
  }

  logoff(): Promise<void> {
    return this.session.signOut();
  }

  /** Signs in; a refusal or a transport failure is returned as a MsgState, not thrown. */
  login(credentials: Credentials, { isConect = true }: { isConect?: boolean } = {}): Promise<UserLogin | MsgState> {
    return this.signIn(credentials, isConect ? 'keep' : 'forget', () => this.api.post('auth.rule', { body: credentials }, signInAnswer));
  }

  /** Signs in to another condominium: the credentials travel as the query, and are always stored. */
  loginOrg(credentials: Credentials): Promise<UserLogin | MsgState> {
    return this.signIn(credentials, 'switch', () => this.api.get('auth.rule', credentials, signInAnswer));
  }

  private async signIn(credentials: Credentials, keep: KeepCredentials, request: () => Promise<UserLogin | MsgState>): Promise<UserLogin | MsgState> {
    let result: UserLogin | MsgState;
    try {
      result = await request();
    } catch (error) {
      // The answer kind returns refusals: a MsgState thrown here is a transport failure.
      if (error instanceof MsgState) return error;
      throw error;
    }
    if (result instanceof UserLogin) await this.session.signedIn(result, credentials, keep);
    return result;
  }

  /**
   * Registers with the condominium's access code, then signs in with the new login. Only "error"
   * true is a refusal: a success may carry "error" false beside its message.
   */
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
    const body = {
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
    await this.api.post('WSCadastrarUsuario.rule', { body }, (answer) => {
      const value = parseJson(answer.data);
      if (isRefusal(value) && value.error === true) throw MsgState.fromJson(value);
    });
    return this.login({ login, password, gravar_acesso: 'N', aceite: 'S', IdDispositivo: '' });
  }

  /** Sets a new password; the previous one comes from the stored (or this process's) credentials. */
  async updatePw(password: string): Promise<MsgState> {
    await this.auth();
    const credentials = await this.session.knownCredentials();
    if (!credentials) throw new NoCredentials();
    const body = { ...USER_ORGA_TOKEN, novasenha: password, senhaanterior: credentials.password ?? '' };
    const result = await this.api.post('WsDefinirSenha.rule', { body }, action);
    if (result.error !== true) {
      await this.session.updateSession((session) => (session.flg_senha_redefinida = 'N'));
      await this.followPassword(credentials, password, { mirror: true });
    }
    return result;
  }

  /** Puts a password changed elsewhere (the own profile) into the known credentials. */
  async rememberPassword(password: string): Promise<void> {
    await this.followPassword(await this.session.knownCredentials(), password);
  }

  /**
   * The credentials after a password change, so that the silent re-login keeps working in the
   * condominium the user is in. Typed credentials take the new password; those of a condominium
   * switch are read again from the condominium list, whose entry carries the new password in the
   * service's form (a plain password would sign in to the account's default condominium).
   */
  private async followPassword(known: Credentials | undefined, password: string, options?: { mirror: boolean }): Promise<void> {
    const login = known?.login ?? (await this.auth().then((s) => s.usr_login, () => undefined));
    let switched: Promise<Credentials | undefined> | undefined;
    await this.session.replaceCredentials(login, (copy) => {
      if (!isEncrypted(copy)) return { ...copy, password };
      switched ??= this.switchedAgain(copy);
      return switched;
    }, options);
  }

  /** The condominium switch's credentials of the current condominium as the list gives them now. */
  private async switchedAgain(credentials: Credentials): Promise<Credentials | undefined> {
    try {
      const session = await this.auth();
      const entry = (await this.condominiums()).find((c) => c.orga_id === String(session.orga_id) && c.usr_login === credentials.login);
      if (entry) return switchCredentials(entry);
      log('The condominium is not in the list: its credentials are left as they were');
    } catch (error) {
      // Left as they were: a refused re-login then asks for a new sign-in, in no other condominium.
      log('Credentials of the condominium could not be read again: ', describeError(error));
    }
    return undefined;
  }

  /** The signed-in person's condominiums, each with the credentials for signing in there. */
  condominiums(): Promise<CondLogin[]> {
    return this.api.get('WSListarOrganizacoes.rule', { idUsuario: USER, exibe: 'T', token: TOKEN }, list(CondLogin.fromJson));
  }

  /** Asks the service to send a new password to the phone; the answer's message is returned. */
  requestPw(ddd: string, phone: string, ddi: string): Promise<MsgState> {
    return this.api.get('WSEsqueciSenha.rule', { NumeroDDD: ddd, NumeroTelefone: phone, ddi }, action);
  }

  /** The condominium of an access code; a refusal is thrown with the app's own message. */
  validadeCode(code: string): Promise<Cond> {
    return this.api.get('WsValidarCodigodoCondominio.rule', { codigo: code }, record(Cond.fromJson, tk('CODIGO-INVALIDO')));
  }

  /** The units of the user's condominium. */
  getUnits(): Promise<Unidades[]> {
    const query = { cod_usuario: USER, idOrganizacao: ORGA, token: TOKEN };
    return this.api.get('WSListarUnidadesCondominio.rule', query, list(Unidades.fromJson));
  }

  /** A user's editable account: the signed-in user's own without `codUsuario` (or with "0"). */
  getDataUser({ codUsuario = '0' }: { codUsuario?: string } = {}): Promise<Profile> {
    const query = { ...USER_TOKEN, codUsuario: codUsuario !== '0' ? codUsuario : undefined };
    return this.api.get('WsGetDadosUsuario.rule', query, record(Profile.fromJson, tk('USUARIO-SENHA')));
  }

  /** Saves a profile (and a new password when one is given); the answer is returned, refusal or not. */
  updateProfile(profile: Profile, newPassword: string): Promise<MsgState> {
    const body = { ...profile.toJson(), novaSenha: newPassword !== '' ? newPassword : undefined };
    return this.api.post('WsAtualizarPerfil.rule', { body, query: { ...USER_ORGA_TOKEN, codUsuario: profile.usr_codigo } }, action);
  }

  /** Uploads the profile photo (standard Base64); the answer is returned, refusal or not. */
  updatePhotoProfile(base64: string): Promise<MsgState> {
    return this.api.post('WSUploadFotoUsuario.rule', { body: { base64_arquivo: base64 }, query: USER_ORGA_TOKEN }, action);
  }

  /** Records the review choice; an accepted one is kept in the stored session. */
  async updateShowAppReview(neverShowAgain: boolean): Promise<MsgState> {
    const flag = neverShowAgain ? 'N' : 'S';
    const result = await this.api.post('WSAlterarAvaliacao.rule', { query: { ...USER_ORGA_TOKEN, flgAvaliacao: flag } }, action);
    if (result.error === false) {
      await this.session.updateSession((session) => (session.flg_mostrar_avaliacao = flag)).catch(() => undefined);
    }
    return result;
  }

  async shouldShowAppReview(): Promise<boolean> {
    return (await this.auth()).flg_mostrar_avaliacao === 'S';
  }

  /** The support number as the service writes it (its text form, "null" when it sends none). */
  numberSuporte(): Promise<string> {
    const number = (map: JsonMap) => anyText().read(map.numero_whatsapp, 'numero_whatsapp');
    return this.api.get('WSDadosWhatsapp.rule', { OrgaId: ORGA, token: TOKEN }, record(number));
  }

  /** The user's messages, all unread; the answer text is stored as it came (a refusal is not). */
  msgHome(): Promise<MessagePush[]> {
    return this.api.get('WSListarMensagens.rule', USER_TOKEN, async (answer) => {
      const value = parseJson(answer.data);
      if (!Array.isArray(value) && isRefusal(value)) throw MsgState.fromJson(value);
      await this.saveMsgPush(answer.data);
      return decodeList(value, MessagePush.fromJson);
    });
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
      const messages = decodeList(parseJson(text), MessagePush.fromJson).filter((m) => m.tipo === type);
      for (const message of messages) await this.deletePushService(message);
      return true;
    } catch {
      return false;
    }
  }

  /** Marks one message read; the answer is not read, any answer counts as done. */
  private deletePushService(message: MessagePush): Promise<void> {
    return this.api.get('WsLerMensagem.rule', { idMensagem: message.codigo, ...USER_TOKEN }, ignored);
  }

  /** The user's gates (possibly none), or the user's personal access QR code. */
  qrCODE(): Promise<AccessDoor[] | QRCode> {
    return this.api.get('WSObterQrCode.rule', USER_TOKEN, listOrRecord(AccessDoor.fromJson, QRCode.fromJson));
  }

  /** One page (from 1) of the unit's access log. */
  getUnitAccess({ page = 1 }: { page?: number } = {}): Promise<ListUnityAccess> {
    const query = { idUsuario: USER, orgaId: ORGA, token: TOKEN, limit: PAGE_LIMIT, skip: page };
    return this.api.get('WSListarAcessos.rule', query, record(ListUnityAccess.fromJson));
  }

  /** One page (from 1) of the condominium's user accounts, searched when a text is given. */
  listUsers({ page = 1, search }: { page?: number; search?: string } = {}): Promise<ListUser> {
    const query: QueryTemplate = { idUsuario: USER, OrgaId: ORGA, token: TOKEN, limit: PAGE_LIMIT, skip: page, pesquisa: search || undefined };
    return this.api.get('WSListarUsuario.rule', query, record(ListUser.fromJson));
  }

  /** Opens a gate with the door's own condominium and gate token; the answer is returned as it is. */
  openDoor(door: AccessDoor): Promise<MsgState> {
    const query = { idusuario: USER, orgaid: door.orga_id, token: TOKEN, portao: door.numero_porta };
    return this.api.post('WSPortariaZendry.rule', { body: { auth: door.token_ws_portaria }, query }, logged(action));
  }
}
