import type { ServiceDio } from '@/config/ServiceDio';
import { Api, ORGA, TOKEN, USER } from '@/config/api';
import { action, ignored, list, type AnswerKind } from '@/config/answers';
import { anyText, asArray, asMap, DecodeError, isRefusal, parseJson, type Json } from '@/models/decode';
import { AreaReserve } from '@/models/AreaReserve';
import { HoursReserve } from '@/models/HoursReserve';
import { DetailsReserve, MyReserve, type Reservas } from '@/models/MyReserve';
import { Reserve } from '@/models/Reserve';
import { MsgState } from '@/models/MsgState';
import { preferences } from '@/platform/preferences';

/** The preference that tells the booking form which booking it has just made. */
export const SAVED_BOOKING_KEY = 'codeReserve';

/** A guest of a booking, its two values as the service gives them ("id" "" for one added here). */
export type Guest = { id: Json; nome: Json };

/** The booking as the booking form builds it: a flat map of texts. */
export type BookingFields = Readonly<Record<string, string>>;

// The endpoints name the identity three ways.
const IDS = { idUsuario: USER, OrgaId: ORGA, token: TOKEN } as const;
const IDS_ORGA_ID = { idUsuario: USER, orga_id: ORGA, token: TOKEN } as const;

const asText = anyText().read;

/** A JSON array; anything else is the service's answer object, thrown as a MsgState. */
function arrayOf(answer: string): Json[] {
  const value = parseJson(answer);
  if (!Array.isArray(value)) throw MsgState.fromJson(value);
  return value;
}

const days: AnswerKind<string[]> = (answer) => arrayOf(answer.data).map((day) => asText(day, 'day'));

// The details come as an array holding the one booking; an empty one is no details.
const firstDetails: AnswerKind<DetailsReserve> = (answer) => {
  const value = arrayOf(answer.data);
  if (value.length === 0) throw new DecodeError('details', 'an array holding the booking', value);
  return DetailsReserve.fromJson(value[0]);
};

const guests: AnswerKind<Guest[]> = (answer) => {
  const value = parseJson(answer.data);
  if (isRefusal(value)) throw MsgState.fromJson(value);
  return asArray(asMap(value).convidados, 'convidados').map((item) => {
    const guest = asMap(item, 'convidados');
    return { id: guest.id ?? null, nome: guest.nome ?? null };
  });
};

/** Every reservation endpoint of the web service; it keeps no state. */
export class ReserveRepository {
  private readonly api: Api;

  constructor(dio: ServiceDio) {
    this.api = new Api(dio);
  }

  findAllArea(): Promise<AreaReserve[]> {
    return this.api.get('WslistarAreaComum.rule', IDS, list(AreaReserve.fromJson));
  }

  /** The user's bookings, grouped by area. */
  findMyReserves(): Promise<MyReserve[]> {
    return this.api.get('WSListarReservasUsuarios.rule', IDS_ORGA_ID, list(MyReserve.fromJson));
  }

  /** The days of the month that can be booked, as texts; `month` is "01/MM/yyyy". */
  findDayReserve(idArea: string, month: string): Promise<string[]> {
    return this.api.get('WsListarDiasReservas.rule', { ...IDS, idArea, data: month }, days);
  }

  /** The bookings of a day ("dd/MM/yyyy"). */
  findReserve(idArea: string, day: string): Promise<Reserve[]> {
    return this.api.get('WsListarPessoasResevaramNoDia.rule', { ...IDS, idArea, dataReserva: day }, list(Reserve.fromJson));
  }

  /** The slots of a day; the form's "dd-MM-yyyy" goes out as "dd/MM/yyyy". */
  findHours(idArea: string, day: string): Promise<HoursReserve[]> {
    return this.api.get('WsListarHorariosReserva.rule', { ...IDS, idArea, data: day.replaceAll('-', '/') }, list(HoursReserve.fromJson));
  }

  /**
   * Books: the booking travels in the query of a GET. A booking the service took keeps its id
   * under "codeReserve" before this resolves; a refusal is returned, not thrown.
   */
  save(booking: BookingFields): Promise<MsgState> {
    return this.api.get('WsConfirmarReserva.rule', { ...booking, id_usuario: USER, OrgaId: ORGA, token: TOKEN }, async (answer) => {
      const result = await action(answer);
      if (result.error !== true) await preferences().setString(SAVED_BOOKING_KEY, asText(asMap(parseJson(answer.data)).codigo, 'codigo'));
      return result;
    });
  }

  detailsReserves(booking: Reservas): Promise<DetailsReserve> {
    return this.api.get('WSDetalhesdaReserva.rule', { ...IDS_ORGA_ID, idReserva: booking.id }, firstDetails);
  }

  /** The answer is returned, a refusal included. */
  cancelReserve(id: string): Promise<MsgState> {
    return this.api.get('WsCancelarReserva.rule', { id_usuario: USER, token: TOKEN, id_reserva: id }, action);
  }

  /** Issues the booking's bank slip due at `dueDate` ("yyyy-MM-dd HH:mm", or "" when none was chosen). */
  genereteTicket(dueDate: string, id: string): Promise<MsgState> {
    return this.api.get('WsEmitirBoletoReserva.rule', { ...IDS_ORGA_ID, id_reserva: id, data_vencimento: dueDate }, action);
  }

  getGuests(id: string): Promise<Guest[]> {
    return this.api.get('WsListaConvidados.rule', { ...IDS, idReserva: id }, guests);
  }

  /** Replaces the booking's guest list with the one sent; the answer is not read. */
  addGuests(id: string, list: readonly Guest[]): Promise<void> {
    return this.api.post('WsAdicionarConvidado.rule', { query: IDS, body: { idReserva: id, convidados: list.map((g) => ({ id: g.id, nome: g.nome })) } }, ignored);
  }
}
