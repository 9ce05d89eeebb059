import { http } from 'msw';
import { addDays, addMonths, addYears, format, isValid, lastDayOfMonth, parse, startOfDay } from 'date-fns';
import { answer, body, endpoint, isResponse, query, refusal, requester, scenario, signedIn, success } from './http';
import { membership, seededState, type DemoUser } from './db';
import { fileHandler, keepFile, sentFile, type DemoFile } from './files';

// The maintenance plan of the demo service: entries of the first condominium that are overdue,
// due today, due later this month, due in the same month next year and further on, the
// periodicities a new entry can have, recording a maintenance as done and saving a new entry. The
// dates are counted from the day the demo starts. The second condominium has no plan: its read is
// refused. The state starts afresh whenever the seeded users do.
//
// Scenarios on request: a type of maintenance that contains "#recusa" is refused by the service,
// and one that contains "#falha" fails as a server error (HTTP 503), when it is saved and when its
// maintenance is recorded. The lightning rod's maintenance is refused: it needs a technician's report.

interface DemoEntry {
  orga_id: number;
  id: number;
  tipomanutencao: string;
  dataultima: string;
  dataproxima: string;
  usua_responsavel: string;
  observacao: string;
  datacadastro: string;
  usua_cadastro: string;
  foto: string;
  /** The periodicity's id: the days to the next date, less one. */
  periodicidade: string;
  /** Why recording this maintenance is refused, if it is. */
  refused?: string;
}

/** Upper-cased, each description is a key of the translation tables. */
export const PERIODICITIES = [
  { id: '6', descricao: 'Semanal' },
  { id: '14', descricao: 'Quinzenal' },
  { id: '29', descricao: 'Mensal' },
  { id: '89', descricao: 'Trimestral' },
  { id: '179', descricao: 'Semestral' },
  { id: '364', descricao: 'Anual' },
];

const DAY = 'dd/MM/yyyy';
const day = (date: Date) => format(date, DAY);
const stamp = (date: Date) => format(date, 'dd/MM/yyyy HH:mm:ss');
const nextAfter = (date: Date, periodicity: string) => addDays(date, Number(periodicity) + 1);

const MARINA = 'Marina Alves';
const LIGHTNING_ROD = 'A manutenção do para-raios só pode ser registrada com o laudo do técnico responsável.';

function seedPlan(now = new Date()): DemoEntry[] {
  const today = startOfDay(now);
  // A day later this month; on its last day there is none, and the entry falls in the next month.
  const laterThisMonth = addDays(today, Math.max(1, Math.min(4, lastDayOfMonth(today).getDate() - today.getDate())));
  const base = { orga_id: 101, usua_responsavel: MARINA, usua_cadastro: MARINA, datacadastro: '15/01/2024 09:30:00' };
  const entry = (id: number, tipomanutencao: string, periodicidade: string, next: Date, rest: Partial<DemoEntry> = {}): DemoEntry => ({
    ...base,
    id,
    tipomanutencao,
    periodicidade,
    dataproxima: day(next),
    dataultima: day(addDays(next, -(Number(periodicidade) + 1))),
    observacao: '',
    foto: '',
    ...rest,
  });
  return [
    entry(301, 'Limpeza da caixa d’água', '179', addDays(today, -20), {
      observacao: 'Empresa Aqualimp. Pedir o certificado de potabilidade da água.',
      foto: 'demo/img/manutencao-caixa.svg',
    }),
    // Due today, with the times the service sometimes writes after the day.
    entry(302, 'Revisão dos extintores', '29', today, {
      dataultima: `${day(addDays(today, -30))} 10:15:00`,
      dataproxima: `${day(today)} 00:00:00`,
    }),
    entry(303, 'Manutenção do portão da garagem', '14', laterThisMonth, { foto: 'demo/img/manutencao-portao.svg', observacao: '   ' }),
    entry(304, 'Limpeza das calhas', '89', addDays(today, -3), { observacao: 'Antes da época de chuvas.' }),
    entry(305, 'Inspeção do para-raios', '364', addYears(today, 1), {
      observacao: 'Exige o laudo técnico do engenheiro responsável.',
      refused: LIGHTNING_ROD,
    }),
    entry(306, 'Revisão do elevador', '89', addMonths(today, 2), {
      observacao: 'Contrato com a Elevare; a revisão leva a manhã inteira.',
      foto: 'demo/img/manutencao-elevador.svg',
    }),
    entry(307, 'Dedetização das áreas comuns', '179', addMonths(today, 5)),
  ];
}

interface MaintenanceState {
  plan: DemoEntry[];
  files: Map<string, DemoFile>;
  next: number;
}

const state = seededState<MaintenanceState>(() => ({ plan: seedPlan(), files: new Map(), next: 400 }));

