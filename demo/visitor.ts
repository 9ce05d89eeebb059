/*
 * Plays the visitor service of the demo: searching, saving and deleting visitors, recording
 * entries and exits, and serving passes and pictures. The JSON handlers begin with caller, or with
 * named where the query picks one visitor, and stop at once when that returns a response. They
 * share one seeded state, and lookups hand out the stored objects, so an entry or edit shows in
 * the next list. Whether a visitor is inside or expired is not stored but worked out from the
 * entry, exit and period fields, and several actions are refused on that ground.
 */
import { http, HttpResponse } from 'msw';
import QRCode from 'qrcode';
import { answer, body, dayText, daysFromToday, endpoint, fold, fromToday, isResponse, moment, page, query, refusal, requester, success } from './http';
import { db, membership, seededState, type DemoUser } from './db';
import { decodeBase64, initialsPicture, pictureType } from './account';
import { EMPTY_ANSWER_CODE, passCode } from './passes';

// The visitors of the demo service. The state starts afresh whenever the seeded users do
// (resetDemo replaces the users array). In the second condominium the visitor service is out of
// order, so that its failures can be seen.

interface DemoVisitor {
  id: string;
  orga_id: number;
  nome: string;
  /** The user who authorised the visit. */
  morador: number;
  /** The unit being visited. */
  unidade: string;
  tipo: string;
  documento: string;
  identificacao: string;
  /** Days from today, and the time of day of each end. */
  inicio: [days: number, time: string];
  fim: [days: number, time: string];
  placa: string;
  cor: string;
  modelo: string;
  prisma: string;
  cracha: string;
  observacao: string;
  validadeCnh: string;
  telefone: string;
  qrcode: string;
  /**
   * The path of the picture handler below, or empty when there is no photo. A path alone does not
   * mean that bytes are stored: some seeded visitors have the path and no entry in photos.
   */
  foto: string;
  entradas: { nome: string; dataEntrada: string }[];
  dataEntrada: string;
  dataSaida: string;
}

const VISITOR_TYPES = [
  { id: '1', descricao: 'Visitante' },
  { id: '2', descricao: 'Prestador de serviço' },
  { id: '3', descricao: 'Entregador' },
  { id: '4', descricao: 'Familiar' },
];

const DOCUMENT_TYPES = [
  { id: '1', descricao: 'RG' },
  { id: '2', descricao: 'CPF' },
  { id: '3', descricao: 'CNH' },
  { id: '4', descricao: 'Passaporte' },
];

/** The condominium whose visitor service answers every call with a server error. */
export const VISITORS_OUT_OF_ORDER = 102;

// Several share a first or last name, so that a search finds more than one.
const NAMES = [
  'Marcos Andrade', 'Juliana Prado', 'Maria Silva', 'João Pereira', 'Fernanda Lima', 'Ricardo Gomes', 'Maria Oliveira',
  'Carla Mendes', 'Roberto Silva', 'Patrícia Rocha', 'André Santos', 'Beatriz Costa', 'Luiz Fernando Souza', 'Camila Ribeiro',
  'Pedro Henrique Alves', 'Maria Eduarda Nunes', 'Tiago Barbosa', 'Sandra Silva', 'Felipe Cardoso', 'Aline Martins',
  'Gabriel Teixeira', 'Renata Dias', 'Eduardo Moreira', 'Vanessa Pinto', 'Rodrigo Fernandes', 'Larissa Araújo', 'Bruno Ferreira',
  'Natália Castro', 'Gustavo Ramos', 'Mariana Freitas', 'Leonardo Cunha', 'Isabela Monteiro', 'Daniel Correia', 'Priscila Vieira',
  'Rafael Nogueira', 'Amanda Lopes', 'Vinícius Carvalho', 'Débora Farias', 'Otávio Batista', 'Helena Duarte', 'Caio Rezende',
  'Simone Azevedo', 'Márcio Tavares', 'Letícia Campos', 'Paulo Sérgio Silva',
];
const GATEHOUSE_NAMES = ['Transportadora Rápida', 'Técnico da Operadora', 'Marcos Andrade'];
const MODELS = [
  ['Onix', 'Prata'],
  ['HB20', 'Branco'],
  ['Gol', 'Preto'],
  ['Kwid', 'Vermelho'],
];

const pad = (n: number) => String(n).padStart(2, '0');

