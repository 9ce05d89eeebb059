/*
 * Answers the app's requests about common areas, bookings, slips and guests from records held in
 * memory. A handler first settles who is calling, then finds the area or booking named, and only
 * then reads or changes the shared state; each of these steps yields either a value or a finished
 * response that is returned at once. Days are stored as offsets from today and become dates when
 * an answer is built, so the seeded bookings stay current. Cancelled bookings remain in the state
 * but no longer take up time.
 */
import { http, HttpResponse } from 'msw';
import { answer, body, dayText, daysFromToday, endpoint, fromToday, isResponse, query, refusal, scenario, signedIn, success } from './http';
import { condominium, db, membership, seededState, type DemoUser } from './db';

// The common areas of the demo service and the bookings of its residents. Every area of the
// condominium is listed as a group of the user's bookings, empty ones included. The state starts
// afresh whenever the seeded users do.
//
// Scenarios on request: a guest name that contains "#recusa" is refused by the service, and one
// that contains "#falha" fails as a server error (HTTP 503). The gatehouse makes no bookings: its
// lists are refused.

interface DemoArea {
  orga_id: number;
  codigo: string;
  descricao: string;
  /**
   * Text with a decimal comma; detailsJson turns "150,00" into the number 150.
   */
  taxa: string;
  /**
   * May be empty: the area and group answers then send the empty list, while detailsJson sends
   * null.
   */
  imagem: string[];
  /** "D": the whole day; "H": by the hour. */
  periodicidade: 'D' | 'H';
  texto: string;
  /**
   * An empty list goes out as null, see areaJson.
   */
  peculiaridades: { label: string; valor: string }[];
}

interface DemoGuest {
  id: number;
  nome: string;
}

interface DemoBooking {
  id: string;
  orga_id: number;
  /**
   * The codigo of a DemoArea; it names an area only together with orga_id, and areaOf compares
   * both.
   */
  area: string;
  user: number;
  /** Days from today. */
  day: number;
  /**
   * Times are "HH:mm" text. freeHours counts a time it cannot read as 0, so a malformed one would
   * distort which hours are free.
   */
  horaInicio: string;
  horaTermino: string;
  observacao: string;
  status: string;
  /**
   * These three switches describe the booking while it is open; switches() overrides them all with
   * "N" once it is cancelled.
   */
  canCancel: boolean;
  canIssue: boolean;
  guestList: boolean;
  /** The issued slip's address and due date ("yyyy-MM-dd HH:mm"). */
  slip?: { link: string; due: string };
  /**
   * Its presence is what makes a booking cancelled; isCancelled does not look at the status text.
   */
  cancelledAt?: string;
  guests: DemoGuest[];
}

const AREAS: DemoArea[] = [
  {
    orga_id: 101,
    codigo: '12',
    descricao: 'Salão de festas',
    taxa: '150,00',
    imagem: ['demo/img/area-salao.svg', 'demo/img/area-churrasqueira.svg'],
    periodicidade: 'D',
    texto: '<p>O salão deve ser devolvido limpo até as <b>23h</b>. Som alto só até as 22h.</p>',
    peculiaridades: [
      { label: 'Capacidade', valor: '80 pessoas' },
      { label: 'Horário', valor: '08:00 às 23:00' },
    ],
  },
  {
    orga_id: 101,
    codigo: '13',
    descricao: 'Churrasqueira',
    taxa: '0',
    imagem: ['demo/img/area-churrasqueira.svg'],
    periodicidade: 'H',
    // Terms as an editor may store them: the app must run neither the script nor the handler.
    texto:
      '<p>Traga o seu carvão. A grelha é limpa pelo condomínio.</p><p>Crianças só com um adulto responsável.<img src="x" alt="" onerror="window.__ambreloTermsRan = true"></p><script>window.__ambreloTermsRan = true</script>',
    peculiaridades: [{ label: 'Capacidade', valor: '20 pessoas' }],
  },
  {
    orga_id: 101,
    codigo: '14',
    descricao: 'Quadra poliesportiva',
    taxa: '0,00',
    // No picture of its own: the screens show the condominium's.
    imagem: [],
    periodicidade: 'H',
    texto: '<p>Use calçados próprios para a quadra.</p>',
    peculiaridades: [],
  },
];

