// Seeded data of the built-in demo service. Everything lives in memory and starts afresh on reload;
// session tokens are self-describing so that a stored session survives a reload of the page (the
// token of an account registered in the demo carries that account, without its password).
import { base64ToBytes, bytesToBase64 } from '../src/platform/base64';

export interface DemoCondominium {
  orga_id: number;
  name: string;
  accessCode: string;
  picture: string;
  units: { unidade: string; responsavel?: string; cpf_cnpj?: string; valor?: number | string }[];
  terms: string;
}

export interface DemoMembership {
  orga_id: number;
  unit: string;
  profile: 'C' | 'P' | 'A';
  /** Module switches that are off for this membership (all others are on). */
  off?: string[];
  startScreen?: string;
  /** Session keys this membership answers differently ({ flg_qrcode: 'L' }), undefined leaving one out; applied last. */
  session?: Record<string, string | undefined>;
}

export interface DemoUser {
  usr_codigo: number;
  login: string;
  password: string;
  name: string;
  email: string;
  ddi: string;
  ddd: string;
  phone: string;
  photo: string;
  mustChangePassword: boolean;
  /** The referral link of the session; absent gives the demo one, empty hides the button. */
  referral?: string;
  memberships: DemoMembership[];
  /** The condominium a sign-in that names none opens (the last one joined); the first membership's when absent. */
  defaultOrga?: number;
  /** The condominium the current token belongs to. */
  orga_id: number;
}

const TERMS =
  '<h3>Termos de uso</h3><p>Ao usar o aplicativo você concorda com o regulamento interno do condomínio ' +
  'e com o tratamento dos seus dados para a gestão de visitantes, reservas e comunicados.</p>';

function seedCondominiums(): DemoCondominium[] {
  return [
    {
      orga_id: 101,
      name: 'Residencial Jardim das Acácias',
      accessCode: 'ACACIAS2024',
      picture: 'demo/img/condominio-acacias.svg',
      terms: TERMS,
      units: [
        { unidade: 'Bloco A - 101', responsavel: 'Ana Souza', cpf_cnpj: '123.456.789-00', valor: 12.5 },
        { unidade: 'Bloco A - 102' },
        { unidade: 'Bloco B - 201', valor: '310.75' },
        { unidade: 'Bloco B - 202' },
      ],
    },
    {
      orga_id: 102,
      name: 'Condomínio Parque das Palmeiras',
      accessCode: 'PALMEIRAS77',
      picture: 'demo/img/condominio-palmeiras.svg',
      terms: TERMS,
      units: [{ unidade: 'Casa 7' }, { unidade: 'Casa 12' }],
    },
  ];
}