/** The entry as the service lists it: nine texts. */
function listed(e: DemoEntry) {
  return {
    id: String(e.id),
    tipomanutencao: e.tipomanutencao,
    dataultima: e.dataultima,
    dataproxima: e.dataproxima,
    usua_responsavel: e.usua_responsavel,
    observacao: e.observacao,
    datacadastro: e.datacadastro,
    usua_cadastro: e.usua_cadastro,
    foto: e.foto,
  };
}

/** A day as the form sends it; undefined when it is no such day. */
function dayOf(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !/^\d{2}\/\d{2}\/\d{4}$/.test(value)) return undefined;
  const date = parse(value, DAY, new Date());
  return isValid(date) ? date : undefined;
}

const administers = (user: DemoUser) => membership(user).profile === 'A';
const SESSION_MISMATCH = 'Sessão inválida.';
const ADMINISTRATION_ONLY = 'Somente a administração pode alterar o plano de manutenção.';

const FILES = 'demo/manutencao';

/** The new entry of a save, or the answer that refuses it. */
function newEntry(user: DemoUser, b: Record<string, unknown>): DemoEntry | Response {
  const type = typeof b.TipoManutencao === 'string' ? b.TipoManutencao : '';
  const failed = scenario(type, 'Não foi possível cadastrar a manutenção agora. Tente mais tarde.');
  if (failed) return failed;
  if (type.trim() === '') return refusal('Informe o tipo de manutenção.');
  const periodicity = PERIODICITIES.find((p) => p.id === b.Periodicidade);
  if (!periodicity) return refusal('Periodicidade não encontrada.');
  const last = dayOf(b.dataUltima);
  if (!last) return refusal('Data da última manutenção inválida.');
  if (b.dataProxima !== '' && !dayOf(b.dataProxima)) return refusal('Data da próxima manutenção inválida.');
  const s = state();
  const id = s.next++;
  let foto = '';
  if (b.base64_arquivo !== undefined || b.NomeArquivo !== undefined) {
    const file = sentFile(b.base64_arquivo, b.NomeArquivo);
    if (!file) return refusal('Arquivo inválido.');
    foto = keepFile(s.files, `${FILES}/${id}`, file.name, file.bytes);
  }
  return {
    orga_id: user.orga_id,
    id,
    tipomanutencao: type.trim(),
    dataultima: day(last),
    // The service keeps what it is sent: an entry without a next date is listed without one.
    dataproxima: typeof b.dataProxima === 'string' ? b.dataProxima : '',
    usua_responsavel: user.name,
    observacao: typeof b.observacao === 'string' ? b.observacao : '',
    datacadastro: stamp(new Date()),
    usua_cadastro: user.name,
    foto,
    periodicidade: periodicity.id,
  };
}

export const maintenanceHandlers = [
  http.get(endpoint('WSPesquisarManutencao.rule'), ({ request }) => {
    const user = requester(request);
    if (isResponse(user)) return user;
    if (user.orga_id !== 101) return refusal('O plano de manutenção deste condomínio ainda não foi cadastrado.');
    return answer(state().plan.filter((e) => e.orga_id === user.orga_id).map(listed));
  }),

  http.get(endpoint('WSListarPeriodicidade.rule'), ({ request }) => {
    const user = requester(request);
    if (isResponse(user)) return user;
    return answer(PERIODICITIES);
  }),

  http.get(endpoint('WSRealizarManutencao.rule'), ({ request }) => {
    const user = requester(request);
    if (isResponse(user)) return user;
    if (!administers(user)) return refusal(ADMINISTRATION_ONLY);
    const found = state().plan.find((e) => String(e.id) === query(request).get('id') && e.orga_id === user.orga_id);
    if (!found) return refusal('Manutenção não encontrada.');
    const failed = scenario(found.tipomanutencao, 'Não foi possível registrar a manutenção agora.');
    if (failed) return failed;
    if (found.refused) return refusal(found.refused);
    const today = startOfDay(new Date());
    found.dataultima = day(today);
    found.dataproxima = day(nextAfter(today, found.periodicidade));
    return success('Manutenção registrada com sucesso.');
  }),

  http.post(endpoint('WSGravarManutencao.rule'), async ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    const q = query(request);
    const b = await body(request);
    // The identity comes twice: as numbers in the query ("orgaId") and as texts in the body ("OrgaId").
    const ids = [q.get('idUsuario'), q.get('orgaId'), b.idUsuario, b.OrgaId];
    if (ids.join() !== [user.usr_codigo, user.orga_id, user.usr_codigo, user.orga_id].join() || typeof b.idUsuario !== 'string' || typeof b.OrgaId !== 'string') {
      return refusal(SESSION_MISMATCH);
    }
    if (!administers(user)) return refusal(ADMINISTRATION_ONLY);
    const entry = newEntry(user, b);
    if (entry instanceof Response) return entry;
    state().plan.push(entry);
    return success('Manutenção cadastrada com sucesso.');
  }),

  fileHandler(FILES, () => state().files),
];