const ANA = 1001;
const RAFAEL = 1004;

/**
 * Builds new booking objects on each call, so changes made by the handlers do not reach the next
 * seeding.
 */
function seedBookings(): DemoBooking[] {
  // The spread copies only the reference, so bookings without guests of their own share this one
  // array. That works because the guest handler assigns a new array; a push would show the guest
  // in the others too.
  const base = { orga_id: 101, observacao: '', canCancel: true, canIssue: false, guestList: true, guests: [] as DemoGuest[] };
  return [
    {
      ...base,
      id: '501',
      area: '12',
      user: ANA,
      day: 5,
      horaInicio: '08:00',
      horaTermino: '23:00',
      observacao: 'Aniversário da Sofia',
      status: 'Confirmada',
      canIssue: true,
      slip: slip('501', `${isoDay(4)} 18:00`),
      guests: [
        { id: 9001, nome: 'Marcos Andrade' },
        { id: 9002, nome: 'Juliana Prado' },
      ],
    },
    { ...base, id: '502', area: '12', user: ANA, day: 19, horaInicio: '08:00', horaTermino: '23:00', status: 'Aguardando pagamento', canIssue: true },
    {
      ...base,
      id: '503',
      area: '13',
      user: ANA,
      day: 2,
      horaInicio: '11:00',
      horaTermino: '15:00',
      observacao: 'Almoço de família',
      status: 'Confirmada',
      // Too close to be cancelled.
      canCancel: false,
      guests: [
        { id: 9003, nome: 'Fernanda Lima' },
        { id: 9004, nome: 'Ricardo Gomes' },
        { id: 9005, nome: 'Maria Oliveira' },
      ],
    },
    { ...base, id: '504', area: '13', user: ANA, day: -20, horaInicio: '18:00', horaTermino: '22:00', status: 'Realizada', canCancel: false, guestList: false },
    { ...base, id: '511', area: '12', user: RAFAEL, day: 12, horaInicio: '08:00', horaTermino: '23:00', observacao: 'Confraternização', status: 'Confirmada', canIssue: true },
    { ...base, id: '512', area: '14', user: RAFAEL, day: 1, horaInicio: '19:00', horaTermino: '20:00', status: 'Confirmada', guestList: false },
  ];
}

// ---- The calendar and the booking form ----

/** The sports court lists no slots: the booking form asks for the start and end times. */
const WITHOUT_SLOTS = new Set(['14']);

/** Bookings the administration makes for the condominium: the day's list names no requester. */
const ADMINISTRATION = 0;
const LUCIA = 1007;

/**
 * Bookings that take up the calendar without belonging to Ana or Rafael. On day 3 the area "13"
 * loses 8 and 9 to the first and 18 to 20 to the second, which leaves 10 to 17 and 21 free.
 */
function calendarBookings(): DemoBooking[] {
  const base = { orga_id: 101, observacao: '', status: 'Confirmada', canCancel: false, canIssue: false, guestList: false, guests: [] as DemoGuest[] };
  return [
    { ...base, id: '521', area: '13', user: ADMINISTRATION, day: 3, horaInicio: '08:00', horaTermino: '10:00', observacao: 'Manutenção da grelha' },
    { ...base, id: '522', area: '13', user: LUCIA, day: 3, horaInicio: '18:00', horaTermino: '21:00' },
    { ...base, id: '523', area: '14', user: ADMINISTRATION, day: 1, horaInicio: '08:00', horaTermino: '09:00', observacao: 'Aula de vôlei' },
  ];
}

interface ReserveState {
  bookings: DemoBooking[];
  /**
   * The last number given, not the next one: it is raised before use, so the first new booking
   * gets 601, above the seeded ids.
   */
  nextBooking: number;
  /**
   * Raised before use as well: the first guest added gets 9101.
   */
  nextGuest: number;
}

