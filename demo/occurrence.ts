/*
 * Answers the demo service's occurrence requests from a list in memory, which seedAll builds and
 * the handlers read through state(). Treatment moves an occurrence from OPEN to IN_PROGRESS,
 * finishing moves either of these to RESOLVED, and the requester's answer then moves it to CLOSED
 * or back to OPEN. The handlers find an occurrence with occurrenceOf, which returns the stored
 * object, so their changes show in later reads. listEntry and detailsOf shape what is sent.
 * Attached files lie in the same state, under the paths that an occurrence's "fotos" lists.
 */
import { http } from 'msw';
import { answer, body, endpoint, fold, isResponse, page, query, refusal, requester, scenario, signedIn, success } from './http';
import { db, membership, seededState, sessionJson, type DemoUser } from './db';
import { fileHandler, keepFile, sentFile, type DemoFile } from './files';

// The occurrences of the demo service: 45 in the first condominium (so that the list has three
// pages), a few in the second, the work teams, and the creation, treatment, attachment, finishing
// and approval of an occurrence. The state starts afresh whenever the seeded users do.
//
// Scenarios on request: a description, treatment, reason or search that contains "#recusa" is
// refused by the service, and one that contains "#falha" fails as a server error (HTTP 503).
// Two seeded occurrences are under review (1040 open, 1017 resolved, Ana's): the service refuses
// to treat, finish, approve, reject or attach to them.

interface DemoSolution {
  /**
   * Absent when an occurrence is finished without ever having had a solution; the finishing
   * handler fills in the other fields but not this one.
   */
  responsavelSolucao?: { unidade: string; nome: string; foto: string };
  /**
   * The empty string, not 0, stands for no team.
   */
  codigoEquipe: number | '';
  equipe: string;
  responsavel: string;
  /**
   * "dd/MM/yyyy" once the work is done, empty until then.
   */
  dataRealizada: string;
  /**
   * The reason or remark the requester gave when approving or rejecting.
   */
  observacaoHomologacao: string;
  descricao: string;
  local: string;
}

interface DemoOccurrence {
  orga_id: number;
  /**
   * Unique over both condominiums, as new numbers come from one shared counter.
   */
  codigo: number;
  codigoTipoOcorrencia: number;
  tipoOcorrencia: string;
  /** None for an occurrence the service names no requester of. */
  requester?: { cod_usuario: number; nome: string; unidade: string; foto: string };
  /**
   * Plain text, unlike "descricao", which holds HTML.
   */
  resumo: string;
  descricao: string;
  dataCadastro: string;
  /**
   * "dd/MM/yyyy", or empty when nothing is planned.
   */
  dataProgramada: string;
  /**
   * Filled on approval and emptied again on rejection.
   */
  dataHomologacao: string;
  status: string;
  solucao?: DemoSolution;
  /**
   * Paths of pictures and attachments. The seeds point at "demo/img", while files attached later
   * point at keys of the state's "files" map.
   */
  fotos: string[];
}

/**
 * The handlers compare these exact texts to decide what an occurrence allows, so a changed text
 * must come from the constant everywhere.
 */
export const OPEN = 'Em Aberto';
export const RESOLVED = 'Resolvido';
const CLOSED = 'Finalizado';
/** A treated occurrence, until it is finished. */
const IN_PROGRESS = 'Em Andamento';

/**
 * The codes start at 1, which leaves 0 free to mean "no team" in TEMPLATES.
 */
export const TEAMS = [
  { codigo: 1, descricao: 'Manutenção predial' },
  { codigo: 2, descricao: 'Elétrica' },
  { codigo: 3, descricao: 'Hidráulica' },
  { codigo: 4, descricao: 'Jardinagem' },
  { codigo: 5, descricao: 'Limpeza' },
  { codigo: 6, descricao: 'Segurança' },
];

// [type code, type name, summary, description (HTML as the service's editor writes it), team code]
type Template = [number, string, string, string, number];

