import { http } from 'msw';
import { answer, body, endpoint, isResponse, query, refusal, requester, success } from './http';
import { db, membership, type DemoUser } from './db';

// The residents of each unit. The state starts afresh whenever the seeded users do (resetDemo
// replaces the users array).

interface DemoResident {
  id: string;
  unidade: string;
  nome: string;
  parentesco: string;
  orga_id: string;
  flg_ativo: string;
}

type Seed = [orgaId: number, unit: string, nome: string, parentesco: string];

const SEEDS: Seed[] = [
  [101, 'Bloco A - 101', 'Pedro Souza', 'Filho'],
  [101, 'Bloco A - 101', 'helena souza', 'Mãe'],
  [101, 'Bloco A - 101', 'Lucas Prado', 'Cônjuge'],
  [101, 'Bloco B - 201', 'Camila Costa', 'Cônjuge'],
  [102, 'Casa 7', 'Júlia Costa', 'Filha'],
];

let seededFor: unknown;
let residents: DemoResident[] = [];
let nextId = 500;

function all(): DemoResident[] {
  if (seededFor !== db.users) {
    seededFor = db.users;
    nextId = 500;
    residents = SEEDS.map(([orgaId, unidade, nome, parentesco]) => ({
      id: String(++nextId),
      unidade,
      nome,
      parentesco,
      orga_id: String(orgaId),
      flg_ativo: 'S',
    }));
  }
  return residents;
}

const ofUnit = (user: DemoUser) => (r: DemoResident) =>
  r.orga_id === String(user.orga_id) && r.unidade === membership(user).unit;

export const residentHandlers = [
  http.get(endpoint('WSPesquisarMorador.rule'), ({ request }) => {
    const user = requester(request);
    if (isResponse(user)) return user;
    return answer(all().filter(ofUnit(user)));
  }),

  http.post(endpoint('WSGravarMorador.rule'), async ({ request }) => {
    const user = requester(request);
    if (isResponse(user)) return user;
    const b = await body(request);
    const nome = typeof b.nome === 'string' ? b.nome : '';
    if (nome.trim() === '') return refusal('Informe o nome do morador.');
    if (b.unidade !== membership(user).unit) return refusal('Unidade inválida.');
    all().push({
      id: String(++nextId),
      unidade: b.unidade,
      nome: nome.trim(),
      parentesco: '',
      orga_id: String(user.orga_id),
      flg_ativo: b.flg_ativo === 'N' ? 'N' : 'S',
    });
    return success('Morador cadastrado com sucesso.');
  }),

  http.get(endpoint('WsExcluirMorador.rule'), ({ request }) => {
    const user = requester(request);
    if (isResponse(user)) return user;
    const list = all();
    const index = list.findIndex((r) => r.id === query(request).get('id') && ofUnit(user)(r));
    if (index < 0) return refusal('Morador não encontrado.');
    list.splice(index, 1);
    return success('Morador removido com sucesso.');
  }),
];