/**
 * The factory must not run while this line is evaluated: seedBookings needs isoDay, isoText and
 * pad, constants set further down, and would throw. Handlers therefore call state() when a request
 * comes in.
 */
const state = seededState<ReserveState>(() => ({ bookings: [...seedBookings(), ...calendarBookings()], nextBooking: 600, nextGuest: 9100 }));

const pad = (n: number) => String(n).padStart(2, '0');
/** Minutes since midnight as "HH:mm". */
const clock = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/**
 * Uses the local date parts; toISOString would convert to UTC and could give the neighbouring day.
 */
const isoText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const isoDay = (offset: number) => isoText(fromToday(offset));

/** A due date as the details screen sends it ("yyyy-MM-dd HH:mm"); undefined when it is none. */
function dueMoment(text: string): Date | undefined {
  // The fixed width matters beyond this check: the slip handler cuts the time out of the same text
  // by position.
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [y, m, d, h, min] = match.slice(1).map(Number);
  const date = new Date(y, m - 1, d, h, min);
  // Date rolls impossible values over instead of failing: 31 February lands in March and fails the
  // month test. The minute needs its own test, since 10:75 would become 11:15 on the same day.
  return date.getMonth() === m - 1 && date.getDate() === d && h < 24 && min < 60 ? date : undefined;
}

/** A slip due at `due` ("yyyy-MM-dd HH:mm"): a page the demo serves, with a blank in its address as the service writes them. */
function slip(id: string, due: string): { link: string; due: string } {
  return { link: endpoint(`demo/boleto.html?reserva=${id}&vencimento=${due}`), due };
}

const areasOf = (orgaId: number) => AREAS.filter((a) => a.orga_id === orgaId);
const areaOf = (b: DemoBooking) => AREAS.find((a) => a.orga_id === b.orga_id && a.codigo === b.area);
const isCancelled = (b: DemoBooking) => b.cancelledAt !== undefined;
const yesNo = (on: boolean) => (on ? 'S' : 'N');

/**
 * A booking whose user is not in db.users gets empty texts rather than an error.
 */
function requesterOf(b: DemoBooking) {
  const user = db.users.find((u) => u.usr_codigo === b.user);
  return { nome: user?.name ?? '', unidade: user ? membership(user, b.orga_id).unit : '', fotoUsuario: user?.photo ?? '' };
}

/**
 * Booking 502 has no slip yet, so it gives "S" for cancelling, issuing and guests but "N" for
 * viewing the slip. Once it is cancelled, everything but the details is "N".
 */
function switches(b: DemoBooking) {
  const open = !isCancelled(b);
  return {
    pode_ver_detalhes_reserva: 'S',
    pode_cancelar_reserva: yesNo(open && b.canCancel),
    pode_emitir_boleto: yesNo(open && b.canIssue),
    pode_ver_boleto: yesNo(open && b.slip !== undefined),
    pode_adicionar_convidado: yesNo(open && b.guestList),
  };
}

/**
 * Shared by the user's grouped list and the day's list, so a change of shape here reaches both
 * answers.
 */
function bookingJson(b: DemoBooking) {
  const day = dayText(fromToday(b.day));
  return {
    id: b.id,
    dataReserva: day,
    dataDeinicio: `${day} ${b.horaInicio}`,
    dataDeFim: `${day} ${b.horaTermino}`,
    horaInicio: b.horaInicio,
    horaTermino: b.horaTermino,
    observacao: b.observacao,
    status_da_reserva: b.status,
    ...switches(b),
    solicitante: requesterOf(b),
  };
}

/**
 * An hourly area is flagged "S" for a list of times even when it is in WITHOUT_SLOTS; the slots
 * handler then answers with an empty list.
 */
function areaJson(a: DemoArea) {
  return {
    codigo: a.codigo,
    descricao: a.descricao,
    taxaUtilizacao: a.taxa,
    imagem: a.imagem,
    periodicidade: a.periodicidade,
    texto_area: a.texto,
    flg_lista_horario: a.periodicidade === 'H' ? 'S' : 'N',
    peculiaridades: a.peculiaridades.length > 0 ? a.peculiaridades : null,
  };
}

