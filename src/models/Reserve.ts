import { JsonRecord, nested, text } from './decode';
import { BOOKING_FIELDS } from './MyReserve';

/** The person who made one of a day's bookings. */
export class Solicitante extends JsonRecord('Solicitante', { nome: text(), unidade: text(), fotoUsuario: text() }) {
  declare static fromJson: (value: unknown) => Solicitante;
}

/** One booking of a day of an area, as the calendar lists them. */
export class Reserve extends JsonRecord('Reserve', {
  ...BOOKING_FIELDS,
  /** The area's periodicity: "D" for the whole day. */
  periodicidade: text(),
  solicitante: nested(Solicitante).leftOutWhenAbsent(),
}) {
  declare static fromJson: (value: unknown) => Reserve;
}
