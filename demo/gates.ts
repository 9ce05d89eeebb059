import { condominium, membership, type DemoUser } from './db';
import { moment } from './http';

// The gates and the access log of the demo condominiums.

/** The users who open gates from the app; everyone else gets a personal QR code or nothing. */
const WITH_GATES = new Set([1001, 1008, 1010]);

export const hasGates = (user: DemoUser) => WITH_GATES.has(user.usr_codigo);

/** The door whose opening the service refuses, and the one whose opening never reaches it. */
export const REFUSING_DOOR = '4';
export const FAILING_DOOR = '5';

/** The doors of the user's condominium: some open from the app, some have a camera or a picture. */
export function doorsOf(user: DemoUser, request: Request) {
  const orga = String(user.orga_id);
  // The camera's playlist lies beside the app, as a camera's own address would.
  const camera = new URL('/demo/camera/master.m3u8', request.url).toString();
  const door = (numero: string, descricao: string, tipo: string, foto: string, link_camera = '') => ({
    id: String(11 + Number(numero)),
    numero_porta: numero,
    descricao,
    orga_id: orga,
    foto,
    token_ws_portaria: `gate-${orga}-${numero}`,
    webservice: '',
    link_camera,
    tipo,
  });
  return [
    door('1', 'Portão social', 'P', 'demo/img/portao-social.svg', camera),
    door('2', 'Portão da garagem', 'G', 'demo/img/portao-garagem.svg', camera),
    door('3', 'Porta do hall', 'P', ''),
    door(REFUSING_DOOR, 'Portão de serviço', 'P', 'demo/img/portao-servico.svg'),
    door(FAILING_DOOR, 'Portão da piscina', 'P', ''),
  ];
}

const PEOPLE = [
  ['Marcos Andrade', 'Visitante'],
  ['Juliana Prado', 'Visitante'],
  ['Entregador iFood', 'Entregador'],
  ['Paulo Henrique', 'Visitante'],
  ['Técnico da Net', 'Prestador de serviço'],
  ['Fernanda Lopes', 'Visitante'],
  ['Diarista Rosa', 'Prestador de serviço'],
];

export const LOG_ENTRIES = 45;

/** The gate passages of the user's unit (every unit for the administration), newest first. */
export function accessLog(user: DemoUser) {
  const member = membership(user);
  const units = member.profile === 'A' ? (condominium(user.orga_id)?.units ?? []).map((u) => u.unidade) : [member.unit];
  // The newest is a few minutes ago, still today, and they go back several days.
  const now = Date.now();
  const today = new Date(now);
  today.setHours(0, 1, 0, 0);
  const newest = Math.max(today.getTime(), now - 5 * 60_000);
  return Array.from({ length: LOG_ENTRIES }, (_, i) => {
    const [nome_visitante, tipo_visitante] = PEOPLE[i % PEOPLE.length];
    return {
      nome_visitante,
      tipo_acesso: i % 3 === 1 ? 'S' : 'E',
      foto: '',
      data_acesso: moment(new Date(newest - i * 4.5 * 3_600_000)),
      tipo_visitante,
      unidade: units[i % units.length] ?? member.unit,
    };
  });
}
