import { asMap, DecodeError, optString, reqInt, reqString, type JsonMap } from './decode';

// The 63 keys of the session record in their stored order.
const KEYS = [
  'apartamento', 'fotoCondominio', 'codigo', 'codigo_acesso', 'cpf', 'email', 'flg_ativo',
  'flg_modulo_achados', 'flg_modulo_aviso', 'flg_modulo_classificado', 'flg_modulo_documentos',
  'flg_modulo_encomendas', 'flg_modulo_enquetes', 'flg_modulo_fornecedor', 'flg_modulo_matricula',
  'flg_modulo_ocorrencia', 'flg_modulo_portal_trans', 'flg_modulo_pregao', 'flg_modulo_reserva',
  'flg_modulo_visitante', 'flg_qrcode', 'flg_responsavel_unidade', 'flg_tipo', 'flg_torre',
  'flg_validado_adm', 'flg_visitante', 'nome', 'orga_id', 'organizacao', 'telefone', 'usr_codigo',
  'usr_login', 'url_foto_usuario', 'perfilUsuario', 'token', 'responsavelFinanceiro', 'telaentrada',
  'ddd', 'token_ws_portaria', 'host_ws_portaria', 'flg_portaria_todas_ocorrencias',
  'portaria_automatica', 'flg_halvex', 'latitude', 'longitude', 'distanciaPortao',
  'flg_modulo_usuario', 'flg_modulo_manutencao', 'flg_modulo_financeiro', 'flg_modulo_acesso',
  'flg_modulo_troca_cond', 'flg_modulo_ajuda', 'flg_modulo_configuracao', 'termo_aceite',
  'data_aceite', 'flg_senha_redefinida', 'flg_modulo_morador', 'flg_boleto_transparencia',
  'flg_prestacao_transparencia', 'flg_mostrar_avaliacao', 'link_indicacao', 'flg_modulo_consumo',
  'flg_documento_obrigatorio_visitante',
] as const;

type Key = (typeof KEYS)[number];
type IntKey = 'codigo_acesso' | 'orga_id' | 'usr_codigo';
type TextKey = Exclude<Key, IntKey | 'distanciaPortao'>;

const INT_KEYS: ReadonlySet<string> = new Set<IntKey>(['codigo_acesso', 'orga_id', 'usr_codigo']);
const DEFAULT_S: ReadonlySet<string> = new Set(['flg_boleto_transparencia', 'flg_prestacao_transparencia']);

export type UserLoginFields = { [K in TextKey]: string } & { [K in IntKey]: number } & {
  /** Allowed distance to the gate in metres; undefined when the service sends none. */
  distanciaPortao: number | undefined;
};

export const USER_LOGIN_KEYS: readonly string[] = KEYS;

/** "codigo" is carried whatever its JSON type, as its text form. */
function anyAsText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function readDistance(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  throw new DecodeError('distanciaPortao', 'an integer', value);
}

// Field declarations come from the merged interface below; fromJson fills them all.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface UserLogin extends UserLoginFields {}

/** The signed-in session, as "auth.rule" returns it and as the device stores it. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class UserLogin {
  private constructor() {}

  static fromJson(value: unknown): UserLogin {
    const map = asMap(value, 'UserLogin');
    const record = new UserLogin() as unknown as Record<string, unknown>;
    for (const key of KEYS) {
      if (key === 'codigo') record[key] = anyAsText(map[key]);
      else if (key === 'distanciaPortao') record[key] = readDistance(map[key]);
      else if (INT_KEYS.has(key)) record[key] = reqInt(map, key);
      else if (DEFAULT_S.has(key)) record[key] = optString(map, key, 'S');
      else record[key] = reqString(map, key);
    }
    return record as unknown as UserLogin;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    const self = this as unknown as Record<string, string | number | undefined>;
    for (const key of KEYS) {
      const value = self[key];
      out[key] = key === 'distanciaPortao' ? (value ?? null) : (value as string | number);
    }
    return out;
  }

  copy(): UserLogin {
    return UserLogin.fromJson(this.toJson());
  }
}
