/*
 * Holds the signed-in session as one table of fields, from which `JsonRecord` builds the decoder,
 * the writer and the member types. The table's order is also the order of the written keys and of
 * `USER_LOGIN_KEYS`, so moving or adding a line changes the stored form. A field without
 * `optional` must be present, or the whole session fails to decode; `codigo` is the exception, as
 * its reader accepts anything.
 */
import { anyText, int, intOrDigits, JsonRecord, text } from './decode';

/**
 * Checks no more than `text` does: any text passes, not just "S" or "N".
 */
const flag = text;

/** The signed-in session, as "auth.rule" returns it and as the device stores it (keys in the stored order). */
export class UserLogin extends JsonRecord('UserLogin', {
  apartamento: text(),
  fotoCondominio: text(),
  /** Carried whatever its JSON type, as its text form. */
  codigo: anyText(),
  codigo_acesso: int(),
  cpf: text(),
  email: text(),
  flg_ativo: flag(),
  flg_modulo_achados: flag(),
  flg_modulo_aviso: flag(),
  flg_modulo_classificado: flag(),
  flg_modulo_documentos: flag(),
  flg_modulo_encomendas: flag(),
  flg_modulo_enquetes: flag(),
  flg_modulo_fornecedor: flag(),
  flg_modulo_matricula: flag(),
  flg_modulo_ocorrencia: flag(),
  flg_modulo_portal_trans: flag(),
  flg_modulo_pregao: flag(),
  flg_modulo_reserva: flag(),
  flg_modulo_visitante: flag(),
  flg_qrcode: flag(),
  flg_responsavel_unidade: flag(),
  flg_tipo: flag(),
  flg_torre: flag(),
  flg_validado_adm: flag(),
  flg_visitante: flag(),
  nome: text(),
  orga_id: int(),
  organizacao: text(),
  telefone: text(),
  usr_codigo: int(),
  usr_login: text(),
  url_foto_usuario: text(),
  perfilUsuario: text(),
  token: text(),
  responsavelFinanceiro: text(),
  telaentrada: text(),
  ddd: text(),
  token_ws_portaria: text(),
  host_ws_portaria: text(),
  flg_portaria_todas_ocorrencias: flag(),
  portaria_automatica: text(),
  flg_halvex: flag(),
  latitude: text(),
  longitude: text(),
  /** Allowed distance to the gate in metres; undefined when the service sends none. */
  distanciaPortao: intOrDigits().optional(undefined),
  flg_modulo_usuario: flag(),
  flg_modulo_manutencao: flag(),
  flg_modulo_financeiro: flag(),
  flg_modulo_acesso: flag(),
  flg_modulo_troca_cond: flag(),
  flg_modulo_ajuda: flag(),
  flg_modulo_configuracao: flag(),
  termo_aceite: text(),
  data_aceite: text(),
  flg_senha_redefinida: flag(),
  flg_modulo_morador: flag(),
  flg_boleto_transparencia: flag().optional('S'),
  flg_prestacao_transparencia: flag().optional('S'),
  flg_mostrar_avaliacao: flag(),
  link_indicacao: text(),
  flg_modulo_consumo: flag(),
  flg_documento_obrigatorio_visitante: flag(),
}) {
  /**
   * Narrows the decoder's type so that `copy` is visible on its result. `declare` emits no code,
   * leaving the inherited getter in place.
   */
  declare static fromJson: (value: unknown) => UserLogin;

  /**
   * Goes through the written form, which loses nothing here: an undefined distance becomes null
   * and is read back as undefined.
   */
  copy(): UserLogin {
    return UserLogin.fromJson(this.toJson());
  }
}

/**
 * Taken from the table, so it follows any change made there.
 */
export const USER_LOGIN_KEYS: readonly string[] = Object.keys(UserLogin.fields);