/** A day counted from today, as "dd/MM/yyyy". */
const day = (offset: number) => dayText(fromToday(offset));
const now = () => moment(new Date());

/**
 * Derives the details from the id, so the same visitors come back after each reset. For 1002 the
 * remainders give type 3, an RG numbered 52.102.014-2, a Gol with the plate BRA2E02 and a photo
 * path; the period runs from yesterday to 8 days from now.
 */
function seed(id: number, orga_id: number, nome: string, morador: number, unidade: string): DemoVisitor {
  const i = id % 7;
  const [modelo, cor] = MODELS[id % MODELS.length];
  const withCar = id % 3 === 0;
  // Two that the gatehouse registered came without a document; some came with a photo.
  const undocumented = id === 1101 || id === 1102;
  // One in nine has ended, a few start later in the day, one is inside the condominium now.
  const ended = id % 9 === 4;
  const inside = id === 1007;
  return {
    id: String(id),
    orga_id,
    nome,
    morador,
    unidade,
    tipo: VISITOR_TYPES[id % VISITOR_TYPES.length].id,
    documento: undocumented ? '' : DOCUMENT_TYPES[id % 2].id,
    identificacao: undocumented ? '' : `${10 + (id % 80)}.${String(100 + id).slice(-3)}.${String(id * 7).padStart(3, '0').slice(-3)}-${id % 10}`,
    inicio: ended ? [-10, '00:00:00'] : [-i, i === 2 ? '14:00:00' : '00:00:00'],
    fim: ended ? [-3, '00:00:00'] : [7 + i, i === 2 ? '18:00:00' : '00:00:00'],
    placa: withCar ? `BRA${id % 10}E${pad(id % 100)}` : '',
    cor: withCar ? cor : '',
    modelo: withCar ? modelo : '',
    prisma: withCar ? String(id % 40) : '',
    cracha: '',
    observacao: id % 5 === 0 ? 'Chega depois das 18h.' : '',
    validadeCnh: withCar ? '10/05/2029' : '',
    telefone: `119${String(70000000 + id * 131).slice(-8)}`,
    qrcode: passCode(String(id)),
    foto: id % 4 === 2 ? `demo/visitantes/${id}` : '',
    entradas: inside ? [{ nome: 'Portão social', dataEntrada: `${day(0)} 08:15:00` }] : [],
    dataEntrada: inside ? `${day(0)} 08:15:00` : '',
    dataSaida: '',
  };
}

/**
 * Ids run from 1001 to 1045 for the residents' visitors and from 1101 to 1103 for the gatehouse's;
 * after the reversal 1103 comes first. Both ranges stay below the 1200 where nextId starts, so a
 * new visitor cannot take a seeded id.
 */
function seedVisitors(): DemoVisitor[] {
  // 45 authorised by two residents (Ana for most), then a few by the gatehouse; newest first.
  const residents = NAMES.map((nome, i) =>
    i % 3 === 2 ? seed(1001 + i, 101, nome, 1004, 'Bloco B - 201') : seed(1001 + i, 101, nome, 1001, 'Bloco A - 101'),
  );
  const gatehouse = GATEHOUSE_NAMES.map((nome, i) => seed(1101 + i, 101, nome, 1002, 'Portaria'));
  return [...residents, ...gatehouse].reverse();
}

interface VisitorState {
  visitors: DemoVisitor[];
  photos: Map<string, { bytes: Uint8Array<ArrayBuffer>; type: string }>;
  /**
   * The last id given out: it is raised before use, so the first new visitor gets 1201.
   */
  nextId: number;
}

const state = seededState<VisitorState>(() => ({ visitors: seedVisitors(), photos: new Map(), nextId: 1200 }));

/**
 * An exit does not clear dataEntrada, so both fields are needed: an entry without an exit means
 * inside.
 */
const isInside = (v: DemoVisitor) => v.dataEntrada !== '' && v.dataSaida === '';
/**
 * A visit whose last day is today, offset 0, has not ended, whatever its time of day; one that
 * ended yesterday, offset -1, has.
 */
const hasEnded = (v: DemoVisitor) => v.fim[0] < 0;

/**
 * Being inside is asked first: someone who overstays the period still shows as "No condomínio" and
 * not as "Expirado".
 */
function statusOf(v: DemoVisitor): string {
  if (isInside(v)) return 'No condomínio';
  return hasEnded(v) ? 'Expirado' : 'Autorizado';
}

