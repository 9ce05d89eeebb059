import { asMap, reqString, type JsonMap } from './decode';

// The editable account's keys, in the order they are written back.
export const PROFILE_KEYS = [
  'usr_codigo', 'login', 'nome', 'email', 'celular', 'unidade', 'flg_classificado_criado',
  'flg_novo_comentario', 'flg_novo_aviso', 'flg_visitante_chegou', 'flg_lembrar_reserva',
  'flg_ocorrencia_finalizada', 'flg_achados_perdidos', 'flg_promocoes', 'flg_tela_entrada',
  'flg_descadastrar_whats', 'flg_validado_adm', 'ddd', 'ddi',
] as const;

type ProfileKey = (typeof PROFILE_KEYS)[number];

/** A user's editable account; the profile and user-editing screens change it before saving. */
export class Profile implements Record<ProfileKey, string> {
  usr_codigo = '';
  login = '';
  nome = '';
  email = '';
  /** Without the area code when the dialling code is "55". */
  celular = '';
  unidade = '';
  flg_classificado_criado = '';
  flg_novo_comentario = '';
  flg_novo_aviso = '';
  flg_visitante_chegou = '';
  flg_lembrar_reserva = '';
  flg_ocorrencia_finalizada = '';
  flg_achados_perdidos = '';
  flg_promocoes = '';
  /** Start screen: "H" home, "F" financial, "P" transparency portal, "V" visitors. */
  flg_tela_entrada = '';
  /** Inverted: "N" means the user receives the messaging-application notices. */
  flg_descadastrar_whats = '';
  flg_validado_adm = '';
  /** Empty when the dialling code is not "55". */
  ddd = '';
  ddi = '';

  static fromJson(value: unknown): Profile {
    const map = asMap(value, 'Profile');
    const profile = new Profile();
    for (const key of PROFILE_KEYS) profile[key] = reqString(map, key);
    return profile;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of PROFILE_KEYS) out[key] = this[key];
    return out;
  }
}