/** One group per area; the service nests the bookings one list deeper, and gives [] for none. */
function groupJson(a: DemoArea, user: DemoUser) {
  // Cancelled bookings stay in the list but are left out of the total. If Ana cancels 502, her
  // group for area "12" still lists two bookings and counts "1".
  const bookings = state().bookings.filter((b) => b.orga_id === a.orga_id && b.area === a.codigo && b.user === user.usr_codigo);
  return {
    codigo: a.codigo,
    foto: a.imagem,
    descricao: a.descricao,
    total_reservas: String(bookings.filter((b) => !isCancelled(b)).length),
    reservas: bookings.length > 0 ? [bookings.map(bookingJson)] : [],
  };
}

/**
 * After a cancellation the issued flag and due date of a slip stay, while its link becomes null
 * and the switches turn to "N". An area that cannot be found gives an empty name, the value 0 and
 * no photos.
 */
function detailsJson(b: DemoBooking) {
  const user = db.users.find((u) => u.usr_codigo === b.user);
  const area = areaOf(b);
  const requester = requesterOf(b);
  const s = switches(b);
  return {
    condominio: condominium(b.orga_id)?.name ?? '',
    statusReserva: b.status,
    areaReservada: area?.descricao ?? '',
    horaInicio: b.horaInicio,
    horaTermino: b.horaTermino,
    data: `${isoDay(b.day)} 00:00:00`,
    idUsuario: b.user,
    morador: 'S',
    orgaId: b.orga_id,
    telefone: user ? `${user.ddd}${user.phone}` : '',
    valor: area ? Number(area.taxa.replace(',', '.')) || 0 : 0,
    qtd_seg: '0',
    flag_boleto_emitido: yesNo(b.slip !== undefined),
    data_vencimento: b.slip?.due ?? '',
    flag_cancelamento: yesNo(isCancelled(b)),
    data_cancelamento: b.cancelledAt ?? '',
    fotos: area?.imagem.length ? area.imagem : null,
    unidade: requester.unidade,
    email: user?.email ?? '',
    nome_morador: requester.nome,
    fotoUsuario: requester.fotoUsuario,
    pode_cancelar_reserva: s.pode_cancelar_reserva,
    pode_emitir_boleto: s.pode_emitir_boleto,
    pode_ver_boleto: s.pode_ver_boleto,
    pode_ver_lista_Convidados: s.pode_adicionar_convidado,
    observacao: b.observacao,
    link_boleto: b.slip && !isCancelled(b) ? b.slip.link : null,
  };
}

/** The signed-in user when the query names them under the endpoint's own keys; else the answer to send. */
function caller(request: Request, userKey: string, orgaKey?: string): DemoUser | HttpResponse<string> {
  // On failure this is already the response to send, so callers must test with isResponse before
  // using the result as a user.
  const user = signedIn(request);
  if (isResponse(user)) return user;
  const q = query(request);
  // The comparison is between texts, and a missing parameter is null, which equals neither id.
  // Without orgaKey the condominium goes unchecked here; ownBooking still holds the booking to the
  // user's own.
  if (q.get(userKey) !== String(user.usr_codigo) || (orgaKey !== undefined && q.get(orgaKey) !== String(user.orga_id))) {
    return refusal('Sessão inválida.');
  }
  return user;
}

/** A resident or an administrator; the gatehouse books nothing. */
function booker(request: Request, orgaKey: string): DemoUser | HttpResponse<string> {
  const user = caller(request, 'idUsuario', orgaKey);
  if (isResponse(user)) return user;
  return membership(user).profile === 'P' ? refusal('A portaria não faz reservas de áreas comuns.') : user;
}

