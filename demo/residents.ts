/*
 * Answers the resident calls of the demo service from memory: listing the residents of a unit,
 * adding one and removing one. Each handler first turns the request into a user, or passes on the
 * answer that requester gives instead, and then works only within that user's own unit. All three
 * share one state whose array is changed in place, so an addition or removal shows in the next
 * list.
 */
import { http } from 'msw';
import { answer, body, endpoint, isResponse, query, refusal, requester, success } from './http';
import { membership, seededState, type DemoUser } from './db';

// The residents of each unit, seeded afresh at each reset.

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

interface ResidentState {
  residents: DemoResident[];
  /**
   * The last number given out, not the next free one, because it is raised before use. With five
   * seeds it starts at 505, so the first added resident gets 506.
   */
  nextId: number;
}

const state = seededState<ResidentState>(() => ({
  residents: SEEDS.map(([orgaId, unidade, nome, parentesco], i) => ({
    id: String(501 + i),
    unidade,
    nome,
    parentesco,
    orga_id: String(orgaId),
    flg_ativo: 'S',
  })),
  nextId: 500 + SEEDS.length,
}));
const all = () => state().residents;

/**
 * Residents keep the condominium number as text, so the user's number is turned into text before
 * comparing; a bare comparison would match nobody.
 */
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
      id: String(++state().nextId),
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
    // Checking the unit in the same search makes a neighbour's id look just like an unknown one.
    const index = list.findIndex((r) => r.id === query(request).get('id') && ofUnit(user)(r));
    if (index < 0) return refusal('Morador não encontrado.');
    list.splice(index, 1);
    return success('Morador removido com sucesso.');
  }),
];