/**
 * The unit is read from the authorising user's membership, not from the visit; the visit's own
 * unit stands in only when that user is not found.
 */
function moradorOf(v: DemoVisitor) {
  const user = db.users.find((u) => u.usr_codigo === v.morador);
  return {
    id: String(v.morador),
    unidade: user ? membership(user, v.orga_id).unit : v.unidade,
    nomes: user?.name ?? '',
    foto: user?.photo ?? '',
    telefone: user ? `${user.ddd}${user.phone}` : '',
  };
}

function nameOf(list: { id: string; descricao: string }[], id: string) {
  return { id, nome: list.find((t) => t.id === id)?.descricao ?? '' };
}

function visitanteJson(v: DemoVisitor) {
  return {
    id: v.id,
    nome_visitante: v.nome,
    status: statusOf(v),
    foto: v.foto,
    inicio_periodo: `${day(v.inicio[0])} ${v.inicio[1]}`,
    fim_periodo: `${day(v.fim[0])} ${v.fim[1]}`,
    placa_carro: v.placa,
    cracha: v.cracha,
    qrcode: v.qrcode,
    observacao: v.observacao,
    corVeiculo: v.cor,
    modeloVeiculo: v.modelo,
    prisma: v.prisma,
    validadeCnh: v.validadeCnh,
    telefone: v.telefone,
    identificacao: v.identificacao,
    dataEntrada: v.dataEntrada,
    dataSaida: v.dataSaida,
    pesquisa: fold(v.nome),
  };
}

function visitorJson(v: DemoVisitor) {
  // The first account with a membership in the visited unit lends its name to the label, whoever
  // authorised the visit. A unit without an account is shown by its own name alone.
  const user = db.users.find((u) => u.memberships.some((m) => m.orga_id === v.orga_id && m.unit === v.unidade));
  return {
    Visitante: visitanteJson(v),
    tipoVisitante: nameOf(VISITOR_TYPES, v.tipo),
    unidadeEstaIndo: { unidade: v.unidade, nome: user ? `${v.unidade} - ${user.name}` : v.unidade },
    tipoDocumento: nameOf(DOCUMENT_TYPES, v.documento),
    morador: moradorOf(v),
    entradas: v.entradas,
  };
}

// The service leaves out the photo and the document it does not know of.
function partialJson(v: DemoVisitor) {
  // Spreading an empty object adds no key, so an unknown value is absent from the answer rather
  // than sent as empty text.
  const known = (key: string, value: string) => (value === '' ? {} : { [key]: value });
  return {
    nome_visitante: v.nome,
    ...known('foto', v.foto),
    placa_carro: v.placa,
    cracha: v.cracha,
    observacao: v.observacao,
    ...known('iddocumento', v.documento),
    ...known('descricaodocumento', nameOf(DOCUMENT_TYPES, v.documento).nome),
    cor_veiculo: v.cor,
    modelo_veiculo: v.modelo,
    prisma: v.prisma,
    data_validade_doc: v.validadeCnh,
    telefone: v.telefone,
    ...known('identificacao', v.identificacao),
  };
}

/** The picture of a visitor's QR code, under an address with a blank in it, as the service names them. */
const qrImagePath = (v: { id: string }) => `demo/qrcode/passe ${v.id}`;

/**
 * The array is new but the visitors in it are the stored ones. Changing a found visitor therefore
 * changes the state, while removing one from this array would not.
 */
const ofCondominium = (user: DemoUser) => state().visitors.filter((v) => v.orga_id === user.orga_id);

/** The signed-in user of a visitor call, or the answer to send instead. */
function caller(request: Request): DemoUser | HttpResponse<string> {
  const user = requester(request);
  if (isResponse(user)) return user;
  // Asked after the user is known, since the outage depends on the user's condominium; a call that
  // requester turns away gets that answer and not the 503.
  if (user.orga_id === VISITORS_OUT_OF_ORDER) return new HttpResponse('Service Unavailable', { status: 503 }) as HttpResponse<string>;
  return user;
}

/** The visitor that the query names under `key`, within the caller's condominium, or the refusal. */
function named(request: Request, key: string): { user: DemoUser; visitor: DemoVisitor } | HttpResponse<string> {
  const user = caller(request);
  if (isResponse(user)) return user;
  // Searching within the caller's condominium makes an id from another one count as not found, and
  // so does a missing key, since null equals no id.
  const visitor = ofCondominium(user).find((v) => v.id === query(request).get(key));
  return visitor ? { user, visitor } : refusal('Visitante não encontrado.');
}