/** The caller's own booking that the query names under `key`, or the refusal. */
function ownBooking(user: DemoUser, id: string | null): DemoBooking | HttpResponse<string> {
  // Id, condominium and user must all match, so another resident's booking gets the same refusal
  // as an id that does not exist. A null id finds nothing.
  const found = state().bookings.find((b) => b.id === id && b.orga_id === user.orga_id && b.user === user.usr_codigo);
  return found ?? refusal('Reserva não encontrada.');
}

/** The area that the query names, within the caller's condominium, or the refusal. */
function namedArea(request: Request, user: DemoUser): DemoArea | HttpResponse<string> {
  const area = areasOf(user.orga_id).find((a) => a.codigo === query(request).get('idArea'));
  return area ?? refusal('Área não encontrada.');
}

/**
 * Leaving out cancelled bookings is what frees their time again, in the calendar, in the slots and
 * when a new booking is confirmed.
 */
const bookingsOn = (area: DemoArea, day: number) =>
  state().bookings.filter((b) => b.orga_id === area.orga_id && b.area === area.codigo && b.day === day && !isCancelled(b));

/**
 * Start hours 8 to 21, so the last slot runs from 21:00 to 22:00.
 */
const HOURS = Array.from({ length: 14 }, (_, i) => 8 + i);

