import { faRegular, faSolid, material, materialRound, type IconGlyph } from '../theme/icons';
import { t } from '../platform/i18n';
import { tk } from '../platform/translationKey';
import type { UserLogin } from './UserLogin';

/** One row of the main menu (in memory only: neither sent nor stored). */
export class Menu {
  constructor(
    /** Translated when the row was built; a later change of language needs a rebuild. */
    public title: string,
    public icon: IconGlyph,
    /** A tile of the home grid. */
    public showHome: boolean,
    /** The session's switch for the module is exactly "S". */
    public enabled: boolean,
    public route: string,
    /** Unread messages of the row's kind; 0 for rows without a message type. */
    public badge: number,
    /** The translation key behind `title`. */
    public titleKey: string,
  ) {}
}

/** The unread counters of one menu build, per message type ("BL" and "MK" apart). */
export type UnreadCounters = ReadonlyMap<string, number>;

type SwitchKey = { [K in keyof UserLogin]: K extends `flg_modulo_${string}` ? K : never }[keyof UserLogin];

interface RowSpec {
  key: string;
  icon: IconGlyph;
  showHome: boolean;
  /** No switch: always enabled. */
  switch?: SwitchKey;
  route: string | ((user: UserLogin) => string);
  /** The message types whose counters add up to the row's badge. */
  badge: readonly string[];
}

const ATTACH_MONEY = material('attach_money');

// All eighteen rows, always in this order; the home screen and the drawer filter them.
const ROWS: readonly RowSpec[] = [
  { key: tk('MENU.HOME'), icon: material('home'), showHome: false, route: 'home', badge: [] },
  { key: tk('MENU.TROCAR-COND'), icon: material('change_circle'), showHome: false, switch: 'flg_modulo_troca_cond', route: 'changeCond', badge: [] },
  { key: tk('MENU.OCORRENCIAS'), icon: material('edit_location_alt'), showHome: true, switch: 'flg_modulo_ocorrencia', route: 'occurrence', badge: ['OF'] },
  {
    key: tk('MENU.VISITANTES'),
    icon: material('people_alt'),
    showHome: true,
    switch: 'flg_modulo_visitante',
    route: (user) => (user.perfilUsuario === 'P' ? 'visitor/porter' : 'visitor'),
    badge: ['VT'],
  },
  { key: tk('MENU.RESERVAS'), icon: material('calendar_today'), showHome: true, switch: 'flg_modulo_reserva', route: 'reserve', badge: ['LR'] },
  { key: tk('MENU.INFORMATIVOS'), icon: material('info'), showHome: true, switch: 'flg_modulo_aviso', route: 'informative', badge: ['NA'] },
  { key: tk('MENU.ENCOMENDAS'), icon: faSolid(0xf1b2), showHome: true, switch: 'flg_modulo_encomendas', route: 'order', badge: ['EN'] },
  { key: tk('MENU.FINANCEIRO'), icon: ATTACH_MONEY, showHome: true, switch: 'flg_modulo_financeiro', route: 'financial', badge: [] },
  { key: tk('MENU.TRANSPARENCIA'), icon: ATTACH_MONEY, showHome: true, switch: 'flg_modulo_portal_trans', route: 'transparency', badge: ['BL', 'MK'] },
  { key: tk('MENU.VOTACAO'), icon: material('help'), showHome: true, switch: 'flg_modulo_enquetes', route: 'vote', badge: ['ET'] },
  { key: tk('MENU.ACHADOS-PERDIDOS'), icon: material('search'), showHome: true, switch: 'flg_modulo_achados', route: 'lostFound', badge: ['AP'] },
  { key: tk('MENU.DOCUMENTOS'), icon: faRegular(0xf1ea), showHome: true, switch: 'flg_modulo_documentos', route: 'documents', badge: ['DC'] },
  { key: tk('MENU.ATIVIDADES'), icon: materialRound('group_add'), showHome: true, switch: 'flg_modulo_matricula', route: 'activities', badge: [] },
  { key: tk('MENU.CLASSIFICADOS'), icon: faSolid(0xf570), showHome: true, switch: 'flg_modulo_classificado', route: 'classified', badge: [] },
  { key: tk('MENU.MANUTENCAO'), icon: faSolid(0xf7d9), showHome: true, switch: 'flg_modulo_manutencao', route: 'maintenance', badge: [] },
  { key: tk('MENU.CONFIGURACOES'), icon: faSolid(0xf085), showHome: false, switch: 'flg_modulo_configuracao', route: 'profile', badge: [] },
  { key: tk('MENU.USUARIOS'), icon: faSolid(0xf4fe), showHome: true, switch: 'flg_modulo_usuario', route: 'users', badge: [] },
  { key: tk('MENU.CONSUMO'), icon: faSolid(0xf0e7), showHome: true, switch: 'flg_modulo_consumo', route: 'consume', badge: [] },
];

/** The menu rows for a session and the counters of this build, titles translated now. */
export function buildMenu(user: UserLogin, counters: UnreadCounters): Menu[] {
  return ROWS.map((row) => {
    const badge = row.badge.reduce((sum, type) => sum + (counters.get(type) ?? 0), 0);
    const route = typeof row.route === 'function' ? row.route(user) : row.route;
    const enabled = row.switch === undefined || user[row.switch] === 'S';
    return new Menu(t(row.key), row.icon, row.showHome, enabled, route, badge, row.key);
  });
}