/**
 * The 45 seeds go through these 15 rows three times. Since 15 is a multiple of 5 and the status
 * follows i % 5, a row gets the same status each time unless shaped changes it; the requesters,
 * taken modulo 7, do differ between the rounds.
 */
const TEMPLATES: Template[] = [
  [1, 'Manutenção', 'Vazamento na garagem', '<p>Há um <strong>vazamento</strong> no teto da garagem, perto da vaga 14. A água está empoçando no piso.</p>', 3],
  [1, 'Manutenção', 'Lâmpada queimada no corredor', '<p>A lâmpada do corredor do 3º andar está queimada há uma semana.</p>', 2],
  [2, 'Segurança', 'Portão social não fecha', '<p>O <b>portão social</b> não fecha sozinho e fica aberto depois que alguém passa.</p>', 6],
  [3, 'Convivência', 'Barulho depois das 22h', '<p>Barulho de festa no apartamento de cima depois das 22h:</p><ul><li>sexta-feira</li><li>sábado</li></ul>', 0],
  [1, 'Manutenção', 'Elevador de serviço parado', '<p>O elevador de serviço do bloco B está parado desde ontem à tarde.</p>', 1],
  [1, 'Manutenção', 'Interfone sem som', '<p>O interfone da unidade toca, mas não se ouve nada ao atender.</p>', 2],
  [1, 'Manutenção', 'Infiltração na parede do quarto', '<p data-mce-style=text-align: justify; >A parede do quarto tem uma mancha de <em>infiltração</em> que aumenta quando chove.</p>', 3],
  [4, 'Limpeza', 'Lixo fora do horário', '<p>Sacos de lixo deixados no hall fora do horário da coleta.</p>', 5],
  [4, 'Limpeza', 'Piscina com folhas', '<p>A piscina está cheia de folhas e a água ficou turva.</p>', 5],
  [3, 'Convivência', 'Carro na minha vaga', '<p>Um carro estacionou na minha vaga (<em>B-22</em>) e não é de nenhum morador.</p>', 6],
  [2, 'Segurança', 'Câmera da portaria desligada', '<p>A câmera que mostra a entrada de pedestres está desligada.</p>', 6],
  [1, 'Manutenção', 'Esteira da academia quebrada', '<p>A esteira da academia para depois de poucos minutos de uso.</p>', 1],
  [5, 'Áreas comuns', 'Poda das árvores do jardim', '<p>Os galhos da árvore ao lado do bloco C encostam nas janelas.</p>', 4],
  [5, 'Áreas comuns', 'Goteira no salão de festas', '<p>Há uma <strong>goteira</strong> sobre a mesa do salão de festas.</p>', 3],
  [4, 'Limpeza', 'Escada suja', '<p>A escada de emergência do bloco A não é limpa há dias.</p>', 5],
];

// The description pasted from another site, with a script that must never run.
const PASTED = '<p>Orçamento do fornecedor para o conserto do portão:</p><script>window.__occurrenceScript = true;</script><p>Valor: R$ 850,00.</p>';

const GARAGE = 'demo/img/ocorrencia-garagem.svg';
const WALL = 'demo/img/ocorrencia-infiltracao.svg';
const CORRIDOR = 'demo/img/ocorrencia-corredor.svg';

/**
 * These numbers follow from FIRST_NUMBER and SEEDED: 1045 - 5 is 1040 and 1045 - 28 is 1017. A
 * change to either constant makes them point at other occurrences.
 */
const UNDER_REVIEW: ReadonlySet<number> = new Set([1040, 1017]);
const REVIEW_REFUSAL = 'Esta ocorrência está em análise pela administração e não pode ser alterada agora.';

type Requester = NonNullable<DemoOccurrence['requester']>;

/**
 * Ana comes first, so every seventh seed (i = 0, 7, 14, ...) is hers; the cases 7, 14 and 28 in
 * shaped rely on that.
 */