/** Minutes since midnight of "H:mm" or "HH:mm"; undefined for anything else. */
function minutesOf(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return undefined;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** The hours of the day that no booking touches. */
function freeHours(area: DemoArea, day: number): number[] {
  // Pairs of start and end in minutes since midnight, the unit in which the slots are compared.
  const taken = bookingsOn(area, day).map((b) => [minutesOf(b.horaInicio) ?? 0, minutesOf(b.horaTermino) ?? 0]);
  // Touching ends do not overlap: a booking from 11:00 to 15:00 takes 11 to 14 and leaves 10 and
  // 15 free. A partly used hour is lost whole, so 11:30 to 12:15 takes both 11 and 12.
  return HOURS.filter((h) => !taken.some(([from, to]) => h * 60 < to && (h + 1) * 60 > from));
}

function now(): string {
  const date = new Date();
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * The order of the checks in a handler decides which refusal is sent when several would apply, and
 * changes to the state come after the last check.
 */
export const reserveHandlers = [
  http.get(endpoint('WslistarAreaComum.rule'), ({ request }) => {
    const user = booker(request, 'OrgaId');
    return isResponse(user) ? user : answer(areasOf(user.orga_id).map(areaJson));
  }),

  http.get(endpoint('WSListarReservasUsuarios.rule'), ({ request }) => {
    // The key for the condominium differs between endpoints, "orga_id" here and "OrgaId" above, so
    // each handler passes its own.
    const user = booker(request, 'orga_id');
    return isResponse(user) ? user : answer(areasOf(user.orga_id).map((a) => groupJson(a, user)));
  }),

  // The days of the asked month, from today on, that still have room.
  http.get(endpoint('WsListarDiasReservas.rule'), ({ request }) => {
    const user = booker(request, 'OrgaId');
    if (isResponse(user)) return user;
    const area = namedArea(request, user);
    if (isResponse(area)) return area;
    // Negative when the date lies in the past: asked on the 10th for the 1st, it is -9, and the
    // loop below starts at 0 instead, which is today.
    const first = daysFromToday(query(request).get('data') ?? '');
    if (first === undefined) return refusal('Informe o mês.');
    const month = fromToday(first).getMonth();
    const days: number[] = [];
    for (let offset = Math.max(first, 0); fromToday(offset).getMonth() === month; offset++) {
      // One booking fills an area let by the day; an hourly area has room as long as one slot is
      // free.
      const free = area.periodicidade === 'D' ? bookingsOn(area, offset).length === 0 : freeHours(area, offset).length > 0;
      // Only the number within the month is sent, not the offset.
      if (free) days.push(fromToday(offset).getDate());
    }
    return answer(days);
  }),

  http.get(endpoint('WsListarPessoasResevaramNoDia.rule'), ({ request }) => {
    const user = booker(request, 'OrgaId');
    if (isResponse(user)) return user;
    const area = namedArea(request, user);
    if (isResponse(area)) return area;
    const day = daysFromToday(query(request).get('dataReserva') ?? '');
    if (day === undefined) return refusal('Informe o dia.');
    return answer(
      bookingsOn(area, day).map((b) => {
        // Takes the requester out so that the next line can put it back for residents only; for
        // the administration the key is absent, not empty.
        const { solicitante, ...booking } = bookingJson(b);
        return { ...booking, periodicidade: area.periodicidade, ...(b.user === ADMINISTRATION ? {} : { solicitante }) };
      }),
    );
  }),

  http.get(endpoint('WsListarHorariosReserva.rule'), ({ request }) => {
    const user = booker(request, 'OrgaId');
    if (isResponse(user)) return user;
    const area = namedArea(request, user);
    if (isResponse(area)) return area;
    const day = daysFromToday(query(request).get('data') ?? '');
    if (day === undefined) return refusal('Informe o dia.');
    // The day is checked before this, so an unreadable one is refused even for areas that have no
    // slots to list.
    if (area.periodicidade === 'D' || WITHOUT_SLOTS.has(area.codigo)) return answer([]);
    return answer(freeHours(area, day).map((h) => ({ period: 'H', duration: '60', start: `${pad(h)}:00`, end: `${pad(h + 1)}:00` })));
  }),

  // The booking travels in the query; its id comes back as a number.
  http.get(endpoint('WsConfirmarReserva.rule'), ({ request }) => {
    const user = caller(request, 'id_usuario', 'OrgaId');
    if (isResponse(user)) return user;
    const area = namedArea(request, user);
    if (isResponse(area)) return area;
    const q = query(request);
    const day = daysFromToday(q.get('data') ?? '');
    if (day === undefined || day < 0) return refusal('Escolha um dia a partir de hoje.');
    const whole = area.periodicidade === 'D';
    // For an area let by the day the times sent are ignored and the booking runs from 08:00 to
    // 23:00, that is 480 to 1380 minutes.
    const [from, to] = whole ? [8 * 60, 23 * 60] : [minutesOf(q.get('horaInicio') ?? ''), minutesOf(q.get('horaTermino') ?? '')];
    // Covers times that are missing or unreadable as well as an end equal to or before the start.
    if (from === undefined || to === undefined || to <= from) return refusal('Escolha os horários da reserva.');
    // Each slot that the wish touches must be free: 10:30 to 12:00 touches 10 and 11, so in area
    // "13" on day 2 it fails against the booking that starts at 11:00.
    const free = whole ? bookingsOn(area, day).length === 0 : HOURS.filter((h) => h * 60 < to && (h + 1) * 60 > from).every((h) => freeHours(area, day).includes(h));
    if (!free) return refusal('Este horário já está reservado.');
    const note = q.get('observacao') ?? '';
    // Asked for before the state is touched, so a refused or failed request leaves no booking and
    // uses up no id.
    const asked = scenario(note, 'O regulamento não permite esta reserva. Fale com a administração.');
    if (asked) return asked;
    const s = state();
    // Stored as text like the seeded ids, but answered as a number below.
    const id = ++s.nextBooking;
    s.bookings.push({
      id: String(id),
      orga_id: user.orga_id,
      area: area.codigo,
      user: user.usr_codigo,
      day,
      horaInicio: clock(from),
      horaTermino: clock(to),
      observacao: q.get('observacao') ?? '',
      status: area.taxa === '0' ? 'Confirmada' : 'Aguardando pagamento',
      canCancel: true,
      canIssue: area.taxa !== '0',
      guestList: true,
      guests: [],
    });
    return answer({ error: false, message: 'Reserva realizada com sucesso.', codigo: id });
  }),

  http.get(endpoint('WSDetalhesdaReserva.rule'), ({ request }) => {
    const user = caller(request, 'idUsuario', 'orga_id');
    if (isResponse(user)) return user;
    const booking = ownBooking(user, query(request).get('idReserva'));
    // The details travel as a list with one entry.
    return isResponse(booking) ? booking : answer([detailsJson(booking)]);
  }),

  // No condominium id: the booking names it.
  http.get(endpoint('WsCancelarReserva.rule'), ({ request }) => {
    const user = caller(request, 'id_usuario');
    if (isResponse(user)) return user;
    const booking = ownBooking(user, query(request).get('id_reserva'));
    if (isResponse(booking)) return booking;
    // This test is needed beside the next one: canCancel stays true after a cancellation, so a
    // second request would otherwise overwrite the moment of the first.
    if (isCancelled(booking)) return refusal('Esta reserva já está cancelada.');
    if (!booking.canCancel) return refusal('Esta reserva não pode mais ser cancelada.');
    // This closes the booking and frees its time; the status below is only the text shown.
    booking.cancelledAt = now();
    booking.status = 'Cancelada';
    return success('Reserva cancelada com sucesso.');
  }),

  http.get(endpoint('WsEmitirBoletoReserva.rule'), ({ request }) => {
    const user = caller(request, 'idUsuario', 'orga_id');
    if (isResponse(user)) return user;
    const q = query(request);
    const booking = ownBooking(user, q.get('id_reserva'));
    if (isResponse(booking)) return booking;
    if (isCancelled(booking) || !booking.canIssue) return refusal('Esta reserva não tem boleto a emitir.');
    const text = q.get('data_vencimento') ?? '';
    if (text === '') return refusal('Informe a data de vencimento do boleto.');
    const due = dueMoment(text);
    if (!due) return refusal('Data de vencimento inválida.');
    // The due moment has no seconds, so the current minute already counts as past.
    if (due.getTime() < Date.now()) return refusal('A data de vencimento já passou.');
    // Replaces any earlier slip, so issuing again changes the due date.
    booking.slip = slip(booking.id, text);
    // The date and its blank fill 11 characters, so the slice leaves "HH:mm".
    return success(`Boleto emitido com sucesso. Vencimento: ${dayText(due)} ${text.slice(11)}.`);
  }),

  // Every guest's id is a number, as the service gives them.
  http.get(endpoint('WsListaConvidados.rule'), ({ request }) => {
    const user = caller(request, 'idUsuario', 'OrgaId');
    if (isResponse(user)) return user;
    const booking = ownBooking(user, query(request).get('idReserva'));
    return isResponse(booking) ? booking : answer({ convidados: booking.guests });
  }),

  // The list sent replaces the booking's: guests left out go, those with the id "" come in.
  http.post(endpoint('WsAdicionarConvidado.rule'), async ({ request }) => {
    const user = caller(request, 'idUsuario', 'OrgaId');
    if (isResponse(user)) return user;
    const b = await body(request);
    // An id that is not text becomes null, which matches no booking and ends in the usual refusal.
    const booking = ownBooking(user, typeof b.idReserva === 'string' ? b.idReserva : null);
    if (isResponse(booking)) return booking;
    // An empty list is accepted and removes all guests; only something that is not a list is
    // refused.
    const sent = Array.isArray(b.convidados) ? (b.convidados as { id?: unknown; nome?: unknown }[]) : undefined;
    if (!sent) return refusal('Informe os convidados.');
    // Keeps the order of the list sent, because the new guests below take their names by index. A
    // name that is not text becomes empty.
    const names = sent.map((g) => (typeof g.nome === 'string' ? g.nome : ''));
    // The names are joined, so a marker in one of them stops the whole list.
    const asked = scenario(names.join(' '), 'O serviço recusou a lista de convidados.');
    if (asked) return asked;
    const s = state();
    // The old guests can still be searched during the map, as the assignment comes last. A known
    // id keeps its stored entry, name included; any other gets a new id. For booking 501, sending
    // 9002 and "" drops 9001, keeps 9002 and adds one guest, 9101 on a fresh state.
    booking.guests = sent.map((g, i) => {
      const kept = booking.guests.find((old) => g.id !== '' && String(old.id) === String(g.id));
      return kept ?? { id: ++s.nextGuest, nome: names[i] };
    });
    return success('Lista de convidados atualizada.');
  }),
];