function seedUsers(): DemoUser[] {
  const base = { photo: '', mustChangePassword: false, ddi: '55' };
  const users: DemoUser[] = [
    {
      ...base,
      usr_codigo: 1001,
      login: '11987654321',
      password: 'demo1234',
      name: 'Ana Souza',
      email: 'ana.souza@example.com',
      ddd: '11',
      phone: '987654321',
      orga_id: 101,
      memberships: [{ orga_id: 101, unit: 'Bloco A - 101', profile: 'C' }],
    },
    {
      ...base,
      usr_codigo: 1002,
      login: 'portaria',
      password: 'demo1234',
      name: 'Carlos Lima',
      email: 'portaria@example.com',
      ddd: '11',
      phone: '30303030',
      orga_id: 101,
      memberships: [{ orga_id: 101, unit: 'Portaria', profile: 'P', off: ['flg_modulo_acesso'] }],
    },
    {
      ...base,
      usr_codigo: 1003,
      login: 'admin',
      password: 'demo1234',
      name: 'Marina Alves',
      email: 'sindica@example.com',
      ddd: '11',
      phone: '999990000',
      orga_id: 101,
      memberships: [{ orga_id: 101, unit: 'Administração', profile: 'A' }],
    },
    {
      ...base,
      usr_codigo: 1004,
      login: '21912345678',
      password: 'demo1234',
      name: 'Rafael Costa',
      email: 'rafael.costa@example.com',
      ddd: '21',
      phone: '912345678',
      orga_id: 101,
      memberships: [
        { orga_id: 101, unit: 'Bloco B - 201', profile: 'C' },
        { orga_id: 102, unit: 'Casa 7', profile: 'C', off: ['flg_modulo_reserva', 'flg_modulo_classificado'] },
      ],
    },
    {
      ...base,
      usr_codigo: 1005,
      login: '11955550000',
      password: 'troque123',
      name: 'Beatriz Nunes',
      email: 'beatriz.nunes@example.com',
      ddd: '11',
      phone: '955550000',
      orga_id: 101,
      mustChangePassword: true,
      memberships: [{ orga_id: 101, unit: 'Bloco A - 102', profile: 'C' }],
    },
    {
      ...base,
      usr_codigo: 1006,
      login: '11944443333',
      password: 'demo1234',
      name: 'Paulo Reis',
      email: 'paulo.reis@example.com',
      ddd: '11',
      phone: '944443333',
      orga_id: 101,
      referral: '',
      memberships: [
        {
          orga_id: 101,
          unit: 'Bloco B - 202',
          profile: 'C',
          startScreen: 'F',
          off: ['flg_modulo_classificado', 'flg_modulo_matricula', 'flg_modulo_manutencao', 'flg_modulo_usuario', 'flg_modulo_consumo'],
        },
      ],
    },
    {
      ...base,
      usr_codigo: 1007,
      login: '11933332222',
      password: 'demo1234',
      name: 'Lúcia Martins',
      email: 'lucia.martins@example.com',
      ddd: '11',
      phone: '933332222',
      orga_id: 101,
      // Visitor passes go out as links.
      memberships: [{ orga_id: 101, unit: 'Bloco B - 202', profile: 'C', session: { flg_qrcode: 'L' } }],
    },
    {
      ...base,
      usr_codigo: 1008,
      login: '11922221111',
      password: 'demo1234',
      name: 'Jorge Tavares',
      email: 'jorge.tavares@example.com',
      ddd: '11',
      phone: '922221111',
      orga_id: 101,
      // Visitor passes are not shared from the app, and with no allowed distance to the gate no gate opens for him.
      memberships: [{ orga_id: 101, unit: 'Bloco A - 102', profile: 'C', session: { flg_qrcode: 'N', distanciaPortao: undefined } }],
    },
    {
      ...base,
      usr_codigo: 1009,
      login: 'portaria2',
      password: 'demo1234',
      name: 'Jorge Mendes',
      email: 'portaria2@example.com',
      ddd: '11',
      phone: '30303031',
      orga_id: 101,
      // The night gatehouse: it may not manage every occurrence.
      memberships: [{ orga_id: 101, unit: 'Portaria', profile: 'P', off: ['flg_modulo_acesso'], session: { flg_portaria_todas_ocorrencias: 'N' } }],
    },
    {
      ...base,
      usr_codigo: 1010,
      login: 'gestao',
      password: 'demo1234',
      name: 'Helena Duarte',
      email: 'gestao@example.com',
      ddd: '11',
      phone: '977776666',
      orga_id: 101,
      // An administrator who opens the gates from the app.
      memberships: [{ orga_id: 101, unit: 'Administração', profile: 'A' }],
    },
    {
      ...base,
      usr_codigo: 1011,
      login: '11966665555',
      password: 'demo1234',
      name: 'Cláudia Ferraz',
      email: 'claudia.ferraz@example.com',
      ddd: '11',
      phone: '966665555',
      orga_id: 101,
      // A new visitor starts with the search by document.
      memberships: [{ orga_id: 101, unit: 'Bloco A - 102', profile: 'C', session: { flg_documento_obrigatorio_visitante: 'S' } }],
    },
  ];
  // A stable picture path per user: the initials until a photo is uploaded to it.
  return users.map((u) => ({ ...u, photo: u.photo || `demo/fotos/${u.usr_codigo}` }));
}

/** The first id that a registration in the demo gives. */
const FIRST_REGISTERED_ID = 2000;

export const db = {
  condominiums: seedCondominiums(),
  users: seedUsers(),
  expiredTokens: new Set<string>(),
  /** Every token handed out since the last reset, so that all sessions can be made to expire at once. */
  issuedTokens: new Set<string>(),
  nextUserId: FIRST_REGISTERED_ID,
};

/** The state of one feature of the demo: seeded at first use, and afresh whenever the seeded users are (each reset). */
export function seededState<T>(seed: () => T): () => T {
  let seededFor: unknown;
  let current: T;
  return () => {
    if (seededFor !== db.users) {
      seededFor = db.users;
      current = seed();
    }
    return current;
  };
}

/** Back to the seeded state (each test starts here). */
export function resetDemo(): void {
  db.condominiums = seedCondominiums();
  db.users = seedUsers();
  db.expiredTokens.clear();
  db.issuedTokens.clear();
  db.nextUserId = FIRST_REGISTERED_ID;
}

export function condominium(orgaId: number): DemoCondominium | undefined {
  return db.condominiums.find((c) => c.orga_id === orgaId);
}

export function userByLogin(login: string): DemoUser | undefined {
  return db.users.find((u) => u.login === login);
}

const nonce = () => Math.random().toString(36).slice(2, 10);

/** What the token of an account registered in the demo carries of it. */
type CarriedAccount = Pick<DemoUser, 'login' | 'name' | 'email' | 'ddi' | 'ddd' | 'phone' | 'memberships' | 'defaultOrga'>;

const toBase64Url = (text: string) =>
  bytesToBase64(new TextEncoder().encode(text))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
const fromBase64Url = (text: string) => new TextDecoder().decode(base64ToBytes(text.replaceAll('-', '+').replaceAll('_', '/')));

export function tokenFor(user: DemoUser, orgaId: number): string {
  let token = `demo.${user.usr_codigo}.${orgaId}.${nonce()}`;
  if (user.usr_codigo >= FIRST_REGISTERED_ID) {
    const { login, name, email, ddi, ddd, phone, memberships, defaultOrga } = user;
    token += `.${toBase64Url(JSON.stringify({ login, name, email, ddi, ddd, phone, memberships, defaultOrga } satisfies CarriedAccount))}`;
  }
  db.issuedTokens.add(token);
  return token;
}