const isGatehouse = (user: DemoUser) => membership(user).profile === 'P';

const text = (b: Record<string, unknown>, key: string) => (typeof b[key] === 'string' ? (b[key] as string).trim() : '');

/** Applies the form's fields to the visitor; the refusal text when they do not make a visitor. */
function applyFields(v: DemoVisitor, b: Record<string, unknown>, user: DemoUser): string | undefined {
  const nome = text(b, 'nomeVisitante');
  if (nome === '') return 'Informe o nome do visitante.';
  const start = daysFromToday(text(b, 'dataInicio'));
  const end = daysFromToday(text(b, 'dataFim'));
  if (start === undefined || end === undefined) return 'Informe o período da visita.';
  // Equal offsets pass, so a visit may start and end on the same day; only an end before the start
  // is refused.
  if (end < start) return 'O fim do período deve ser depois do início.';
  const base64 = text(b, 'base64_arquivo');
  if (base64 !== '') {
    const bytes = decodeBase64(base64);
    if (!bytes || bytes.length === 0) return 'Arquivo inválido.';
    // Comes after the last check, so a refused form leaves no picture behind. Without an upload
    // this block is skipped and the earlier photo stays.
    state().photos.set(v.id, { bytes, type: pictureType(bytes) });
    v.foto = `demo/visitantes/${v.id}`;
  }
  // A blank type or document keeps the visitor's present one and a blank unit becomes the
  // caller's, while the other texts written here are cleared when blank. The period is stored by
  // day only, so a seeded time such as 14:00:00 goes back to midnight.
  Object.assign(v, {
    nome,
    unidade: text(b, 'unidade') || membership(user).unit,
    tipo: text(b, 'tipoVisitante') || v.tipo,
    documento: text(b, 'tipoIdentificacao') || v.documento,
    identificacao: text(b, 'identificacao'),
    inicio: [start, '00:00:00'],
    fim: [end, '00:00:00'],
    placa: text(b, 'placa'),
    cor: text(b, 'corVeiculo'),
    modelo: text(b, 'modeloVeiculo'),
    prisma: text(b, 'prisma'),
    cracha: text(b, 'cracha'),
    observacao: text(b, 'observacao'),
    validadeCnh: text(b, 'validadeCnh'),
    telefone: text(b, 'telefone'),
  });
  return undefined;
}

// A remark with this marker gets a success that names no visitor, as the service sometimes answers.
const NO_VISITOR_MARKER = '#sem-visitante';

/** The answer of a successful save: the saved visitor under "Visitante", unless the remark asks for none. */
function saved(visitor: DemoVisitor, message: string) {
  // Both callers have stored the visitor by now, so the marker changes the answer and not the
  // saving.
  if (visitor.observacao.includes(NO_VISITOR_MARKER)) return answer({ error: false, message });
  return answer({ error: false, message, Visitante: visitanteJson(visitor) });
}

function blankVisitor(id: string, user: DemoUser): DemoVisitor {
  // The seed supplies what the form does not have to give: the pass code, the authorising user,
  // and a default type and document, which for 1201 are type 2 and document 2. Its made-up car and
  // telephone do not survive, because applyFields overwrites them, and its entries and photo are
  // blanked here.
  return { ...seed(Number(id), user.orga_id, '', user.usr_codigo, membership(user).unit), entradas: [], dataEntrada: '', cracha: '', foto: '' };
}

