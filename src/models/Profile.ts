import { JsonRecord, text } from './decode';

/** A user's editable account; the profile and user-editing screens change it before saving. Written back in this order. */
export class Profile extends JsonRecord('Profile', {
  usr_codigo: text(),
  login: text(),
  nome: text(),
  email: text(),
  /** Without the area code when the dialling code is "55". */
  celular: text(),
  unidade: text(),
  flg_classificado_criado: text(),
  flg_novo_comentario: text(),
  flg_novo_aviso: text(),
  flg_visitante_chegou: text(),
  flg_lembrar_reserva: text(),
  flg_ocorrencia_finalizada: text(),
  flg_achados_perdidos: text(),
  flg_promocoes: text(),
  /** Start screen: "H" home, "F" financial, "P" transparency portal, "V" visitors. */
  flg_tela_entrada: text(),
  /** Inverted: "N" means the user receives the messaging-application notices. */
  flg_descadastrar_whats: text(),
  flg_validado_adm: text(),
  /** Empty when the dialling code is not "55". */
  ddd: text(),
  ddi: text(),
}) {}

export const PROFILE_KEYS = Object.keys(Profile.fields) as (keyof typeof Profile.fields)[];