const REQUESTERS: Requester[] = [
  { cod_usuario: 1001, nome: 'Ana Souza', unidade: 'Bloco A - 101', foto: 'demo/fotos/1001' },
  { cod_usuario: 1004, nome: 'Rafael Costa', unidade: 'Bloco B - 201', foto: 'demo/fotos/1004' },
  { cod_usuario: 3003, nome: 'Diego Cardoso', unidade: 'Bloco C - 103', foto: '' },
  { cod_usuario: 1006, nome: 'Paulo Reis', unidade: 'Bloco B - 202', foto: 'demo/fotos/1006' },
  { cod_usuario: 3006, nome: 'Patrícia Ribeiro', unidade: 'Bloco C - 202', foto: '' },
  { cod_usuario: 1002, nome: 'Carlos Lima', unidade: 'Portaria', foto: 'demo/fotos/1002' },
  { cod_usuario: 3010, nome: 'Renata Gomes', unidade: 'Bloco A - 402', foto: '' },
];

const MARINA = { unidade: 'Administração', nome: 'Marina Alves', foto: 'demo/fotos/1003' };

/** The first condominium's occurrences; the newest (highest number) first. */
export const SEEDED = 45;
/**
 * With SEEDED this gives the numbers 1001 to 1045, and 1046 for the first occurrence a user
 * creates.
 */
const FIRST_NUMBER = 1001;