/**
 * An account registered before the page was reloaded, back from what its token carries. With no
 * password in the token it goes on by its session only: a sign-in by password needs a new one.
 */
function restoreAccount(id: number, carried: string): DemoUser | undefined {
  if (!(id >= FIRST_REGISTERED_ID)) return undefined;
  let account: CarriedAccount;
  try {
    account = JSON.parse(fromBase64Url(carried)) as CarriedAccount;
  } catch {
    return undefined;
  }
  if (!Array.isArray(account.memberships) || account.memberships.length === 0) return undefined;
  const user: DemoUser = {
    ...account,
    usr_codigo: id,
    password: `unknown.${nonce()}`,
    photo: '',
    mustChangePassword: false,
    orga_id: account.memberships[0].orga_id,
  };
  db.users.push(user);
  db.nextUserId = Math.max(db.nextUserId, id + 1);
  return user;
}

/** The user (in the token's condominium) that a token was issued to. */
export function userByToken(token: string): DemoUser | undefined {
  const [prefix, id, orga, , carried] = token.split('.');
  if (prefix !== 'demo') return undefined;
  const user = db.users.find((u) => u.usr_codigo === Number(id)) ?? (carried ? restoreAccount(Number(id), carried) : undefined);
  const orgaId = Number(orga);
  if (!user || !user.memberships.some((m) => m.orga_id === orgaId)) return undefined;
  return { ...user, orga_id: orgaId };
}

export function expireToken(token: string): void {
  db.expiredTokens.add(token);
}

/** Every session handed out so far expires, as when the service ends them overnight. */
export function expireIssuedTokens(): void {
  for (const token of db.issuedTokens) db.expiredTokens.add(token);
}

export function isExpired(token: string): boolean {
  return db.expiredTokens.has(token);
}

export function membership(user: DemoUser, orgaId = user.orga_id): DemoMembership {
  return user.memberships.find((m) => m.orga_id === orgaId) ?? user.memberships[0];
}

const MODULE_SWITCHES = [
  'flg_modulo_achados', 'flg_modulo_aviso', 'flg_modulo_classificado', 'flg_modulo_documentos',
  'flg_modulo_encomendas', 'flg_modulo_enquetes', 'flg_modulo_fornecedor', 'flg_modulo_matricula',
  'flg_modulo_ocorrencia', 'flg_modulo_portal_trans', 'flg_modulo_pregao', 'flg_modulo_reserva',
  'flg_modulo_visitante', 'flg_modulo_usuario', 'flg_modulo_manutencao', 'flg_modulo_financeiro',
  'flg_modulo_acesso', 'flg_modulo_troca_cond', 'flg_modulo_ajuda', 'flg_modulo_configuracao',
  'flg_modulo_morador', 'flg_modulo_consumo',
];

/** The session object that "auth.rule" answers for a user in one of their condominiums. */
export function sessionJson(user: DemoUser, orgaId: number, token: string): Record<string, unknown> {
  const member = membership(user, orgaId);
  const condo = condominium(orgaId);
  const switches = Object.fromEntries(MODULE_SWITCHES.map((k) => [k, member.off?.includes(k) ? 'N' : 'S']));
  if (user.memberships.length < 2) switches.flg_modulo_troca_cond = 'N';
  return {
    apartamento: member.unit,
    fotoCondominio: condo?.picture ?? '',
    codigo: user.usr_codigo,
    codigo_acesso: 4000 + user.usr_codigo,
    cpf: '000.000.000-00',
    email: user.email,
    flg_ativo: 'S',
    ...switches,
    flg_qrcode: 'S',
    flg_responsavel_unidade: 'S',
    flg_tipo: 'M',
    flg_torre: 'N',
    flg_validado_adm: 'S',
    flg_visitante: 'N',
    nome: user.name,
    orga_id: orgaId,
    organizacao: condo?.name ?? '',
    telefone: user.phone,
    usr_codigo: user.usr_codigo,
    usr_login: user.login,
    url_foto_usuario: user.photo,
    perfilUsuario: member.profile,
    token,
    responsavelFinanceiro: 'N',
    telaentrada: member.startScreen ?? 'H',
    ddd: user.ddd,
    token_ws_portaria: '',
    host_ws_portaria: '',
    flg_portaria_todas_ocorrencias: member.profile === 'P' ? 'S' : 'N',
    portaria_automatica: 'N',
    flg_halvex: 'N',
    latitude: '-23.561684',
    longitude: '-46.655981',
    distanciaPortao: '150',
    termo_aceite: 'S',
    data_aceite: '2024-01-10',
    flg_senha_redefinida: user.mustChangePassword ? 'S' : 'N',
    flg_mostrar_avaliacao: 'S',
    link_indicacao: user.referral ?? 'https://example.com/indicacao',
    flg_documento_obrigatorio_visitante: 'N',
    ...member.session,
  };
}
