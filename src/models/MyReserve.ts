import { asArray, asMap, custom, int, JsonRecord, nested, real, text } from './decode';
import { firstPicture } from './pictureText';

/** The person who made a booking of the user's list. */
export class Solicitante extends JsonRecord('Solicitante', { nome: text(), unidade: text(), fotoUsuario: text() }) {
  declare static fromJson: (value: unknown) => Solicitante;
}

/** The thirteen texts of a booking, in the order they are written; the day's bookings share them. */
export const BOOKING_FIELDS = {
  /** Sent as "idReserva" and "id_reserva". */
  id: text(),
  /** Shown as received. */
  dataReserva: text(),
  dataDeinicio: text(),
  dataDeFim: text(),
  horaInicio: text(),
  horaTermino: text(),
  observacao: text(),
  status_da_reserva: text(),
  // The actions follow the switches of the booking's details, not these.
  pode_ver_detalhes_reserva: text(),
  pode_cancelar_reserva: text(),
  pode_emitir_boleto: text(),
  pode_ver_boleto: text(),
  pode_adicionar_convidado: text(),
} as const;

/** One booking of the user. */
export class Reservas extends JsonRecord('Reservas', {
  ...BOOKING_FIELDS,
  solicitante: nested(Solicitante).leftOutWhenAbsent(),
}) {
  declare static fromJson: (value: unknown) => Reservas;
}

/** The service nests the bookings one level deeper than they are: only the first inner list counts. */
const nestedBookings = custom<Reservas[]>(
  (value, key) => {
    if (value === undefined || value === null) return [];
    const outer = asArray(value, key);
    return outer.length === 0 ? [] : asArray(outer[0], key).map((item) => Reservas.fromJson(asMap(item, key)));
  },
  (bookings) => bookings.map((b) => b.toJson()),
);

/** The user's bookings of one area. */
export class MyReserve extends JsonRecord('MyReserve', {
  /** The area's id. */
  codigo: text(),
  foto: firstPicture(),
  descricao: text(),
  /** The screens count the bookings instead. */
  total_reservas: text(),
  reservas: nestedBookings,
}) {
  declare static fromJson: (value: unknown) => MyReserve;
}

/** Absent or null give one empty text; otherwise every element must be a text. */
const photoTexts = custom<string[]>(
  (value, key) => (value === undefined || value === null ? [''] : asArray(value, key).map((item) => text().read(item, key))),
  (photos) => photos,
);

/** The details of one booking, with the switches of its actions. */
export class DetailsReserve extends JsonRecord('DetailsReserve', {
  condominio: text(),
  statusReserva: text(),
  areaReservada: text(),
  horaInicio: text(),
  horaTermino: text(),
  /** "yyyy-MM-dd", maybe followed by a blank and a time. */
  data: text(),
  idUsuario: int(),
  morador: text(),
  orgaId: int(),
  telefone: text(),
  valor: real(),
  qtd_seg: text(),
  flag_boleto_emitido: text(),
  data_vencimento: text(),
  flag_cancelamento: text(),
  data_cancelamento: text(),
  fotos: photoTexts,
  unidade: text(),
  email: text(),
  nome_morador: text(),
  fotoUsuario: text(),
  pode_cancelar_reserva: text(),
  pode_emitir_boleto: text(),
  pode_ver_boleto: text(),
  /** With a capital C, as the service writes it. */
  pode_ver_lista_Convidados: text(),
  observacao: text(),
  /** The issued bank slip's address; null or absent: none issued. */
  link_boleto: text().optional(''),
}) {
  declare static fromJson: (value: unknown) => DetailsReserve;
}