const two = (n: number) => String(n).padStart(2, '0');
const dayOf = (date: Date) => `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
/**
 * Day and time without seconds, unlike the moment function in demo/http.ts.
 */
const stamp = (date: Date) => `${dayOf(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;

/** A day counted back from the demo's fixed "today" of the seeds, 3 March 2025 at 18:00. */
function daysBack(days: number, hour: number): Date {
  // Date rolls days below 1 into earlier months: 44 days back is 3 - 44 = -41, which becomes 18
  // January 2025. A negative count gives a day after 3 March. The minutes only vary the times.
  return new Date(2025, 2, 3 - days, hour, (days * 7) % 60);
}

/**
 * Builds the seed at place i from remainders alone, so the result is the same on each start. For i
 * = 11: number 1034, the treadmill row, status RESOLVED (11 % 5 is 1), requester Patrícia (11 % 7
 * is 4), opened 20/02/2025 09:17, planned for 24/02 and done on 25/02.
 */
function seed(i: number): DemoOccurrence {
  const [tipo, tipoNome, resumo, descricao, team] = TEMPLATES[i % TEMPLATES.length];
  // Counts down as i grows: i = 0 gives 1045 and i = 44 gives 1001, so a higher i is both an older
  // and a lower-numbered occurrence.
  const codigo = FIRST_NUMBER + SEEDED - 1 - i;
  const opened = daysBack(i, 8 + (i % 10));
  // Every fifth is closed, every fifth resolved; of the open ones, some are already scheduled.
  const status = i % 5 === 3 ? CLOSED : i % 5 === 1 ? RESOLVED : OPEN;
  // Remainders 1, 2 and 3 get a solution and a planned date, so an open occurrence can already
  // carry a solution; 0 and 4 have neither. The planned, done and approval days lie four, five and
  // six days after the opening.
  const scheduled = status !== OPEN || i % 5 === 2;
  // Team code 0 finds no team, so the name stays empty, and the code is stored as the empty string
  // below.
  const teamName = TEAMS.find((t) => t.codigo === team)?.descricao ?? '';
  return {
    orga_id: 101,
    codigo,
    codigoTipoOcorrencia: tipo,
    tipoOcorrencia: tipoNome,
    requester: REQUESTERS[i % REQUESTERS.length],
    resumo,
    descricao: i === 2 ? PASTED : descricao,
    dataCadastro: stamp(opened),
    dataProgramada: scheduled ? dayOf(daysBack(i - 4, 9)) : '',
    dataHomologacao: status === CLOSED ? dayOf(daysBack(i - 6, 9)) : '',
    status,
    solucao: scheduled
      ? {
          responsavelSolucao: MARINA,
          codigoEquipe: team || '',
          equipe: teamName,
          responsavel: i % 2 === 0 ? 'João Batista' : '',
          dataRealizada: status === OPEN ? '' : dayOf(daysBack(i - 5, 9)),
          observacaoHomologacao: status === CLOSED ? 'Aprovado' : '',
          descricao: '<p>Equipe acionada; o atendimento foi agendado.</p>',
          local: '',
        }
      : undefined,
    fotos: i % 4 === 0 ? [GARAGE] : [],
  };
}

/**
 * Seeds shaped for the details screen, by their place in the list: Ana's open one with three
 * pictures (1038), her resolved one without a treatment and with two pictures (1031), her resolved
 * one under review (1017; 1024 stays resolved with a treatment and no picture), and one that names
 * no requester (1041).
 */
function shaped(o: DemoOccurrence, i: number): DemoOccurrence {
  // The places match numbers as 1045 - i: 4 is 1041, 7 is 1038, 14 is 1031 and 28 is 1017.
  switch (i) {
    case 4:
      return { ...o, requester: undefined };
    case 7:
      return { ...o, fotos: [GARAGE, WALL, CORRIDOR] };
    case 14:
      // By its remainder (14 % 5 is 4) this seed would be open and unscheduled; only its status
      // and pictures really change here.
      return { ...o, status: RESOLVED, dataProgramada: '', solucao: undefined, fotos: [WALL, CORRIDOR] };
    case 28:
      // Place 28 is seeded as closed, so the approval date and remark must go too, or a resolved
      // occurrence would look already approved.
      return { ...o, status: RESOLVED, dataHomologacao: '', solucao: o.solucao && { ...o.solucao, observacaoHomologacao: '' } };
    default:
      return o;
  }
}

function seedAll(): DemoOccurrence[] {
  // shaped runs on the finished seed, so its special cases override what the remainders chose.
  const first = Array.from({ length: SEEDED }, (_, i) => shaped(seed(i), i));
  // Based on seed(0), so number 2001 is open, has no solution and was opened on 03/03/2025 08:00.
  // Its number is outside the range of the first condominium.
  const second: DemoOccurrence[] = [
    {
      ...seed(0),
      orga_id: 102,
      codigo: 2001,
      requester: { cod_usuario: 1004, nome: 'Rafael Costa', unidade: 'Casa 7', foto: 'demo/fotos/1004' },
      resumo: 'Portão da garagem lento',
      descricao: '<p>O portão da garagem leva quase um minuto para abrir.</p>',
      fotos: [],
    },
  ];
  return [...first, ...second];
}

interface OccurrenceState {
  occurrences: DemoOccurrence[];
  files: Map<string, DemoFile>;
  next: number;
}

/**
 * Handlers call state() for each request rather than keeping its result, since the state is
 * replaced when the seeds start afresh.
 */
const state = seededState<OccurrenceState>(() => ({ occurrences: seedAll(), files: new Map(), next: FIRST_NUMBER + SEEDED }));

/** Whether the user manages the occurrences: the administration, or a gatehouse allowed to. */
function manages(user: DemoUser): boolean {
  // The rights come from the same session data the app receives at sign-in, so both sides agree on
  // who may treat and finish. Profile "P" needs the flag as well; "A" does not.
  const session = sessionJson(user, user.orga_id, '');
  return session.perfilUsuario === 'A' || (session.perfilUsuario === 'P' && session.flg_portaria_todas_ocorrencias === 'S');
}

/**
 * A tag becomes a space, not nothing, so that the last word of one paragraph and the first of the
 * next don't run together.
 */
const plainText = (html: string) => html.replace(/<[^>]*>/g, ' ');

function searchText(o: DemoOccurrence): string {
  // fold drops accents and case, so a search for "portao" finds "Portão". The search term must be
  // folded the same way before comparing.
  return fold(`${o.codigo} ${o.resumo} ${o.requester?.nome ?? ''} ${o.requester?.unidade ?? ''} ${o.status} ${o.tipoOcorrencia} ${plainText(o.descricao)}`);
}

/**
 * Flattens an occurrence to one level for the list. A missing requester, solution or condominium
 * turns into empty texts, so the keys are there in every entry.
 */
function listEntry(o: DemoOccurrence) {
  return {
    codigo: o.codigo,
    unidade: o.requester?.unidade ?? '',
    solicitante: o.requester?.nome ?? '',
    fotoSolicitante: o.requester?.foto ?? '',
    resumo: o.resumo,
    descricao: o.descricao,
    dataProgramada: o.dataProgramada,
    equipe: o.solucao?.equipe ?? '',
    executadoPor: o.solucao?.responsavel ?? '',
    condominio: db.condominiums.find((c) => c.orga_id === o.orga_id)?.name ?? '',
    dataCadastro: o.dataCadastro,
    status: o.status,
    pesquisa: `${o.codigo} ${o.resumo}`,
  };
}

function detailsOf(o: DemoOccurrence) {
  // Unlike the list, the details leave out "solicitante" and "solucao" altogether when there is
  // none.
  return {
    status: o.status,
    codigoTipoOcorrencia: o.codigoTipoOcorrencia,
    tipoOcorrencia: o.tipoOcorrencia,
    dataCadastro: o.dataCadastro,
    dataHomologacao: o.dataHomologacao,
    dataProgramada: o.dataProgramada,
    codigo: o.codigo,
    codigoCondominio: o.orga_id,
    condominio: db.condominiums.find((c) => c.orga_id === o.orga_id)?.name ?? '',
    descricao: o.descricao,
    ...(o.requester ? { solicitante: { unidade: o.requester.unidade, cod_usuario: o.requester.cod_usuario, nome: o.requester.nome, foto: o.requester.foto } } : {}),
    ...(o.solucao ? { solucao: o.solucao } : {}),
    fotos: o.fotos,
  };
}

/**
 * The ampersand must be replaced first; otherwise "<" would become "&lt;" and then "&amp;lt;".
 */
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** What the service's editor makes of a typed text: paragraphs of escaped text. */
const asHtml = (text: string) =>
  text
    .split(/\n+/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');

const DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** A planned date as the form sends it ("dd/MM/yyyy", or "" for none); undefined when it is neither. */
function plannedDate(value: unknown): string | undefined {
  // None is a valid answer and gives "", so callers must compare the result with undefined; a
  // plain truth test would refuse an empty date.
  if (value === '' || value === undefined) return '';
  if (typeof value !== 'string') return undefined;
  const match = DATE.exec(value);
  if (!match) return undefined;
  const [, d, m, y] = match.map(Number);
  const date = new Date(y, m - 1, d);
  // Date rolls impossible days over instead of failing: "31/02/2025" becomes 3 March, whose day is
  // not 31, so the text is refused. A valid date is returned as it was typed.
  return date.getDate() === d && date.getMonth() === m - 1 ? value : undefined;
}

/** A work team by the code the form sends ("" for none); undefined when there is no such team. */
function teamOf(code: unknown): { codigo: number | ''; descricao: string } | undefined {
  if (code === '' || code === undefined) return { codigo: '', descricao: '' };
  // Codes are compared as text, so "3" finds Hidráulica, while the number 3 or the text "0" finds
  // nothing.
  return TEAMS.find((t) => String(t.codigo) === code);
}

const SESSION_MISMATCH = 'Sessão inválida.';

function occurrenceOf(user: DemoUser, id: string | null | unknown): DemoOccurrence | undefined {
  // Matches within the user's own condominium, so a number of the other one counts as not found.
  // The id must be a text; null or a number matches nothing.
  return state().occurrences.find((o) => String(o.codigo) === id && o.orga_id === user.orga_id);
}

/**
 * Serves as the prefix of the stored paths and as the root of the file route; the two must stay
 * equal for a kept file to be found.
 */
const FILES = 'demo/ocorrencias';

/** Keeps an attached file, numbered so that two of one name stay apart; gives the path the service lists it under. */
function keepAttached(codigo: number, file: { name: string; bytes: Uint8Array<ArrayBuffer> }): string {
  const files = state().files;
  // keepFile overwrites a path that is already there, hence the number in front. The first file of
  // all, "foto nova.png" on 1038, is kept as "demo/ocorrencias/1038/1-foto_nova.png"; the
  // extension stays last because the content type is read from it.
  return keepFile(files, `${FILES}/${codigo}`, `${files.size + 1}-${file.name}`, file.bytes);
}

export const occurrenceHandlers = [
  http.get(endpoint('WSListarOcorrencias.rule'), ({ request }) => {
    const user = requester(request);
    if (isResponse(user)) return user;
    const search = query(request).get('pesquisa') ?? '';
    const failed = scenario(search, 'Não foi possível pesquisar as ocorrências agora.');
    if (failed) return failed;
    const folded = fold(search);
    // filter makes a new array, so sorting leaves the stored order alone. The sort is needed
    // because new occurrences are pushed to the end although they are the newest.
    const found = state()
      .occurrences.filter((o) => o.orga_id === user.orga_id && (folded === '' || searchText(o).includes(folded)))
      .sort((a, b) => b.codigo - a.codigo);
    // page counts the total from what it is given, so it gets the whole filtered list. With 45
    // results and the default limit, "skip" 3 returns the last five.
    return answer(page(found.map(listEntry), request));
  }),

  http.get(endpoint('WSDetalhesOcorrencia.rule'), ({ request }) => {
    const user = requester(request);
    if (isResponse(user)) return user;
    const found = occurrenceOf(user, query(request).get('idOcorrencia'));
    if (!found) return refusal('Ocorrência não encontrada.');
    return answer(detailsOf(found));
  }),

  http.get(endpoint('WSListarEquipe.rule'), ({ request }) => {
    const user = requester(request);
    if (isResponse(user)) return user;
    return answer(user.orga_id === 101 ? TEAMS : []);
  }),

  http.post(endpoint('WsCriarOcorrencia.rule'), async ({ request }) => {
    // The body is read before the user is known, because the session token may come in it instead
    // of in the query.
    const b = await body(request);
    const user = signedIn(request, b.token);
    if (isResponse(user)) return user;
    // Both ids must arrive as texts; the same values sent as JSON numbers are refused.
    if (b.idUsuario !== String(user.usr_codigo) || b.OrgaId !== String(user.orga_id)) return refusal(SESSION_MISMATCH);
    const texto = typeof b.texto === 'string' ? b.texto : '';
    const failed = scenario(texto, 'Não foi possível registrar a ocorrência agora. Tente mais tarde.');
    if (failed) return failed;
    if (texto.trim() === '') return refusal('Descreva a ocorrência.');
    const team = teamOf(b.Equipe);
    if (!team) return refusal('Equipe não encontrada.');
    const planned = plannedDate(b.Data_Programacao);
    if (planned === undefined) return refusal('Data de programação inválida.');
    const responsavel = typeof b.responsavel === 'string' ? b.responsavel.trim() : '';
    const s = state();
    // The number is taken before the attachment is checked, because the file's path contains it. A
    // refused file therefore leaves its number unused.
    const codigo = s.next++;
    const fotos: string[] = [];
    // Either field alone counts as an attempt to attach, and sentFile then asks for both; without
    // the two the occurrence simply has no file.
    if (b.anexo !== undefined || b.nomeArquivo !== undefined) {
      const file = sentFile(b.anexo, b.nomeArquivo);
      if (!file) return refusal('Arquivo inválido.');
      fotos.push(keepAttached(codigo, file));
    }
    const member = membership(user);
    // One of team, date or person is enough to create a solution, with the other fields empty. The
    // status stays OPEN all the same, so it can still be treated.
    const scheduled = team.codigo !== '' || planned !== '' || responsavel !== '';
    // The summary is the first line of the trimmed text, cut to 60 characters, while the
    // description keeps the full text as escaped paragraphs.
    s.occurrences.push({
      orga_id: user.orga_id,
      codigo,
      codigoTipoOcorrencia: 1,
      tipoOcorrencia: 'Manutenção',
      requester: { cod_usuario: user.usr_codigo, nome: user.name, unidade: member.unit, foto: user.photo },
      resumo: texto.trim().split('\n')[0].slice(0, 60),
      descricao: asHtml(texto),
      dataCadastro: stamp(new Date()),
      dataProgramada: planned,
      dataHomologacao: '',
      status: OPEN,
      solucao: scheduled
        ? {
            responsavelSolucao: { unidade: member.unit, nome: user.name, foto: user.photo },
            codigoEquipe: team.codigo,
            equipe: team.descricao,
            responsavel,
            dataRealizada: '',
            observacaoHomologacao: '',
            descricao: '',
            local: '',
          }
        : undefined,
      fotos,
    });
    return success(`Ocorrência nº ${codigo} registrada com sucesso.`);
  }),

  http.get(endpoint('WsAdicionarSolucao.rule'), ({ request }) => {
    const user = requester(request);
    if (isResponse(user)) return user;
    const q = query(request);
    const descricao = q.get('descricao') ?? '';
    const failed = scenario(descricao, 'Não foi possível registrar o tratamento agora. Tente mais tarde.');
    if (failed) return failed;
    if (!manages(user)) return refusal('Você não tem permissão para tratar ocorrências.');
    const found = occurrenceOf(user, q.get('idOcorrencia'));
    if (!found) return refusal('Ocorrência não encontrada.');
    // An occurrence is treated once; a second treatment becomes possible only after a rejection
    // has set it back to OPEN.
    if (found.status !== OPEN) return refusal('Só uma ocorrência em aberto pode ser tratada.');
    if (UNDER_REVIEW.has(found.codigo)) return refusal(REVIEW_REFUSAL);
    if (descricao.trim() === '') return refusal('Descreva o posicionamento.');
    const team = teamOf(q.get('equipe') ?? '');
    if (!team) return refusal('Equipe não encontrada.');
    const planned = plannedDate(q.get('Data_Programacao') ?? '');
    if (planned === undefined) return refusal('Data de programação inválida.');
    const member = membership(user);
    // Changes begin here, after the last check, so a refused request leaves the occurrence as it
    // was. Leaving OPEN also ends the adding of attachments.
    found.status = IN_PROGRESS;
    found.dataProgramada = planned;
    // Replaces an earlier solution as a whole and carries over only "local". The person who treats
    // it becomes the one responsible, even if the requester had planned it.
    found.solucao = {
      responsavelSolucao: { unidade: member.unit, nome: user.name, foto: user.photo },
      codigoEquipe: team.codigo,
      equipe: team.descricao,
      responsavel: (q.get('atendidoPor') ?? '').trim(),
      dataRealizada: '',
      observacaoHomologacao: '',
      descricao: asHtml(descricao),
      local: found.solucao?.local ?? '',
    };
    return success('Tratamento registrado com sucesso.');
  }),

  http.post(endpoint('WSUploadFotoOcorrencia.rule'), async ({ request }) => {
    const user = signedIn(request);
    if (isResponse(user)) return user;
    // The token is taken from the query alone here, so the user can be checked before the body,
    // with its whole file, is read.
    const b = await body(request);
    if (b.cod_usuario !== String(user.usr_codigo)) return refusal(SESSION_MISMATCH);
    const found = occurrenceOf(user, b.idOcorrencia);
    if (!found) return refusal('Ocorrência não encontrada.');
    // The status is tested before the review, so 1017, which is resolved, gets this message, and
    // 1040, which is open, gets the one about the review.
    if (found.status !== OPEN) return refusal('Só uma ocorrência em aberto recebe anexos.');
    if (UNDER_REVIEW.has(found.codigo)) return refusal(REVIEW_REFUSAL);
    const file = sentFile(b.base64_arquivo, b.nomeArquivo);
    if (!file) return refusal('Arquivo inválido.');
    found.fotos.push(keepAttached(found.codigo, file));
    return success('Arquivo anexado com sucesso.');
  }),

  fileHandler(FILES, () => state().files),

  http.get(endpoint('WsOcorenciaAdicionarDataAtendido.rule'), ({ request }) => {
    const user = requester(request);
    if (isResponse(user)) return user;
    const q = query(request);
    if (!manages(user)) return refusal('Você não tem permissão para finalizar ocorrências.');
    const found = occurrenceOf(user, q.get('idOcorrencia'));
    if (!found) return refusal('Ocorrência não encontrada.');
    // Finishing doesn't need a treatment first: an open occurrence may go straight to RESOLVED.
    if (found.status !== OPEN && found.status !== IN_PROGRESS) return refusal('Esta ocorrência não está em aberto.');
    if (UNDER_REVIEW.has(found.codigo)) return refusal(REVIEW_REFUSAL);
    // This date comes with hyphens and is stored with slashes: "05-03-2025" becomes "05/03/2025".
    const day = /^(\d{2})-(\d{2})-(\d{4})$/.exec(q.get('DataAtendidoEm') ?? '');
    if (!day) return refusal('Data de atendimento inválida.');
    found.status = RESOLVED;
    // The order of the parts matters: empty defaults first, then the existing solution over them,
    // then the new date over both. Without a solution the spread adds nothing and the defaults
    // remain.
    found.solucao = {
      codigoEquipe: '', equipe: '', responsavel: '', observacaoHomologacao: '', descricao: '', local: '',
      ...found.solucao,
      dataRealizada: `${day[1]}/${day[2]}/${day[3]}`,
    };
    return success('Ocorrência finalizada.');
  }),

  http.get(endpoint('WSAprovarReprovarOcorrencia.rule'), ({ request }) => {
    const user = requester(request);
    if (isResponse(user)) return user;
    const q = query(request);
    const motivo = q.get('motivo') ?? '';
    const failed = scenario(motivo, 'Não foi possível registrar a sua resposta agora.');
    if (failed) return failed;
    const found = occurrenceOf(user, q.get('idOcorrencia'));
    if (!found) return refusal('Ocorrência não encontrada.');
    // For an occurrence without a requester, such as 1041, the left side is undefined, so nobody
    // can approve or reject it.
    if (found.requester?.cod_usuario !== user.usr_codigo) return refusal('Só quem abriu a ocorrência pode aprová-la ou reprová-la.');
    if (found.status !== RESOLVED) return refusal('Esta ocorrência ainda não foi resolvida.');
    if (UNDER_REVIEW.has(found.codigo)) return refusal(REVIEW_REFUSAL);
    const acao = q.get('acao');
    if (acao !== 'H' && acao !== 'R') return refusal('Ação inválida.');
    // A reason is required for a rejection only; an approval may come without one.
    if (acao === 'R' && motivo.trim() === '') return refusal('Informe o motivo.');
    // A rejection makes the occurrence open again with its old solution still attached, so it can
    // be treated or finished anew.
    found.status = acao === 'H' ? CLOSED : OPEN;
    found.dataHomologacao = acao === 'H' ? dayOf(new Date()) : '';
    // The remark has its place in the solution, so for one without it, such as 1031, the text is
    // not kept.
    if (found.solucao) found.solucao.observacaoHomologacao = motivo;
    return success(acao === 'H' ? 'Ocorrência aprovada.' : 'Ocorrência reprovada.');
  }),
];