export const visitorHandlers = [
  // The list, its search, and the gatehouse's lookup by the code of a pass.
  http.get(endpoint('WSPesquisaVisitante.rule'), ({ request }) => {
    const user = caller(request);
    if (isResponse(user)) return user;
    const q = query(request);
    const code = q.get('qrcode');
    // A qrcode that is present but blank still takes the lookup path; only its absence leads to
    // the name search.
    if (code !== null) {
      if (code.trim() === EMPTY_ANSWER_CODE) return answer([]);
      const visitor = ofCondominium(user).find((v) => v.qrcode === code.trim());
      if (!visitor) return refusal('QR Code não encontrado.');
      if (hasEnded(visitor)) return refusal('Este passe está fora do período de autorização.');
      return answer([visitorJson(visitor)]);
    }
    const search = fold(q.get('pesquisa') ?? '');
    const found = ofCondominium(user).filter((v) => search === '' || fold(v.nome).includes(search));
    return answer(page(found.map(visitorJson), request));
  }),

  http.get(endpoint('WsPesquisarVisitanteFiltro.rule'), ({ request }) => {
    const user = caller(request);
    if (isResponse(user)) return user;
    const search = (query(request).get('pesquisa') ?? '').trim();
    if (search === '') return refusal('Informe o documento do visitante.');
    // The document's number, whatever its punctuation; a visitor who came without one by name.
    const digits = search.replace(/\W/g, '');
    // Punctuation is dropped on both sides, so "014-2" finds 52.102.014-2 through "0142". A search
    // made of punctuation alone leaves empty digits, and an empty text is contained in every
    // number; the check keeps that from listing every visitor with a document. A name match counts
    // with or without a document.
    const found = ofCondominium(user).filter(
      (v) => (v.identificacao !== '' && digits !== '' && v.identificacao.replace(/\W/g, '').includes(digits)) || fold(v.nome).includes(fold(search)),
    );
    return answer(page(found.map(partialJson), request));
  }),

  // The form's name suggestions: visitor objects whose "Visitante" carries no "pesquisa".
  http.get(endpoint('WSPesquisaVisitantePorNome.rule'), ({ request }) => {
    const user = caller(request);
    if (isResponse(user)) return user;
    const search = fold(query(request).get('pesquisa') ?? '');
    if (search === '') return refusal('Informe o nome do visitante.');
    const found = ofCondominium(user).filter((v) => fold(v.nome).includes(search));
    return answer(
      found.slice(0, 20).map((v) => {
        const { pesquisa: _left, ...visitante } = visitanteJson(v);
        // Visitante must come after the spread, or the one from visitorJson, which still has
        // pesquisa, would replace the trimmed one.
        return { ...visitorJson(v), Visitante: visitante };
      }),
    );
  }),

  http.get(endpoint('WSListarVisitanteIndo.rule'), ({ request }) => {
    const user = caller(request);
    if (isResponse(user)) return user;
    const search = fold(query(request).get('pesquisa') ?? '');
    // One entry per membership, not per unit: two accounts in the same unit give two entries that
    // differ by name. Gatehouse memberships, profile P, are left out. The search sees both unit
    // and person, because nome holds both.
    const units = db.users
      .flatMap((u) => u.memberships.filter((m) => m.orga_id === user.orga_id && m.profile !== 'P').map((m) => ({ unidade: m.unit, nome: `${m.unit} - ${u.name}` })))
      .filter((u) => search === '' || fold(u.nome).includes(search))
      .sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'));
    return answer(units);
  }),

  http.get(endpoint('WSListarTipoVisitante.rule'), ({ request }) => {
    const user = caller(request);
    return isResponse(user) ? user : answer(VISITOR_TYPES);
  }),

  http.get(endpoint('WSListarTipoIdentificacao.rule'), ({ request }) => {
    const user = caller(request);
    return isResponse(user) ? user : answer(DOCUMENT_TYPES);
  }),

  http.post(endpoint('WSGravarVisitante.rule'), async ({ request }) => {
    const user = caller(request);
    if (isResponse(user)) return user;
    const s = state();
    // The number is used up even if the form is refused, which leaves a gap but does not reuse an
    // id. That matters because photos are stored by id.
    const visitor = blankVisitor(String(++s.nextId), user);
    const refused = applyFields(visitor, await body(request), user);
    if (refused) return refusal(refused);
    s.visitors.unshift(visitor);
    return saved(visitor, 'Visitante cadastrado com sucesso.');
  }),

  http.post(endpoint('WSAtualizarVisitante.rule'), async ({ request }) => {
    const user = caller(request);
    if (isResponse(user)) return user;
    const b = await body(request);
    const visitor = ofCondominium(user).find((v) => v.id === text(b, 'idVisitante'));
    if (!visitor) return refusal('Visitante não encontrado.');
    // The form is applied to a copy, so a refusal leaves the stored visitor untouched.
    const changed = { ...visitor };
    const refused = applyFields(changed, b, user);
    if (refused) return refusal(refused);
    // Copying back into the same object, instead of swapping it, keeps the visitor's place in the
    // list, and the copy still holds what the form does not carry, such as the entries and the
    // pass code.
    Object.assign(visitor, changed);
    return saved(visitor, 'Visitante alterado com sucesso.');
  }),

  http.get(endpoint('WsExcluirVisitante.rule'), ({ request }) => {
    const found = named(request, 'idVisitante');
    if (isResponse(found)) return found;
    if (isInside(found.visitor)) return refusal('Este visitante está no condomínio. Registre a saída antes de excluí-lo.');
    const s = state();
    // The visitor that named returns is the stored object, so comparing by identity removes
    // exactly that one.
    s.visitors = s.visitors.filter((v) => v !== found.visitor);
    return success('Visitante excluído com sucesso.');
  }),

  http.get(endpoint('WSEntradaVisitante.rule'), ({ request }) => {
    const found = named(request, 'idVisitante');
    if (isResponse(found)) return found;
    const { user, visitor } = found;
    if (!isGatehouse(user)) return refusal('Somente a portaria registra entradas.');
    if (isInside(visitor)) return refusal('A entrada deste visitante já foi registrada.');
    if (hasEnded(visitor)) return refusal('Este visitante está fora do período de autorização.');
    const at = now();
    visitor.dataEntrada = at;
    // An old exit must be cleared: left in place, it would make isInside false, and a returning
    // visitor would not count as inside.
    visitor.dataSaida = '';
    visitor.entradas = [...visitor.entradas, { nome: 'Portaria', dataEntrada: at }];
    return success('Entrada registrada com sucesso.');
  }),

  http.get(endpoint('WSSaidaVisitante.rule'), ({ request }) => {
    const found = named(request, 'idVisitante');
    if (isResponse(found)) return found;
    const { user, visitor } = found;
    if (!isGatehouse(user)) return refusal('Somente a portaria registra saídas.');
    // The period is not asked here, so someone whose visit expired while inside can still be
    // checked out.
    if (!isInside(visitor)) return refusal('Este visitante não está no condomínio.');
    visitor.dataSaida = now();
    return success('Saída registrada com sucesso.');
  }),

  http.get(endpoint('WSGerarQrCode.rule'), ({ request }) => {
    const found = named(request, 'id');
    if (isResponse(found)) return found;
    if (hasEnded(found.visitor)) return refusal('O período de autorização deste visitante terminou.');
    return answer({ qrcode: endpoint(qrImagePath(found.visitor)) });
  }),

  // The share message breaks its lines with "%0A", as the service writes it.
  http.get(endpoint('WsCompartilhaLinkVisitante.rule'), ({ request }) => {
    const found = named(request, 'idVisitante');
    if (isResponse(found)) return found;
    const { visitor } = found;
    if (hasEnded(visitor)) return refusal('O período de autorização deste visitante terminou.');
    const resident = moradorOf(visitor);
    const mensagem =
      `Olá, ${visitor.nome}!%0A${resident.nomes} (${resident.unidade}) autorizou a sua entrada de ` +
      `${day(visitor.inicio[0])} a ${day(visitor.fim[0])}.%0AO seu passe: https://example.com/passe/${visitor.id}`;
    return answer({ mensagem });
  }),

  // The QR picture encodes the pass code itself, as the gatehouse's scanner reads it.
  http.get(endpoint('demo/qrcode/:name'), async ({ request }) => {
    // The blank in the name arrives as %20 and must be decoded before comparing. With the slash in
    // front, "passe 1001" matches but "1001" alone does not.
    const name = decodeURIComponent(new URL(request.url).pathname.split('/').pop() ?? '');
    const visitor = state().visitors.find((v) => qrImagePath(v).endsWith(`/${name}`));
    if (!visitor) return new HttpResponse(null, { status: 404 });
    const svg = await QRCode.toString(visitor.qrcode, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
    return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } });
  }),

  http.get(endpoint('demo/visitantes/:id'), ({ params }) => {
    // An uploaded picture goes before the initials, also for a seeded visitor who got one later.
    const photo = state().photos.get(String(params.id));
    if (photo) return new HttpResponse(photo.bytes, { headers: { 'Content-Type': photo.type } });
    // A visitor seeded with a photo shows the initials of the name until one is sent.
    const visitor = state().visitors.find((v) => v.id === String(params.id) && v.foto !== '');
    if (!visitor) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(initialsPicture(visitor.nome), { headers: { 'Content-Type': 'image/svg+xml' } });
  }),
];
